// `npm run check:start`: the start path as a contract. Builds the app as an
// Android release build bundles it (plain JavaScript, so that the Hermes VM
// from npm can run it; see lib/hermes-start.js), starts it once on that VM
// with the stand-ins of lib/hermes-host.js, and fails when a module meant
// for after the first frame (lib/after-start.js) was evaluated before the
// commit that creates the web view, when no such commit came, or when the
// start reported an error.
//
// `--bundle DIR` checks the bundle that `export:embed` wrote to DIR
// (index.android.bundle and its source map) instead of building one.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterStartOnly } = require('./lib/after-start');
const { readModules } = require('./lib/bundle-graph');
const { appConfig, embed } = require('./lib/expo-build');
const { prepare, runOnce } = require('./lib/hermes-start');

/**
 * The modules evaluated before the web view's commit, and what of them is
 * meant for after it.
 * @param {string} bundle the plain-JavaScript bundle, its map beside it
 * @param {string} workDir where the VM's bytecode may be written
 */
function startPath(bundle, workDir) {
  const code = fs.readFileSync(bundle, 'utf8');
  const modules = readModules(
    code,
    JSON.parse(fs.readFileSync(`${bundle}.map`, 'utf8')),
  );
  const run = runOnce(
    prepare(code, path.join(workDir, 'start.hbc'), { appConfig: appConfig() }),
  );
  const byId = new Map(modules.map((m) => [m.id, m]));
  const atStart = (run.firstScreenIds ?? []).flatMap((id) => {
    const m = byId.get(id);
    return m === undefined ? [] : [m];
  });
  return { run, atStart, late: afterStartOnly(atStart) };
}

function main() {
  const given = process.argv.indexOf('--bundle');
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-start-'));
  try {
    const bundle =
      given === -1
        ? embed('index.ts', workDir, false).bundle
        : path.join(process.argv[given + 1], 'index.android.bundle');
    const { run, atStart, late } = startPath(bundle, workDir);
    if (run.atFirstScreen == null) {
      console.error(
        `check:start: no commit created the web view (${String(run.failure ?? run.errors ?? 'no failure reported')})`,
      );
      return 1;
    }
    for (const error of run.errors ?? []) {
      console.error(`check:start: the start reported an error: ${error}`);
    }
    const own = atStart.filter((m) => m.package === '(app)').length;
    const early = late.filter(({ modules }) => modules.length > 0);
    for (const { what, modules } of early) {
      console.error(
        `check:start: the ${what} is evaluated before the web view commit:`,
      );
      for (const source of modules) console.error(`  ${source}`);
    }
    console.log(
      `check:start: ${atStart.length} modules before the web view commit (${own} of the app's own); ` +
        (early.length === 0
          ? 'none of them meant for after the first frame'
          : `${early.length} kinds meant for after the first frame among them`),
    );
    return early.length === 0 && (run.errors ?? []).length === 0 ? 0 : 1;
  } finally {
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

process.exitCode = main();
