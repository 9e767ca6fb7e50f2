/**
 * Runs the plugin's dangerous mod on scratch projects and reads back the debug manifests it
 * writes. Each run starts from the manifests handed to it as files, with the development client
 * linked in or left out, since the plugin looks the client up from the scratch project's own root.
 * The cases cover a first run, a second run on the first one's output, and a project without the
 * client.
 */
const fs = require('node:fs/promises');
const path = require('node:path');
const { describe, expect, it } = require('@jest/globals');
const { AndroidConfig } = require('expo/config-plugins');
const withDevelopmentScheme = require('./with-development-scheme');
const {
  TEMPLATE_DEBUG_MANIFESTS,
  runDangerousMod,
} = require('./lib/test-support');

/**
 * The client's function derives this from the slug: `baseConfig` has `tovrana`, which gives
 * `exp+tovrana`.
 */
const SCHEME = 'exp+tovrana';
// The installed development client, whose own scheme function the plugin uses.
const DEV_CLIENT = {
  'node_modules/expo-dev-client': {
    link: path.dirname(require.resolve('expo-dev-client/package.json')),
  },
};
const SOURCE_SETS = ['debug', 'debugOptimized'];

/** @param {import('expo/config-plugins').AndroidConfig.Manifest.ManifestActivity} activity */
const schemesOf = (activity) =>
  (activity['intent-filter'] ?? []).flatMap((filter) =>
    (filter.data ?? []).map((item) => item.$['android:scheme']),
  );
const mainActivity = AndroidConfig.Manifest.getMainActivityOrThrow;
const readManifest = AndroidConfig.Manifest.readAndroidManifestAsync;
/**
 * @param {string} root
 * @param {string} sourceSet
 */
const manifestPath = (root, sourceSet) =>
  path.join(root, 'app', 'src', sourceSet, 'AndroidManifest.xml');

describe('with-development-scheme', () => {
  it.each(SOURCE_SETS)(
    "gives the scheme to the main activity of %s builds, beside the template's settings",
    async (sourceSet) => {
      // Both manifests are needed in either case, because the plugin reads and rewrites every
      // development source set in one run.
      const root = await runDangerousMod(withDevelopmentScheme, {
        ...TEMPLATE_DEBUG_MANIFESTS,
        ...DEV_CLIENT,
      });
      const manifest = await readManifest(manifestPath(root, sourceSet));
      const activity = mainActivity(manifest);
      expect(schemesOf(activity)).toEqual([SCHEME]);
      // A link opens the app only through a browsable view filter.
      const [filter] = activity['intent-filter'] ?? [];
      expect(filter.action?.[0]?.$['android:name']).toBe(
        'android.intent.action.VIEW',
      );
      // The comparison is ordered, so it follows the order in which the plugin lists the
      // categories.
      expect(filter.category?.map((item) => item.$['android:name'])).toEqual([
        'android.intent.category.DEFAULT',
        'android.intent.category.BROWSABLE',
      ]);
      // What the template's debug manifest had is still there.
      expect(manifest.manifest['uses-permission']?.[0]?.$['android:name']).toBe(
        'android.permission.SYSTEM_ALERT_WINDOW',
      );
      expect(
        manifest.manifest.application?.[0]?.$['android:usesCleartextTraffic'],
      ).toBe('true');
    },
  );

  it('adds the scheme once when prebuild runs on its own output', async () => {
    const once = await runDangerousMod(withDevelopmentScheme, {
      ...TEMPLATE_DEBUG_MANIFESTS,
      ...DEV_CLIENT,
    });
    // Each run gets a new folder, so the first output is copied in as input. The client must be
    // linked again: without it the plugin returns early, and the checks below would pass with
    // nothing rerun.
    const again = await runDangerousMod(withDevelopmentScheme, {
      'android/app/src/debug/AndroidManifest.xml': await fs.readFile(
        manifestPath(once, 'debug'),
        'utf8',
      ),
      'android/app/src/debugOptimized/AndroidManifest.xml': await fs.readFile(
        manifestPath(once, 'debugOptimized'),
        'utf8',
      ),
      ...DEV_CLIENT,
    });
    const manifest = await readManifest(manifestPath(again, 'debug'));
    // A repeated insertion would give two filters here and the scheme twice below.
    expect(mainActivity(manifest)['intent-filter']).toHaveLength(1);
    expect(schemesOf(mainActivity(manifest))).toEqual([SCHEME]);
  });

  it('leaves the debug manifests alone in a project without the development client', async () => {
    const root = await runDangerousMod(
      withDevelopmentScheme,
      TEMPLATE_DEBUG_MANIFESTS,
    );
    for (const sourceSet of SOURCE_SETS) {
      // Comparing raw text also catches a manifest that was merely parsed and written back with
      // other formatting.
      expect(await fs.readFile(manifestPath(root, sourceSet), 'utf8')).toBe(
        TEMPLATE_DEBUG_MANIFESTS[
          `android/app/src/${sourceSet}/AndroidManifest.xml`
        ],
      );
    }
  });
});
