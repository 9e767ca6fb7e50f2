// Runs a config plugin's registered mods the way prebuild does, on a small
// manifest or in a scratch folder, so tests see exactly what prebuild writes.
const fs = require('node:fs/promises');
const os = require('node:os');
const path = require('node:path');
const { AndroidConfig, XML } = require('expo/config-plugins');

/** The main manifest of a fresh Expo prebuild, trimmed to what plugins touch. */
const TEMPLATE_MANIFEST = `
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.INTERNET"/>
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <uses-permission android:name="android.permission.VIBRATE"/>
  <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="32" tools:replace="android:maxSdkVersion"/>
  <queries>
    <intent>
      <action android:name="android.intent.action.VIEW"/>
      <category android:name="android.intent.category.BROWSABLE"/>
      <data android:scheme="https"/>
    </intent>
  </queries>
  <application android:name=".MainApplication" android:allowBackup="true" android:theme="@style/AppTheme">
    <meta-data android:name="expo.modules.updates.ENABLED" android:value="false"/>
    <activity android:name=".MainActivity" android:exported="true"/>
  </application>
</manifest>`;

/** @param {string} [xml] */
function parseManifest(xml = TEMPLATE_MANIFEST) {
  return XML.parseXMLAsync(xml);
}

function baseConfig() {
  return {
    name: 'Tovrana',
    slug: 'tovrana',
    android: { package: 'com.tovrana.app' },
  };
}

/**
 * Applies `plugin` to a bare config and runs its manifest mod on `manifest`.
 * @returns {Promise<any>} the manifest the mod hands on
 */
async function runManifestMod(plugin, manifest) {
  const config = plugin(baseConfig());
  const mod = config.mods?.android?.manifest;
  if (!mod) throw new Error('the plugin registers no manifest mod');
  const result = await mod({
    ...config,
    modResults: manifest,
    modRequest: { platform: 'android', modName: 'manifest', introspect: false },
  });
  return result.modResults;
}

/**
 * Applies `plugin` and runs its dangerous mod on a scratch project, with
 * `files` (path relative to the project: contents) written first.
 * @returns {Promise<string>} the scratch `android/` folder
 */
async function runDangerousMod(plugin, files = {}) {
  const projectRoot = await fs.mkdtemp(path.join(os.tmpdir(), 'plugin-'));
  for (const [name, contents] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(projectRoot, name)), {
      recursive: true,
    });
    await fs.writeFile(path.join(projectRoot, name), contents);
  }
  const platformProjectRoot = path.join(projectRoot, 'android');
  const config = plugin(baseConfig());
  const mod = config.mods?.android?.dangerous;
  if (!mod) throw new Error('the plugin registers no dangerous mod');
  await mod({
    ...config,
    modResults: {},
    modRequest: {
      platform: 'android',
      modName: 'dangerous',
      projectRoot,
      platformProjectRoot,
      introspect: false,
    },
  });
  return platformProjectRoot;
}

/** Reads and parses a generated resource file. */
async function readResource(platformProjectRoot, sourceSet, folder, name) {
  const file = path.join(
    platformProjectRoot,
    'app',
    'src',
    sourceSet,
    'res',
    folder,
    `${name}.xml`,
  );
  return XML.parseXMLAsync(await fs.readFile(file, 'utf8'));
}

function mainApplication(manifest) {
  return AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
}

module.exports = {
  TEMPLATE_MANIFEST,
  mainApplication,
  parseManifest,
  readResource,
  runDangerousMod,
  runManifestMod,
};
