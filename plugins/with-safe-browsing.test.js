const { describe, expect, it } = require('@jest/globals');
const withSafeBrowsing = require('./with-safe-browsing');
const { SAFE_BROWSING } = withSafeBrowsing;
const {
  TEMPLATE_MANIFEST,
  mainApplication,
  parseManifest,
  runManifestMod,
} = require('./lib/test-support');

const withMetaData = (items) =>
  TEMPLATE_MANIFEST.replace(
    '<activity',
    `${items.map((value) => `<meta-data android:name="${SAFE_BROWSING}" android:value="${value}"/>`).join('')}<activity`,
  );

describe('with-safe-browsing', () => {
  it.each([
    ['none', []],
    ['one that turns it off', ['false']],
    ['two disagreeing ones', ['false', 'true']],
  ])(
    'leaves exactly one entry that turns it on, given %s',
    async (_, values) => {
      const manifest = await runManifestMod(
        withSafeBrowsing,
        await parseManifest(withMetaData(values)),
      );
      const items = mainApplication(manifest)['meta-data'].filter(
        (item) => item.$['android:name'] === SAFE_BROWSING,
      );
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
    const manifest = await runManifestMod(
      withSafeBrowsing,
      await parseManifest(
        TEMPLATE_MANIFEST.replace(
          ' xmlns:tools="http://schemas.android.com/tools"',
          '',
        ).replace(/ tools:replace="android:maxSdkVersion"/g, ''),
      ),
    );
    expect(manifest.manifest.$['xmlns:tools']).toBe(
      'http://schemas.android.com/tools',
    );
    expect(
      mainApplication(manifest)['meta-data'].map(
        (item) => item.$['android:name'],
      ),
    ).toEqual(['expo.modules.updates.ENABLED', SAFE_BROWSING]);
  });
});
