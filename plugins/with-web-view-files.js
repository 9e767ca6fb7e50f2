const { AndroidConfig } = require('expo/config-plugins');
const { androidPlugin } = require('./lib/android-plugin');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

/**
 * The web view saves downloads through the system's download manager into
 * the shared Downloads folder; Android 9 (API 28) and older need the write
 * permission for that, and the web view library asks for it there.
 */
const DOWNLOADS_MAX_SDK = '28';

/**
 * A file input with `capture` goes straight to a camera app, found with
 * `resolveActivity`, which on Android 11+ sees only the apps that the manifest
 * declares it looks for.
 */
const CAPTURE_ACTIONS = [
  'android.media.action.IMAGE_CAPTURE',
  'android.media.action.VIDEO_CAPTURE',
];

/**
 * A permission entry with the attributes that the config plugins' own type
 * leaves out.
 * @typedef {import('expo/config-plugins').AndroidConfig.Manifest.ManifestUsesPermission['$'] & {
 *   'android:maxSdkVersion'?: string,
 *   'tools:replace'?: string,
 * }} PermissionAttributes
 */

/**
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {PermissionAttributes} attributes
 */
function setPermission(manifest, attributes) {
  const permissions = (manifest.manifest['uses-permission'] ??= []);
  const existing = permissions.find(
    (item) => item.$['android:name'] === attributes['android:name'],
  );
  if (existing) {
    existing.$ = attributes;
  } else {
    permissions.push({ $: attributes });
  }
}

/**
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 * @param {string} action
 */
function queriesIntentFor(manifest, action) {
  return (manifest.manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some((intent) =>
      (intent.action ?? []).some((item) => item.$['android:name'] === action),
    ),
  );
}

/**
 * What file inputs and downloads need beyond the app config's permissions:
 * camera apps visible for captures, and storage writes for downloads on old
 * Android only (the app config blocks storage reads: the system picker hands
 * back a content address with its own read grant; photos taken land in the
 * app's own folder and go out through the web view library's file provider).
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setWebViewFileAccess(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  // expo-file-system declares it up to Android 12; `tools:replace` makes this
  // limit the one the merge keeps.
  setPermission(manifest, {
    'android:name': WRITE_EXTERNAL_STORAGE,
    'android:maxSdkVersion': DOWNLOADS_MAX_SDK,
    'tools:replace': 'android:maxSdkVersion',
  });

  const missing = CAPTURE_ACTIONS.filter(
    (action) => !queriesIntentFor(manifest, action),
  );
  if (missing.length > 0) {
    const queries = (manifest.manifest.queries ??= []);
    if (queries.length === 0) queries.push({});
    queries[0].intent = [
      ...(queries[0].intent ?? []),
      ...missing.map((action) => ({
        action: [{ $: { 'android:name': action } }],
      })),
    ];
  }
}

module.exports = Object.assign(
  androidPlugin('with-web-view-files', {
    editManifest: setWebViewFileAccess,
  }),
  { CAPTURE_ACTIONS },
);
