/**
 * Runs the permissions plugin on a parsed manifest and checks the list it leaves, both for the
 * template and for a manifest without such a list.
 */
const { describe, expect, it } = require('@jest/globals');
const withReleasePermissions = require('./with-release-permissions');
const { parseManifest, runManifestMod } = require('./lib/test-support');

describe('with-release-permissions', () => {
  it('drops the overlay permission and keeps every other one in order', async () => {
    const manifest = await runManifestMod(
      withReleasePermissions,
      await parseManifest(),
    );
    // Comparing the whole list of names checks content and order at once: a leftover overlay
    // permission would add a fifth name.
    expect(
      manifest.manifest['uses-permission'].map(
        (item) => item.$['android:name'],
      ),
    ).toEqual([
      'android.permission.INTERNET',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]);
  });

  it('accepts a manifest that declares no permission', async () => {
    const manifest = await runManifestMod(
      withReleasePermissions,
      await parseManifest(
        '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application/></manifest>',
      ),
    );
    // The plugin assigns a list only where one exists, so the key must stay absent rather than
    // become an empty array.
    expect(manifest.manifest['uses-permission']).toBeUndefined();
  });
});
