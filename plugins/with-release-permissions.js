const { withAndroidManifest } = require('expo/config-plugins');

/**
 * Expo's template puts the overlay permission into the main manifest, though
 * only the development tools draw over other apps; its debug manifests
 * declare it again for themselves, so release builds can go without.
 */
const DEVELOPMENT_ONLY = ['android.permission.SYSTEM_ALERT_WINDOW'];

function removeDevelopmentPermissions(manifest) {
  const permissions = manifest.manifest['uses-permission'];
  if (permissions) {
    manifest.manifest['uses-permission'] = permissions.filter(
      (item) => !DEVELOPMENT_ONLY.includes(item.$['android:name']),
    );
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleasePermissions(config) {
  return withAndroidManifest(config, (mod) => {
    removeDevelopmentPermissions(mod.modResults);
    return mod;
  });
}

module.exports = withReleasePermissions;
module.exports.DEVELOPMENT_ONLY = DEVELOPMENT_ONLY;
