/**
 * Runs the plugin's manifest mod on manifest text and checks which uses-feature entries come out.
 * The helper parses the text, passes it through the mod and reduces each entry to its attributes,
 * so the tests compare plain objects. One test starts from the plain template, the other from a
 * copy with two entries spliced in.
 */
const { describe, expect, it } = require('@jest/globals');
const withOptionalHardware = require('./with-optional-hardware');
const {
  TEMPLATE_MANIFEST,
  parseManifest,
  runManifestMod,
} = require('./lib/test-support');

/** @param {string} xml */
async function featuresAfter(xml) {
  const manifest = await runManifestMod(
    withOptionalHardware,
    await parseManifest(xml),
  );
  const root =
    /** @type {{ 'uses-feature'?: { $: Record<string, string> }[] }} */ (
      manifest.manifest
    );
  return (root['uses-feature'] ?? []).map(({ $ }) => $);
}

describe('with-optional-hardware', () => {
  it('declares the camera, microphone and location features, none required', async () => {
    const features = await featuresAfter(TEMPLATE_MANIFEST);
    // Order counts here: android.hardware.location, implied by both location permissions, stays
    // once, at its first place.
    expect(features).toEqual(
      [
        'android.hardware.camera',
        'android.hardware.camera.autofocus',
        'android.hardware.microphone',
        'android.hardware.location',
        'android.hardware.location.gps',
        'android.hardware.location.network',
      ].map((name) => ({ 'android:name': name, 'android:required': 'false' })),
    );
  });

  it("replaces a library's required entry and keeps features of its own", async () => {
    const features = await featuresAfter(
      TEMPLATE_MANIFEST.replace(
        '<application',
        '<uses-feature android:name="android.hardware.camera" android:required="true"/>' +
          '<uses-feature android:name="android.hardware.nfc" android:required="false"/><application',
      ),
    );
    // Filtering by name catches a duplicate too: a surviving "true" entry would make two items.
    expect(
      features.filter(
        ({ 'android:name': name }) => name === 'android.hardware.camera',
      ),
    ).toEqual([
      {
        'android:name': 'android.hardware.camera',
        'android:required': 'false',
      },
    ]);
    // Entries the plugin keeps precede its own, so nfc comes first.
    expect(features[0]).toEqual({
      'android:name': 'android.hardware.nfc',
      'android:required': 'false',
    });
  });
});
