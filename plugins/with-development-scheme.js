const path = require('node:path');
const {
  XML,
  withAndroidManifest,
  withDangerousMod,
} = require('expo/config-plugins');
const { DEVELOPMENT_SOURCE_SETS } = require('./with-release-network-security');

const MAIN_ACTIVITY = '.MainActivity';

/** The URL scheme that expo-dev-client gives the app, from its slug. */
function developmentScheme(slug) {
  return `exp+${slug.replace(/[^A-Za-z0-9+\-.]/g, '').toLowerCase()}`;
}

function hasDevelopmentClient(projectRoot) {
  try {
    require.resolve('expo-dev-client/package.json', { paths: [projectRoot] });
    return true;
  } catch {
    return false;
  }
}

/**
 * expo-dev-client adds its launch scheme to the main activity of every
 * build, but only development builds contain its launcher: in a release
 * build the scheme would just be one more way for other apps to start this
 * one. Drops the scheme from the main manifest, and filters left without
 * any address with it.
 */
function removeDevelopmentScheme(manifest, scheme) {
  for (const application of manifest.manifest.application ?? []) {
    for (const activity of application.activity ?? []) {
      if (!activity['intent-filter']) continue;
      activity['intent-filter'] = activity['intent-filter'].flatMap(
        (filter) => {
          if (!filter.data) return [filter];
          const data = filter.data.filter(
            (item) => item.$['android:scheme'] !== scheme,
          );
          if (data.length === 0) return [];
          return [{ ...filter, data }];
        },
      );
    }
  }
  return manifest;
}

/**
 * The debug manifests get the scheme instead; the manifest merger adds their
 * intent filter to the main activity of development builds.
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
  const scheme = developmentScheme(config.slug);
  config = withAndroidManifest(config, (mod) => {
    removeDevelopmentScheme(mod.modResults, scheme);
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    async (mod) => {
      if (!hasDevelopmentClient(mod.modRequest.projectRoot)) return mod;
      for (const sourceSet of DEVELOPMENT_SOURCE_SETS) {
        const file = path.join(
          mod.modRequest.platformProjectRoot,
          'app',
          'src',
          sourceSet,
          'AndroidManifest.xml',
        );
        const manifest = await XML.readXMLAsync({ path: file });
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
