const { AndroidConfig } = require('expo/config-plugins');
const { androidPlugin } = require('./lib/android-plugin');

const BACKUP_RULES = 'backup_rules';
const DATA_EXTRACTION_RULES = 'data_extraction_rules';

// The app keeps nothing of its own; what lies in its folders is the web
// view's profile (session cookies, page storage, cache) and the photos a page
// asked the camera for. None of it may leave the phone. `root` is the whole
// data folder (files, databases, shared preferences and the web view's
// app_webview), `device_root` its device-encrypted twin, `external` the app's
// folder on shared storage.
const EXCLUDED_DOMAINS = ['root', 'device_root', 'external'];

/** @param {string} indent */
const excludes = (indent) =>
  EXCLUDED_DOMAINS.map(
    (domain) => `${indent}<exclude domain="${domain}" path="." />`,
  ).join('\n');

/** Android 11 and older: adb and cloud backups (were allowBackup ever on). */
const BACKUP_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<full-backup-content>
${excludes('  ')}
</full-backup-content>
`;

/**
 * Android 12 and newer: cloud backup, and device-to-device transfer, which
 * allowBackup="false" no longer stops there.
 */
const DATA_EXTRACTION_RULES_XML = `<?xml version="1.0" encoding="utf-8"?>
<data-extraction-rules>
  <cloud-backup>
${excludes('    ')}
  </cloud-backup>
  <device-transfer>
${excludes('    ')}
  </device-transfer>
</data-extraction-rules>
`;

/**
 * Rules that exclude everything where the system still copies; backups
 * themselves are off through the app config's `android.allowBackup`.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setBackupRules(manifest) {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:fullBackupContent'] = `@xml/${BACKUP_RULES}`;
  application.$['android:dataExtractionRules'] =
    `@xml/${DATA_EXTRACTION_RULES}`;
}

module.exports = androidPlugin('with-no-backup', {
  editManifest: setBackupRules,
  resourceFiles: [
    { folder: 'xml', name: BACKUP_RULES, contents: BACKUP_RULES_XML },
    {
      folder: 'xml',
      name: DATA_EXTRACTION_RULES,
      contents: DATA_EXTRACTION_RULES_XML,
    },
  ],
});
