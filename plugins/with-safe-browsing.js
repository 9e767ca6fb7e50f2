const { AndroidConfig } = require('expo/config-plugins');
const { androidPlugin } = require('./lib/android-plugin');

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/**
 * Safe Browsing is on by default in current system web views, but that
 * default has changed between versions and a library's manifest could turn it
 * off in the merge: the app states it, and its value wins the merge.
 */
function setSafeBrowsing(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== SAFE_BROWSING,
  );
  application['meta-data'] = [
    ...others,
    {
      $: {
        'android:name': SAFE_BROWSING,
        'android:value': 'true',
        'tools:replace': 'android:value',
      },
    },
  ];
}

module.exports = androidPlugin('with-safe-browsing', {
  editManifest: setSafeBrowsing,
});
module.exports.SAFE_BROWSING = SAFE_BROWSING;
