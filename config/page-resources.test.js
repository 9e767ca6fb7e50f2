// Every place that maps a page's resource names to Android permissions must
// agree with the one table in page-resources.js. Files are found by what they
// declare, not by their folder.
const fs = require('node:fs');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');
const { PAGE_RESOURCES } = require('./page-resources');

const root = path.dirname(require.resolve('../package.json'));
const webViewAndroid = path.join(
  path.dirname(require.resolve('react-native-webview/package.json')),
  'android',
);

/**
 * @param {string} dir
 * @param {string[]} extensions
 */
function filesUnder(dir, extensions) {
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter(
      (entry) =>
        entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)),
    )
    .map((entry) => path.join(entry.parentPath, entry.name));
}

/**
 * The texts of the files under `dir` that match `pattern`; at least one.
 * @param {string} dir
 * @param {string[]} extensions
 * @param {RegExp} pattern
 */
function filesDeclaring(dir, extensions, pattern) {
  const found = filesUnder(dir, extensions)
    .map((file) => fs.readFileSync(file, 'utf8'))
    .filter((text) => pattern.test(text));
  if (found.length === 0) {
    throw new Error(`no file under ${dir} matches ${pattern}`);
  }
  return found;
}

/**
 * `public static final String NAME = "value";` declarations of a Java file.
 * @param {string} java
 * @returns {Record<string, string>}
 */
function stringConstants(java) {
  return Object.fromEntries(
    [...java.matchAll(/static final String (\w+) = "([^"]*)";/g)].map(
      ([, name, value]) => [name, value],
    ),
  );
}

/** `Manifest.permission.CAMERA` -> `android.permission.CAMERA` */
/** @param {string} constant */
const permissionName = (constant) =>
  constant.replace(/^Manifest\.permission\./, 'android.permission.');

/**
 * The branches of RNCWebChromeClient.androidPermissionsFor: the resource
 * constant each compares with, and the permissions it answers.
 * @param {string} java
 */
function patchedMapping(java) {
  const start = java.indexOf('String[] androidPermissionsFor(String resource)');
  if (start < 0) throw new Error('androidPermissionsFor is not in the patch');
  const body = java.slice(start, java.indexOf('return new String[0];', start));
  return [
    ...body.matchAll(
      /resource\.equals\(([\w.]+)\)\)\s*\{(?:\s*\/\/[^\n]*)*\s*return new String\[\]\s*\{([^}]*)\}/g,
    ),
  ].map(([, constant, permissions]) => ({
    javaConstant: constant,
    androidPermissions: permissions
      .split(',')
      .map((item) => permissionName(item.trim())),
  }));
}

const [chromeClient] = filesDeclaring(
  webViewAndroid,
  ['.java'],
  /String\[\] androidPermissionsFor\(/,
);
// Stand-ins of the Android classes for the native check, wherever it keeps
// them; each copy must agree.
/** @param {RegExp} pattern */
const standIns = (pattern) =>
  filesDeclaring(path.join(root, 'scripts'), ['.java'], pattern).map(
    stringConstants,
  );

describe('the page resource table', () => {
  it('is what the patched web view maps, branch for branch', () => {
    expect(patchedMapping(chromeClient)).toEqual(
      PAGE_RESOURCES.map(({ javaConstant, androidPermissions }) => ({
        javaConstant,
        androidPermissions,
      })),
    );
  });

  it("names each resource as the Java constant's value, in the patch and in the platform stand-ins", () => {
    const platforms = standIns(
      /^package android\.webkit;[\s\S]*class PermissionRequest\b/m,
    );
    const own = stringConstants(chromeClient);
    for (const { name, javaConstant } of PAGE_RESOURCES) {
      const [owner, field] = javaConstant.includes('.')
        ? javaConstant.split('.')
        : [null, javaConstant];
      const values =
        owner === 'PermissionRequest'
          ? platforms.map((constants) => constants[field])
          : [own[field]];
      for (const value of values) {
        expect({ javaConstant, value }).toEqual({ javaConstant, value: name });
      }
    }
  });

  it('has every permission it names in the stand-in of android.Manifest', () => {
    const manifests = standIns(/^package android;[\s\S]*class Manifest\b/m);
    for (const manifest of manifests) {
      for (const permission of PAGE_RESOURCES.flatMap(
        (row) => row.androidPermissions,
      )) {
        const field = permission.replace('android.permission.', '');
        expect({ field, value: manifest[field] }).toEqual({
          field,
          value: permission,
        });
      }
    }
  });

  it('is what the end-to-end stand-in grants by', () => {
    // The stand-in's chrome client reads the permissions from this table
    // and names none of its own; every resource it routes is a row.
    const chromeClient = fs.readFileSync(
      path.join(root, 'e2e', 'engine', 'chrome-client.ts'),
      'utf8',
    );
    expect(chromeClient).toContain("from '../../config/page-resources'");
    expect(chromeClient.match(/android\.permission\.[A-Z_]+/g)).toBeNull();
    const routed = chromeClient.match(/android\.webkit\.resource\.[A-Z_]+/g);
    expect(routed).not.toBeNull();
    for (const name of new Set(routed)) {
      expect(PAGE_RESOURCES.map((row) => row.name)).toContain(name);
    }
  });
});
