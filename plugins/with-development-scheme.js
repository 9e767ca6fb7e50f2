const path = require('node:path');
const { AndroidConfig, XML, withDangerousMod } = require('expo/config-plugins');
const { DEVELOPMENT_SOURCE_SETS } = require('./with-release-network-security');

const MAIN_ACTIVITY = '.MainActivity';

/**
 * A source set's manifest. The merger lays it over the main one, so its
 * application element need not name the application class.
 * @typedef {{
 *   manifest: {
 *     application?: Partial<import('expo/config-plugins').AndroidConfig.Manifest.ManifestApplication>[],
 *   },
 * }} OverlayManifest
 */

/**
 * expo-dev-client's own scheme for the app, or null without the client.
 * @param {import('expo/config').ExpoConfig} config
 * @param {string} projectRoot
 * @returns {string | null}
 */
function developmentSchemeOf(config, projectRoot) {
  let module;
  try {
    module = require.resolve('expo-dev-client/plugin/build/getDefaultScheme', {
      paths: [projectRoot],
    });
  } catch {
    return null;
  }
  return require(module).default(config);
}

/**
 * The debug manifests get the scheme that the app config keeps out of the
 * main one (expo-dev-client's `addGeneratedScheme: false`: only development
 * builds contain its launcher, and in a release build the scheme would just
 * be one more way for other apps to start this one). The manifest merger adds
 * their intent filter to the main activity of development builds, where
 * `expo start` and QR codes open the launcher with it.
 * @param {OverlayManifest} manifest
 * @param {string} scheme
 * @returns {OverlayManifest}
 */
function addDevelopmentScheme(manifest, scheme) {
  const application = (manifest.manifest.application ??= [{}])[0];
  const activities = (application.activity ??= []);
  let activity = activities.find(
    (item) => item.$?.['android:name'] === MAIN_ACTIVITY,
  );
  if (!activity) {
    activity = { $: { 'android:name': MAIN_ACTIVITY } };
    activities.push(activity);
  }
  const filters = (activity['intent-filter'] ??= []);
  const present = filters.some((filter) =>
    (filter.data ?? []).some((item) => item.$['android:scheme'] === scheme),
  );
  if (!present) {
    filters.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      category: [
        { $: { 'android:name': 'android.intent.category.DEFAULT' } },
        { $: { 'android:name': 'android.intent.category.BROWSABLE' } },
      ],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withDevelopmentScheme(config) {
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      const scheme = developmentSchemeOf(mod, mod.modRequest.projectRoot);
      if (scheme === null) return mod;
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        const file = path.join(
          mod.modRequest.platformProjectRoot,
          'app',
          'src',
          sourceSet,
          'AndroidManifest.xml',
        );
        const manifest =
          await AndroidConfig.Manifest.readAndroidManifestAsync(file);
        await XML.writeXMLAsync({
          path: file,
          xml: addDevelopmentScheme(manifest, scheme),
        });
      }
      return mod;
    },
  ]);
}

module.exports = withDevelopmentScheme;
