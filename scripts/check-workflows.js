// Checks the GitHub workflows without running them: each one against the
// workflow schema (@action-validator/core), and every action it uses pinned to
// a full commit SHA with its release in a comment
// (`owner/repo@<40 hex digits> # v1.2.3`). A tag, even a full version, can be
// moved to other code; a commit cannot, so a run uses the code that was
// reviewed. The comment says which release that was, for the next update.
//
//   node scripts/check-workflows.js [FILE...]   (default: .github/workflows/*.yml)

const { readdirSync, readFileSync } = require('node:fs');
const { join } = require('node:path');
const { validateWorkflow } = require('@action-validator/core');

const DIR = '.github/workflows';
const PINNED = /^[\w.-]+\/[\w.-]+(\/[\w./-]+)?@[0-9a-f]{40}$/;
const RELEASE_COMMENT = /^v\d+\.\d+\.\d+$/;

/**
 * The `uses:` values of a workflow, with their line numbers and the comment
 * after them on the line ('' when there is none).
 * @param {string} text
 * @returns {{ line: number, action: string, comment: string }[]}
 */
function usedActions(text) {
  return text.split('\n').flatMap((line, index) => {
    const match =
      /^\s*(?:-\s+)?uses:\s*['"]?([^'"\s#]+)['"]?\s*(?:#\s*(.*?))?\s*$/.exec(
        line,
      );
    return match
      ? [{ line: index + 1, action: match[1], comment: match[2] ?? '' }]
      : [];
  });
}

/**
 * Everything wrong with one workflow's text; empty when it passes.
 * @param {string} text
 * @returns {string[]}
 */
function workflowProblems(text) {
  const problems = validateWorkflow(text).errors.map((error) => {
    // A parse error has no path in the validator's types (at run time an
    // empty one); its detail says where.
    const where = ('path' in error && error.path) || '/';
    return `${where}: ${error.title}${error.detail ? ` (${error.detail})` : ''}`;
  });
  for (const { line, action, comment } of usedActions(text)) {
    // Actions in this repository (./path) have no version of their own.
    if (action.startsWith('./')) continue;
    if (!PINNED.test(action)) {
      problems.push(
        `line ${line}: ${action} is not pinned to a full commit SHA (@<40 hex digits> # vX.Y.Z)`,
      );
    } else if (!RELEASE_COMMENT.test(comment)) {
      problems.push(
        `line ${line}: ${action} does not name its release in a comment (# vX.Y.Z)`,
      );
    }
  }
  return problems;
}

/** @param {string[]} args */
function main(args) {
  const files = args.length
    ? args
    : readdirSync(DIR)
        .filter((name) => /\.ya?ml$/.test(name))
        .map((name) => join(DIR, name));
  if (files.length === 0) {
    console.error(`check-workflows: no workflows in ${DIR}`);
    return 1;
  }
  let failed = false;
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    const problems = workflowProblems(text);
    for (const problem of problems) console.error(`${file}: ${problem}`);
    if (problems.length > 0) failed = true;
    else
      console.log(
        `${file}: valid, ${usedActions(text).length} actions, all pinned`,
      );
  }
  return failed ? 1 : 0;
}

if (require.main === module) {
  process.exitCode = main(process.argv.slice(2));
}

module.exports = { usedActions, workflowProblems };
