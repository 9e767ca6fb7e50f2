/**
 * Checks that the manifest ends up with a single Safe Browsing entry, whatever it held before, and
 * that other entries survive. withMetaData builds the inputs by inserting entries before the first
 * activity, which places them inside the application element.
 */
const { describe, expect, it } = require('@jest/globals');
const withSafeBrowsing = require('./with-safe-browsing');
const { SAFE_BROWSING } = withSafeBrowsing;
const {
  TEMPLATE_MANIFEST,
  mainApplication,
  parseManifest,
  runManifestMod,
} = require('./lib/test-support');

const OTHER = 'expo.modules.updates.ENABLED';
/**
 * @param {string[][]} items name and value of each entry
 * @param {string} [xml]
 */
const withMetaData = (items, xml = TEMPLATE_MANIFEST) =>
  xml.replace(
    '<activity',
    `${items.map(([name, value]) => `<meta-data android:name="${name}" android:value="${value}"/>`).join('')}<activity`,
  );

describe('with-safe-browsing', () => {
  it.each([
    ['none', []],
    ['one that turns it off', [[SAFE_BROWSING, 'false']]],
    [
      'two disagreeing ones',
      [
        [SAFE_BROWSING, 'false'],
        [SAFE_BROWSING, 'true'],
      ],
    ],
  ])(
    'leaves exactly one entry that turns it on, given %s',
    async (_, values) => {
      const manifest = await runManifestMod(
        withSafeBrowsing,
        await parseManifest(withMetaData(values)),
      );
      const items = (mainApplication(manifest)['meta-data'] ?? []).filter(
        (item) => item.$['android:name'] === SAFE_BROWSING,
      );
      // Comparing the whole filtered array catches a leftover 'false' as well as a duplicate
      // 'true'; the plugin drops every entry of that name before adding its own.
      expect(items).toEqual([
        {
          $: {
            'android:name': SAFE_BROWSING,
            'android:value': 'true',
            'tools:replace': 'android:value',
          },
        },
      ]);
    },
  );

  it("keeps the application's other meta-data and declares the tools namespace", async () => {
    // The pattern strips the xmlns:tools declaration and any tools: attributes from the template,
    // so the namespace found afterwards can only come from the plugin.
    const manifest = await runManifestMod(
      withSafeBrowsing,
      await parseManifest(
        withMetaData(
          [[OTHER, 'false']],
          TEMPLATE_MANIFEST.replace(/\s+(xmlns:)?tools:?\w*="[^"]*"/g, ''),
        ),
      ),
    );
    expect(manifest.manifest.$['xmlns:tools']).toBe(
      'http://schemas.android.com/tools',
    );
    // The plugin appends its entry after those it keeps, hence this order.
    expect(
      (mainApplication(manifest)['meta-data'] ?? []).map(
        (item) => item.$['android:name'],
      ),
    ).toEqual([OTHER, SAFE_BROWSING]);
  });
});
