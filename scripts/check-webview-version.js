// Tells whether the installed react-native-webview is the version the patch
// in patches/ was made for and, when it is not, what to look at again before
// the patch can be trusted: the library files the patch changes (compare
// them with their new upstream form) and every file of this repository that
// names the old version (written against its behaviour). Exits 1 then; CI
// runs it, so a version move cannot land half done.
//
//   npm run check:webview [-- <project root>]
//
// docs/moving-react-native-webview.md is the whole round trip.
const fs = require('node:fs');
const path = require('node:path');

const LIBRARY = 'react-native-webview';
// Generated or installed trees, not the repository's own files.
const SKIPPED = new Set([
  '.git',
  'node_modules',
  'android',
  'ios',
  'dist',
  'dist-android',
  '.expo',
  'coverage',
  'reports',
]);

/**
 * @param {string} root
 * @returns {string | null}
 */
function installedVersion(root) {
  const file = path.join(root, 'node_modules', LIBRARY, 'package.json');
  if (!fs.existsSync(file)) return null;
  return JSON.parse(fs.readFileSync(file, 'utf8')).version;
}

/**
 * The one patch of the library, and the version in its name.
 * @param {string} root
 * @returns {{ file: string, version: string } | { error: number }} the
 *   patch, or how many patches of the library there are when not one
 */
function patchOf(root) {
  const dir = path.join(root, 'patches');
  const names = fs.existsSync(dir)
    ? fs.readdirSync(dir).filter((name) => name.startsWith(`${LIBRARY}+`))
    : [];
  if (names.length !== 1) return { error: names.length };
  const [name] = names;
  return {
    file: path.join('patches', name),
    version: name.slice(LIBRARY.length + 1).replace(/\.patch$/, ''),
  };
}

/**
 * The library files a patch changes, from its `+++ b/` lines.
 * @param {string} patchText
 * @returns {string[]}
 */
function patchedFiles(patchText) {
  return [
    ...new Set(
      [...patchText.matchAll(/^\+\+\+ b\/node_modules\/(\S+)$/gm)].map(
        ([, file]) => file,
      ),
    ),
  ].sort();
}

/**
 * The version on its own: not 1.2.30 or 11.2.3 for 1.2.3.
 * @param {string} version
 */
function versionPattern(version) {
  return new RegExp(
    `(?<![\\d.])${version.replace(/\./g, '\\.')}(?![\\d]|\\.\\d)`,
  );
}

/**
 * The library's native classes: a file that names one copies, fakes or
 * relies on what they do (stand-ins, mocks, native tests, security notes).
 */
const NATIVE_CLASS = /\bRNC(WebChromeClient|WebView\w*)\b/;

/**
 * The repository's files (relative, sorted) whose text matches `pattern`.
 * @param {string} root
 * @param {RegExp} pattern
 */
function filesMatching(root, pattern) {
  /** @type {string[]} */
  const found = [];
  /** @param {string} dir */
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (SKIPPED.has(entry.name)) continue;
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        walk(file);
      } else if (entry.isFile()) {
        const relative = path.relative(root, file);
        // The lock file names every version of everything.
        if (relative === 'package-lock.json') continue;
        const contents = fs.readFileSync(file);
        if (contents.includes(0)) continue; // binary
        if (pattern.test(contents.toString('utf8'))) found.push(relative);
      }
    }
  };
  walk(root);
  return found.sort();
}

/**
 * @param {string} root
 * @returns {{ ok: boolean, lines: string[] }} what to print, and whether the
 *   installed library is the one the patch was made for
 */
function checkWebViewVersion(root) {
  const installed = installedVersion(root);
  const patch = patchOf(root);
  if (installed === null) {
    return { ok: false, lines: [`${LIBRARY} is not installed: run npm ci`] };
  }
  if ('error' in patch) {
    return {
      ok: false,
      lines: [
        `expected one patches/${LIBRARY}+<version>.patch, found ${patch.error}`,
      ],
    };
  }
  if (patch.version === installed) {
    return {
      ok: true,
      lines: [
        `${LIBRARY} ${installed}: the version ${patch.file} was made for`,
      ],
    };
  }
  const patchText = fs.readFileSync(path.join(root, patch.file), 'utf8');
  /** @param {string} file */
  const own = (file) => !file.startsWith(`patches${path.sep}`);
  const naming = filesMatching(root, versionPattern(patch.version)).filter(own);
  const relying = filesMatching(root, NATIVE_CLASS).filter(
    (file) => own(file) && !naming.includes(file),
  );
  return {
    ok: false,
    lines: [
      `${LIBRARY} ${installed} is installed, but ${patch.file} was made for ${patch.version}.`,
      'See docs/moving-react-native-webview.md. Look at these again:',
      '',
      `The library files the patch changes (compare with ${installed}, then regenerate the patch):`,
      ...patchedFiles(patchText).map((file) => `  node_modules/${file}`),
      '',
      `Files of this app that name ${patch.version}:`,
      ...naming.map((file) => `  ${file}`),
      '',
      "Files of this app that copy, fake or rely on the library's native classes:",
      ...relying.map((file) => `  ${file}`),
      '',
      'Then: npm test, npm run check:native, npm run e2e.',
    ],
  };
}

if (require.main === module) {
  const root = path.resolve(
    process.argv[2] ?? path.dirname(require.resolve('../package.json')),
  );
  const { ok, lines } = checkWebViewVersion(root);
  (ok ? console.log : console.error)(lines.join('\n'));
  process.exitCode = ok ? 0 : 1;
}

module.exports = { checkWebViewVersion, patchedFiles };
