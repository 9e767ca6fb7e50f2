// The plugins only count if the app config registers them and nothing that
// runs after them (Expo's own plugins set allowBackup, for one) undoes their
// work: read the main manifest that prebuild would write for this app.
const { beforeAll, describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const path = require('node:path');
const { execFileSync } = require('node:child_process');
const { AndroidConfig } = require('expo/config-plugins');

const {
  configCopy,
  introspectedConfig,
  introspectedManifest,
} = require('../e2e/engine/release-manifest');
const { PAGE_RESOURCES, pagePermissions } = require('../config/page-resources');

const projectRoot = path.dirname(require.resolve('../package.json'));

/** @typedef {import('expo/config-plugins').AndroidConfig.Manifest.AndroidManifest} AndroidManifest */

/**
 * The main manifests of the libraries autolinking builds into the app (Expo
 * modules and React Native libraries), as Gradle's manifest merge reads
 * them. Libraries from Maven (AndroidX, React Native's own) are not here.
 */
function libraryManifestPaths() {
  const cli =
    require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js');
  /** @param {string} command */
  const read = (command) =>
    JSON.parse(
      execFileSync(
        process.execPath,
        [cli, command, '--platform', 'android', '--json'],
        { cwd: projectRoot, encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 },
      ),
    );
  /** @type {{ modules: { projects: { sourceDir: string }[] }[] }} */
  const expoModules = read('resolve');
  /** @type {{ dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> }} */
  const reactNative = read('react-native-config');
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) =>
      module.projects.map((project) => project.sourceDir),
    ),
    ...Object.values(reactNative.dependencies).flatMap(
      ({ platforms }) => platforms.android?.sourceDir ?? [],
    ),
  ];
  return [...new Set(sourceDirs)]
    .map((dir) => path.join(dir, 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => fs.existsSync(file));
}

