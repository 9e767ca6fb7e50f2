// The plugins only count if the app config registers them and nothing that
// runs after them (Expo's own plugins set allowBackup, for one) undoes their
// work: read the main manifest that prebuild would write for this app.
const { beforeAll, describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('node:child_process');
const path = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');

const projectRoot = path.dirname(require.resolve('../package.json'));

/** @returns {import('expo/config-plugins').AndroidManifest} */
function introspectedManifest() {
  const output = execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli'),
      'config',
      '--type',
      'introspect',
      '--json',
    ],
    {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', SERVICE_HOST: 'service.example.org' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(output)._internal.modResults.android.manifest;
}

describe('the app config', () => {
  /** @type {import('expo/config-plugins').AndroidManifest} */
  let manifest;
  beforeAll(() => {
    manifest = introspectedManifest();
  }, 60_000);

  it('ends with the release settings of every security plugin in its main manifest', () => {
    const application =
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toMatchObject({
      'android:allowBackup': 'false',
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
    expect(
      AndroidConfig.Manifest.getMainApplicationMetaDataValue(
        manifest,
        'android.webkit.WebView.EnableSafeBrowsing',
      ),
    ).toBe('true');
  });

  it('declares the permissions the web view needs and not the overlay one', () => {
    const permissions = Object.fromEntries(
      (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => [
        $['android:name'],
        $,
      ]),
    );
    // Only a remove marker keeps a library's declaration out of the merge.
    for (const blocked of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ]) {
      expect(permissions[blocked]).toEqual({
        'android:name': blocked,
        'tools:node': 'remove',
      });
    }
    expect(
      permissions['android.permission.WRITE_EXTERNAL_STORAGE'],
    ).toMatchObject({
      'android:maxSdkVersion': '28',
    });
    expect(permissions['android.permission.INTERNET']).toBeDefined();
  });

  it('opens on no development client link in release builds', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    const schemes = (activity['intent-filter'] ?? []).flatMap((filter) =>
      (filter.data ?? []).map((item) => item.$['android:scheme']),
    );
    expect(schemes.filter((scheme) => scheme?.startsWith('exp+'))).toEqual([]);
  });
});
