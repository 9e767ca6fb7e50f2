// Modules that Expo links through `expo` itself but the app never uses stay
// out of the native build (package.json, expo.autolinking.exclude):
// @expo/dom-webview would add a second web view with file access and
// JavaScript interfaces, expo-file-system a file provider that maps the whole
// files and cache folders.
const { describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const projectRoot = path.dirname(require.resolve('../package.json'));
const LEFT_OUT = ['@expo/dom-webview', 'expo-file-system'];

/** The packages whose Android code the build links. */
function linkedPackages() {
  const output = execFileSync(
    process.execPath,
    [
      require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking'),
      'resolve',
      '--platform',
      'android',
      '--json',
    ],
    { cwd: projectRoot, encoding: 'utf8' },
  );
  /** @type {{ modules: { packageName: string, projects: { sourceDir: string }[] }[] }} */
  const resolved = JSON.parse(output);
  return resolved.modules;
}

/** Every Kotlin and Java file under `dir`. */
function sourcesUnder(/** @type {string} */ dir) {
  /** @type {string[]} */
  const files = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourcesUnder(file));
    else if (/\.(kt|java)$/.test(entry.name)) files.push(file);
  }
  return files;
}

describe('autolinking', () => {
  it('links neither module, while expo still brings both', () => {
    const expo = require('expo/package.json');
    for (const name of LEFT_OUT) {
      expect(Object.keys(expo.dependencies)).toContain(name);
    }
    const linked = linkedPackages().map(({ packageName }) => packageName);
    expect(linked).toEqual(expect.arrayContaining(['expo', 'expo-asset']));
    for (const name of LEFT_OUT) expect(linked).not.toContain(name);
  });

  it('links no module whose native code uses one of them', () => {
    const projects = linkedPackages().flatMap(({ projects }) => projects);
    expect(projects.length).toBeGreaterThan(5);
    const users = projects.flatMap(({ sourceDir }) =>
      sourcesUnder(sourceDir)
        .filter((file) =>
          /\bexpo\.modules\.(filesystem|webview)\b|DomWebView/.test(
            fs.readFileSync(file, 'utf8'),
          ),
        )
        .map((file) => path.relative(projectRoot, file)),
    );
    expect(users).toEqual([]);
  });
});
