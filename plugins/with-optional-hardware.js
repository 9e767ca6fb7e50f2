const { androidPlugin } = require('./lib/android-plugin');

/**
 * The hardware features that Google Play reads into a permission when the
 * manifest does not declare them, and then requires: a phone without a
 * camera would not be offered the app because it may ask for CAMERA. The app
 * works without each of them (a page simply does not get the camera,
 * microphone or location), so each is declared and not required.
 * (developer.android.com, `<uses-feature>`, "Permissions that imply feature
 * requirements".)
 */
const IMPLIED_FEATURES = {
  'android.permission.CAMERA': [
    'android.hardware.camera',
    'android.hardware.camera.autofocus',
  ],
  'android.permission.RECORD_AUDIO': ['android.hardware.microphone'],
  'android.permission.ACCESS_FINE_LOCATION': [
    'android.hardware.location',
    'android.hardware.location.gps',
  ],
  'android.permission.ACCESS_COARSE_LOCATION': [
    'android.hardware.location',
    'android.hardware.location.network',
  ],
};

/** Every feature that one of the permissions implies, each once. */
const OPTIONAL_FEATURES = [...new Set(Object.values(IMPLIED_FEATURES).flat())];

/**
 * A feature entry as the config plugins' manifest type leaves it out.
 * @typedef {{ $: { 'android:name': string, 'android:required'?: string } }} UsesFeature
 */

/**
 * Declares each feature optional, replacing any entry of the same name.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function declareOptionalHardware(manifest) {
  const root = /** @type {{ 'uses-feature'?: UsesFeature[] }} */ (
    manifest.manifest
  );
  const others = (root['uses-feature'] ?? []).filter(
    (item) => !OPTIONAL_FEATURES.includes(item.$['android:name']),
  );
  root['uses-feature'] = [
    ...others,
    ...OPTIONAL_FEATURES.map((name) => ({
      $: { 'android:name': name, 'android:required': 'false' },
    })),
  ];
}

module.exports = Object.assign(
  androidPlugin('with-optional-hardware', {
    editManifest: declareOptionalHardware,
  }),
  { IMPLIED_FEATURES },
);
