const fs = require('node:fs/promises');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');
const { XML } = require('expo/config-plugins');
const withDevelopmentScheme = require('./with-development-scheme');
const {
  TEMPLATE_MANIFEST,
  parseManifest,
  runDangerousMod,
  runManifestMod,
} = require('./lib/test-support');

const SCHEME = 'exp+tovrana';
const viewFilter = (schemes) => `
      <intent-filter>
        <action android:name="android.intent.action.VIEW"/>
        <category android:name="android.intent.category.DEFAULT"/>
        <category android:name="android.intent.category.BROWSABLE"/>
        ${schemes.map((scheme) => `<data android:scheme="${scheme}"/>`).join('')}
      </intent-filter>`;
const launcherFilter = `
      <intent-filter>
        <action android:name="android.intent.action.MAIN"/>
        <category android:name="android.intent.category.LAUNCHER"/>
      </intent-filter>`;
const manifestWith = (filters) =>
  TEMPLATE_MANIFEST.replace(
    '<activity android:name=".MainActivity" android:exported="true"/>',
    `<activity android:name=".MainActivity" android:exported="true">${filters}</activity>`,
  );

const DEBUG_MANIFEST = `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW"/>
  <application android:usesCleartextTraffic="true" tools:replace="android:usesCleartextTraffic"/>
</manifest>`;
const DEBUG_MANIFESTS = {
  'android/app/src/debug/AndroidManifest.xml': DEBUG_MANIFEST,
  'android/app/src/debugOptimized/AndroidManifest.xml': DEBUG_MANIFEST,
};
const DEV_CLIENT = {
  'node_modules/expo-dev-client/package.json': '{ "name": "expo-dev-client" }',
};

const schemesOf = (activity) =>
  (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((item) => item.$['android:scheme']),
  );
const mainActivity = (manifest) =>
  manifest.manifest.application[0].activity.find(
    (item) => item.$['android:name'] === '.MainActivity',
  );

describe('with-development-scheme', () => {
  it.each([
    ['its own filter', launcherFilter + viewFilter([SCHEME]), [], 1],
    [
      "the app's own scheme filter",
      launcherFilter + viewFilter(['tovrana', SCHEME]),
      ['tovrana'],
      2,
    ],
  ])(
    'takes the launch scheme out of the main manifest when it sits in %s',
    async (_, filters, kept, filterCount) => {
      const manifest = await runManifestMod(
        withDevelopmentScheme,
        await parseManifest(manifestWith(filters)),
      );
      const activity = mainActivity(manifest);
      expect(schemesOf(activity)).toEqual(kept);
      // The launcher entry stays; no filter is left without its addresses.
      expect(activity['intent-filter']).toHaveLength(filterCount);
      expect(activity['intent-filter'][0].action[0].$['android:name']).toBe(
        'android.intent.action.MAIN',
      );
    },
  );

  it('gives the scheme to the main activity of both development builds, once', async () => {
    const root = await runDangerousMod(withDevelopmentScheme, {
      ...DEBUG_MANIFESTS,
      ...DEV_CLIENT,
    });
    for (const sourceSet of ['debug', 'debugOptimized']) {
      const file = path.join(
        root,
        'app',
        'src',
        sourceSet,
        'AndroidManifest.xml',
      );
      const manifest = await XML.readXMLAsync({ path: file });
      expect(schemesOf(mainActivity(manifest))).toEqual([SCHEME]);
      // What the template's debug manifest had is still there.
      expect(manifest.manifest['uses-permission'][0].$['android:name']).toBe(
        'android.permission.SYSTEM_ALERT_WINDOW',
      );
      expect(
        manifest.manifest.application[0].$['android:usesCleartextTraffic'],
      ).toBe('true');
    }
    const again = await runDangerousMod(withDevelopmentScheme, {
      'android/app/src/debug/AndroidManifest.xml': await fs.readFile(
        path.join(root, 'app', 'src', 'debug', 'AndroidManifest.xml'),
        'utf8',
      ),
      'android/app/src/debugOptimized/AndroidManifest.xml': DEBUG_MANIFEST,
      ...DEV_CLIENT,
    });
    const manifest = await XML.readXMLAsync({
      path: path.join(again, 'app', 'src', 'debug', 'AndroidManifest.xml'),
    });
    expect(schemesOf(mainActivity(manifest))).toEqual([SCHEME]);
  });

  it('leaves the debug manifests alone in a project without the development client', async () => {
    const root = await runDangerousMod(withDevelopmentScheme, DEBUG_MANIFESTS);
    expect(
      await fs.readFile(
        path.join(root, 'app', 'src', 'debug', 'AndroidManifest.xml'),
        'utf8',
      ),
    ).toBe(DEBUG_MANIFEST);
  });
});
