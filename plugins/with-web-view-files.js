const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';
const READ_EXTERNAL_STORAGE = 'android.permission.READ_EXTERNAL_STORAGE';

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

function permissionNamed(manifest, name) {
  return (manifest.manifest['uses-permission'] ?? []).find(
    (item) => item.$['android:name'] === name,
  );
}

function setPermission(manifest, attributes) {
  const existing = permissionNamed(manifest, attributes['android:name']);
  if (existing) {
    existing.$ = attributes;
  } else {
    manifest.manifest['uses-permission'] = [
      ...(manifest.manifest['uses-permission'] ?? []),
      { $: attributes },
    ];
  }
}

function queriesIntentFor(manifest, action) {
  return (manifest.manifest.queries ?? []).some((queries) =>
    (queries.intent ?? []).some((intent) =>
      (intent.action ?? []).some((item) => item.$['android:name'] === action),
    ),
  );
}

/**
 * What file inputs and downloads need, and no more: camera apps visible for
 * captures, storage writes for downloads on old Android only, and no read
 * access to shared storage (the system picker hands back a content address
 * with its own read grant; photos taken land in the app's own folder and go
 * out through the web view library's file provider).
 */
function setWebViewFileAccess(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  setPermission(manifest, {
    'android:name': WRITE_EXTERNAL_STORAGE,
    'android:maxSdkVersion': DOWNLOADS_MAX_SDK,
    'tools:replace': 'android:maxSdkVersion',
  });
  // expo-file-system declares it; only a remove marker keeps it out of the merge.
  setPermission(manifest, {
    'android:name': READ_EXTERNAL_STORAGE,
    'tools:node': 'remove',
  });

  const missing = CAPTURE_ACTIONS.filter(
    (action) => !queriesIntentFor(manifest, action),
  );
  if (missing.length > 0) {
    const queries = manifest.manifest.queries ?? [];
    if (queries.length === 0) queries.push({});
    queries[0].intent = [
      ...(queries[0].intent ?? []),
      ...missing.map((action) => ({
        action: [{ $: { 'android:name': action } }],
      })),
    ];
    manifest.manifest.queries = queries;
  }
  return manifest;
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withWebViewFiles(config) {
  return withAndroidManifest(config, (mod) => {
    setWebViewFileAccess(mod.modResults);
    return mod;
  });
}

module.exports = withWebViewFiles;
module.exports.CAPTURE_ACTIONS = CAPTURE_ACTIONS;