describe('the app config', () => {
  /** @type {import('../e2e/engine/release-manifest').IntrospectedConfig} */
  let config;
  /** @type {AndroidManifest} */
  let manifest;
  /** @type {Promise<AndroidManifest[]>} */
  let libraryManifests;
  beforeAll(() => {
    libraryManifests = Promise.all(
      libraryManifestPaths().map((file) =>
        AndroidConfig.Manifest.readAndroidManifestAsync(file),
      ),
    );
    const read = introspectedConfig(projectRoot, {
      SERVICE_HOST: 'service.example.org',
    });
    config = read.config;
    // The same parsed XML: the reader types only the parts it looks at.
    manifest = /** @type {AndroidManifest} */ (
      /** @type {unknown} */ (read.manifest)
    );
  }, 60_000);

  it('ends with the release settings of every security plugin in its main manifest', () => {
    const application =
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'android.webkit.WebView.EnableSafeBrowsing',
      ),
    ).toBe('true');
  });

  it('lets the back gesture reach the app, to walk back through the pages', () => {
    const application =
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$['android:enableOnBackInvokedCallback']).toBe('false');
    // Said in so many words: the manifest reads the same under today's
    // default, which a later SDK may turn.
    expect(config.android?.predictiveBackGestureEnabled).toBe(false);
  });

  // Android grants the web view only what the app holds: without these the
  // service's pages could not have what the app's own decision grants them.
  it.each([
    'android.permission.CAMERA',
    'android.permission.RECORD_AUDIO',
    'android.permission.MODIFY_AUDIO_SETTINGS',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.INTERNET',
  ])('holds %s', (name) => {
    const held = (manifest.manifest['uses-permission'] ?? []).filter(
      ({ $ }) => $['android:name'] === name && $['tools:node'] !== 'remove',
    );
    expect(held).toHaveLength(1);
  });

  // The table's rows are what the pages may be granted: each of their
  // permissions reaches the manifest.
  it.each(PAGE_RESOURCES)(
    'holds every permission of the page resource $name',
    (row) => {
      const held = new Set(
        (manifest.manifest['uses-permission'] ?? [])
          .filter(({ $ }) => $['tools:node'] !== 'remove')
          .map(({ $ }) => $['android:name']),
      );
      for (const permission of [
        ...row.androidPermissions,
        ...(row.alsoDeclared ?? []),
      ]) {
        expect({ permission, held: held.has(permission) }).toEqual({
          permission,
          held: true,
        });
      }
    },
  );

  // Each of these was chosen and is accounted for in SECURITY.md: a new one,
  // from a row added to the page resource table or from a library's
  // manifest, is a decision to make there first.
  it('holds no permission beyond the page resources and what the app itself needs, after the libraries merge in theirs', async () => {
    const entries = [manifest, ...(await libraryManifests)].flatMap(
      (each) => each.manifest['uses-permission'] ?? [],
    );
    const removed = new Set(
      entries
        .filter(({ $ }) => $['tools:node'] === 'remove')
        .map(({ $ }) => $['android:name']),
    );
    const merged = new Set(
      entries
        .map(({ $ }) => $['android:name'])
        .filter((name) => !removed.has(name)),
    );
    // What the table asks for is there, and nothing but the list below.
    expect([...merged]).toEqual(expect.arrayContaining(pagePermissions()));
    expect([...merged].sort()).toEqual([
      // Camera, microphone and location for the pages (page resources).
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      // expo-network: the connection state the reload once back online follows.
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.RECORD_AUDIO',
      // Downloads up to Android 9 only (maxSdkVersion 28).
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('declares the permissions the web view needs and not the overlay one', () => {
    const permissions = Object.fromEntries(
      (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => [
        $['android:name'],
        $,
      ]),
    );
    // Only a remove marker keeps a library's declaration out of the merge.
    for (const blocked of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]) {
      expect(permissions[blocked]).toEqual({
        'android:name': blocked,
        'tools:node': 'remove',
      });
    }
    expect(
      permissions['android.permission.WRITE_EXTERNAL_STORAGE'],
    ).toMatchObject({
      'android:maxSdkVersion': '28',
    });
    expect(permissions['android.permission.INTERNET']).toBeDefined();
  });

  // Play filters the app away from phones without a feature that a held
  // permission implies, unless the manifest says the app can do without it.
  it('declares every feature that a held permission implies as not required', () => {
    const { IMPLIED_FEATURES } = require('./with-optional-hardware');
    const held = (manifest.manifest['uses-permission'] ?? [])
      .filter(({ $ }) => $['tools:node'] !== 'remove')
      .map(({ $ }) => $['android:name']);
    const implied = held.flatMap(
      (name) =>
        /** @type {Record<string, string[]>} */ (IMPLIED_FEATURES)[name] ?? [],
    );
    expect(implied).toEqual(
      expect.arrayContaining([
        'android.hardware.camera',
        'android.hardware.microphone',
        'android.hardware.location',
      ]),
    );
    /** @type {{ 'uses-feature'?: { $: Record<string, string> }[] }} */
    const root = manifest.manifest;
    const features = Object.fromEntries(
      (root['uses-feature'] ?? []).map(({ $ }) => [
        $['android:name'],
        $['android:required'],
      ]),
    );
    for (const feature of implied) expect(features[feature]).toBe('false');
  });

  it('opens on no development client link in release builds', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((item) => item.$['android:scheme']),
    );
    expect(schemes.filter((scheme) => scheme?.startsWith('exp+'))).toEqual([]);
  });
});

describe('introspection', () => {
  it('reads the manifest the config makes, not one a checkout left behind', () => {
    // A checkout whose android/ folder is from an earlier prebuild with none
    // of the app's plugins.
    const checkout = configCopy(projectRoot);
    try {
      const main = path.join(checkout, 'android', 'app', 'src', 'main');
      fs.mkdirSync(main, { recursive: true });
      fs.writeFileSync(
        path.join(main, 'AndroidManifest.xml'),
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android">' +
          '<application android:name=".MainApplication" android:allowBackup="true" android:usesCleartextTraffic="true"/>' +
          '</manifest>',
      );
      const { manifest } = introspectedManifest(checkout, {
        SERVICE_HOST: 'service.example.org',
      });
      expect(manifest.application?.[0]?.$).toMatchObject({
        'android:allowBackup': 'false',
        'android:usesCleartextTraffic': 'false',
      });
    } finally {
      fs.rmSync(checkout, { recursive: true, force: true });
    }
  }, 60_000);
});
