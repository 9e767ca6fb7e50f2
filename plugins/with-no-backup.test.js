const { describe, expect, it } = require('@jest/globals');
const withNoBackup = require('./with-no-backup');
const {
  mainApplication,
  parseManifest,
  readResource,
  runDangerousMod,
  runManifestMod,
} = require('./lib/test-support');

/**
 * @typedef {{ $: { domain: string, path: string } }} Rule
 * @typedef {{ exclude?: Rule[], include?: Rule[] }} RuleSet
 */

/** @param {string | undefined} reference */
const resourceName = (reference) => String(reference).replace('@xml/', '');
/** @param {RuleSet} section */
const domains = (section) =>
  (section.exclude ?? []).map((item) => item.$.domain).sort();
// The whole data folder, its device-encrypted twin and the app's folder on
// shared storage: between them every place the web view keeps its profile.
const everything = ['device_root', 'external', 'root'];

describe('with-no-backup', () => {
  it('names rules for the copies the system makes with backups off', async () => {
    const manifest = await runManifestMod(withNoBackup, await parseManifest());
    expect(mainApplication(manifest).$).toMatchObject({
      'android:fullBackupContent': '@xml/backup_rules',
      'android:dataExtractionRules': '@xml/data_extraction_rules',
    });
  });

  it.each(['cloud-backup', 'device-transfer'])(
    'excludes every folder from %s on Android 12 and newer',
    async (kind) => {
      const manifest = await runManifestMod(
        withNoBackup,
        await parseManifest(),
      );
      const root = await runDangerousMod(withNoBackup);
      /** @type {{ 'data-extraction-rules': Record<string, RuleSet[]> }} */
      const rules = await readResource(
        root,
        'main',
        'xml',
        resourceName(
          mainApplication(manifest).$['android:dataExtractionRules'],
        ),
      );
      const [section] = rules['data-extraction-rules'][kind];
      expect(domains(section)).toEqual(everything);
      expect(section.exclude?.every((item) => item.$.path === '.')).toBe(true);
      // An include would bring back what it names.
      expect(section.include).toBeUndefined();
    },
  );

  it('excludes every folder from full backups on Android 11 and older', async () => {
    const manifest = await runManifestMod(withNoBackup, await parseManifest());
    const root = await runDangerousMod(withNoBackup);
    /** @type {{ 'full-backup-content': RuleSet }} */
    const rules = await readResource(
      root,
      'main',
      'xml',
      resourceName(mainApplication(manifest).$['android:fullBackupContent']),
    );
    expect(domains(rules['full-backup-content'])).toEqual(everything);
    expect(rules['full-backup-content'].include).toBeUndefined();
  });
});
