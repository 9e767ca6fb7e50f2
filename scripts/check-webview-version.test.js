/**
 * Runs the version check as a separate Node process on throwaway projects and reads its exit
 * status and printed report. Each test builds a small project tree in the temp directory with a
 * chosen installed version and a patch for 1.2.3, then hands its path to the script. Going through
 * the command line covers the argument and the exit code as well as the search itself.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');

const script = require.resolve('./check-webview-version');

/**
 * Only the +++ b/node_modules/ lines yield file names, so the result is A.java and B.ts once each,
 * although each path appears four times.
 */
const PATCH = `diff --git a/node_modules/react-native-webview/android/src/main/java/A.java b/node_modules/react-native-webview/android/src/main/java/A.java
--- a/node_modules/react-native-webview/android/src/main/java/A.java
+++ b/node_modules/react-native-webview/android/src/main/java/A.java
@@ -1 +1 @@
-a
+b
diff --git a/node_modules/react-native-webview/src/B.ts b/node_modules/react-native-webview/src/B.ts
--- a/node_modules/react-native-webview/src/B.ts
+++ b/node_modules/react-native-webview/src/B.ts
@@ -1 +1 @@
-a
+b
`;

/**
 * A project with the library at `installed` and its patch made for 1.2.3.
 * @param {string} installed
 * @param {Record<string, string>} [extra] more files, path: contents
 */
function project(installed, extra = {}) {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'webview-version-'));
  // Some entries must be found and others must not. 1.2.30 and 11.2.3 contain 1.2.3 but are other
  // versions, the lock file and node_modules are skipped, and the Java file is found by its class
  // name alone, since it mentions no version.
  const files = {
    'node_modules/react-native-webview/package.json': JSON.stringify({
      version: installed,
    }),
    'patches/react-native-webview+1.2.3.patch': PATCH,
    'SECURITY.md': 'Checked against react-native-webview 1.2.3.\n',
    'e2e/engine/stand-in.ts': '// As the library 1.2.3 does\n',
    'src/screen.ts': 'export const versions = ["1.2.30", "11.2.3"];\n',
    'src/other.ts': 'export {};\n',
    'scripts/fakes/RNCWebViewWrapper.java': 'class RNCWebViewWrapper {}\n',
    'package-lock.json': '{ "version": "1.2.3" }\n',
    'node_modules/other/index.js': '// 1.2.3\n',
    ...extra,
  };
  for (const [name, contents] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), contents);
  }
  return root;
}

/** @param {string} root */
function check(root) {
  const { status, stdout, stderr } = spawnSync(
    process.execPath,
    [script, root],
    { encoding: 'utf8' },
  );
  // Success goes to stdout and failure to stderr, so joining them lets the tests read either
  // report the same way.
  return { status, output: stdout + stderr };
}

describe('npm run check:webview', () => {
  it('passes when the installed version is the one the patch was made for', () => {
    const { status, output } = check(project('1.2.3'));
    expect(status).toBe(0);
    expect(output).toContain('react-native-webview 1.2.3');
  });

  it('fails on another version and lists the patched files and every file naming the old version', () => {
    const { status, output } = check(project('1.3.0'));
    expect(status).toBe(1);
    expect(output).toContain(
      'react-native-webview 1.3.0 is installed, but patches/react-native-webview+1.2.3.patch was made for 1.2.3',
    );
    const listed = output
      .split('\n')
      .filter((line) => line.startsWith('  '))
      .map((line) => line.trim());
    // Only the paths are indented by two spaces, so the headings are already gone. Order is by
    // section: patched files, files naming 1.2.3, then files naming a native class. Capitals sort
    // first, so SECURITY.md precedes e2e.
    expect(listed).toEqual([
      'node_modules/react-native-webview/android/src/main/java/A.java',
      'node_modules/react-native-webview/src/B.ts',
      'SECURITY.md',
      path.join('e2e', 'engine', 'stand-in.ts'),
      path.join('scripts', 'fakes', 'RNCWebViewWrapper.java'),
    ]);
  });

  it.each([
    [
      'no patch',
      { 'patches/react-native-webview+1.2.3.patch': null },
      /found 0/,
    ],
    [
      'two patches',
      { 'patches/react-native-webview+1.3.0.patch': PATCH },
      /found 2/,
    ],
  ])('fails with %s', (_, change, message) => {
    // Installed and patched versions agree here, so only the number of patches can cause the
    // failure.
    const root = project('1.2.3');
    for (const [name, contents] of Object.entries(change)) {
      if (contents === null) fs.rmSync(path.join(root, name));
      else fs.writeFileSync(path.join(root, name), contents);
    }
    const { status, output } = check(root);
    expect(status).toBe(1);
    expect(output).toMatch(message);
  });
});
