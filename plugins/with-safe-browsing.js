const { AndroidConfig } = require('expo/config-plugins');
const { androidPlugin } = require('./lib/android-plugin');

const SAFE_BROWSING = 'android.webkit.WebView.EnableSafeBrowsing';

/**
 * A meta-data entry with the merge rule that the config plugins' own type
 * leaves out.
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestMetaData & {
 *   $: { 'tools:replace'?: string },
 * }} MergedMetaData
 */

/**
 * Safe Browsing is on by default in current system web views, but that
 * default has changed between versions and a library's manifest could turn it
 * off in the merge: the app states it, and its value wins the merge.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setSafeBrowsing(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const others = (application['meta-data'] ?? []).filter(
    (item) => item.$['android:name'] !== SAFE_BROWSING,
  );
  /** @type {MergedMetaData} */
  const entry = {
    $: {
      'android:name': SAFE_BROWSING,
      'android:value': 'true',
      'tools:replace': 'android:value',
    },
  };
  application['meta-data'] = [...others, entry];
}

module.exports = Object.assign(
  androidPlugin('with-safe-browsing', {
    editManifest: setSafeBrowsing,
  }),
  { SAFE_BROWSING },
);
