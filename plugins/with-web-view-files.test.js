/**
 * Runs the with-web-view-files config plugin over parsed Android manifests and checks the storage
 * permission and the queries that come out. Each test parses a manifest, passes it through
 * runManifestMod and inspects what is returned, partly through the two helpers, which treat an
 * absent section as empty. The variants with a section cut out of the template cover the case
 * where the plugin has no entry to build on.
 */
const { describe, expect, it } = require('@jest/globals');
const withWebViewFiles = require('./with-web-view-files');
const {
  TEMPLATE_MANIFEST,
  parseManifest,
  runManifestMod,
} = require('./lib/test-support');

/** @typedef {import('expo/config-plugins').AndroidManifest} AndroidManifest */

/**
 * @param {AndroidManifest} manifest
 * @param {string} name
 */
const permission = (manifest, name) =>
  (manifest.manifest['uses-permission'] ?? []).filter(
    (item) => item.$['android:name'] === name,
  );
/** @param {AndroidManifest} manifest */
const queriedActions = (manifest) =>
  (manifest.manifest.queries ?? []).flatMap((queries) =>
    (queries.intent ?? []).flatMap((intent) =>
      (intent.action ?? []).map((action) => action.$['android:name']),
    ),
  );
/**
 * The greedy match crosses line breaks and runs to the last closing tag, so no queries block is
 * left.
 */
const withoutQueries = TEMPLATE_MANIFEST.replace(
  /<queries>[\s\S]*<\/queries>/,
  '',
);
const withoutStorage = TEMPLATE_MANIFEST.replace(
  /<uses-permission android:name="android.permission.(READ|WRITE)_EXTERNAL_STORAGE"[^>]*\/>/g,
  '',
);

describe('with-web-view-files', () => {
  it.each([
    ['the template', TEMPLATE_MANIFEST],
    ['a manifest without storage permissions', withoutStorage],
  ])('asks for storage writes up to Android 9 only, in %s', async (_, xml) => {
    const manifest = await runManifestMod(
      withWebViewFiles,
      await parseManifest(xml),
    );
    // Comparing the whole list also fails on a second entry or a leftover attribute. API level 28
    // is Android 9.
    expect(
      permission(manifest, 'android.permission.WRITE_EXTERNAL_STORAGE'),
    ).toEqual([
      {
        $: {
          'android:name': 'android.permission.WRITE_EXTERNAL_STORAGE',
          'android:maxSdkVersion': '28',
          'tools:replace': 'android:maxSdkVersion',
        },
      },
    ]);
    expect(permission(manifest, 'android.permission.INTERNET')).toHaveLength(1);
  });

  it.each([
    [
      'beside the browsable-link query',
      TEMPLATE_MANIFEST,
      ['android.intent.action.VIEW'],
    ],
    ['in a manifest without queries', withoutQueries, []],
  ])('makes camera apps visible for captures %s', async (_, xml, kept) => {
    const manifest = await runManifestMod(
      withWebViewFiles,
      await parseManifest(xml),
    );
    expect(queriedActions(manifest)).toEqual([
      ...kept,
      'android.media.action.IMAGE_CAPTURE',
      'android.media.action.VIDEO_CAPTURE',
    ]);
  });

  it('adds nothing twice when prebuild runs on its own output', async () => {
    const once = await runManifestMod(withWebViewFiles, await parseManifest());
    // The clone keeps once unchanged even if the second run edits its input in place.
    const twice = await runManifestMod(withWebViewFiles, structuredClone(once));
    expect(twice).toEqual(once);
  });
});
