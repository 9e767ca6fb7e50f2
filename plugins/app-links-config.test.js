// The App Link filter is Expo's own `android.intentFilters`, written from the
// app config; what counts is the main manifest prebuild writes from it, in a
// copy of the project as a fresh clone has it. Introspection starts from an
// existing android/ folder when there is one, so the working tree's own
// would be read instead.
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');

const { configCopy } = require('../e2e/engine/release-manifest');

/** @typedef {import('expo/config-plugins').AndroidManifest} AndroidManifest */

const projectRoot = path.dirname(require.resolve('../package.json'));
const SERVICE_HOST = 'app.example.org';

/**
 * What the app config reads, copied without android/: the app-config test's
 * own copy. Not the files git lists: a mutation run's sandbox lies in a
 * folder git ignores, where it lists none.
 */
function cleanCopy() {
  return configCopy(projectRoot);
}

/**
 * @param {string} root
 * @returns {AndroidManifest}
 */
function introspectedManifest(root) {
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
      cwd: root,
      env: { ...process.env, CI: '1', SERVICE_HOST },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(output)._internal.modResults.android.manifest;
}

/**
 * Every intent filter of every activity, with its activity's name.
 * @param {AndroidManifest} manifest
 */
function intentFilters(manifest) {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return [
    ...(application.activity ?? []),
    ...(application['activity-alias'] ?? []),
  ].flatMap((activity) =>
    (activity['intent-filter'] ?? []).map((filter) => ({
      activity: activity.$?.['android:name'],
      filter,
    })),
  );
}

/** @param {{ $: { 'android:name': string } }[] | undefined} items */
const names = (items) => (items ?? []).map((item) => item.$['android:name']);

describe('the App Link filter of the release manifest', () => {
  /** @type {string | undefined} */
  let copy;
  /** @type {AndroidManifest} */
  let manifest;
  beforeAll(() => {
    copy = cleanCopy();
    expect(fs.existsSync(path.join(copy, 'android'))).toBe(false);
    manifest = introspectedManifest(copy);
  }, 60_000);
  afterAll(() => {
    if (copy) fs.rmSync(copy, { recursive: true, force: true });
  });

  it('is one verified https filter on the main activity for exactly the service host', () => {
    const withAddresses = intentFilters(manifest).filter(
      ({ filter }) => (filter.data ?? []).length > 0,
    );
    expect(withAddresses).toHaveLength(1);
    const [{ activity, filter }] = withAddresses;
    expect(activity).toBe('.MainActivity');
    expect(filter.$?.['android:autoVerify']).toBe('true');
    expect(names(filter.action)).toEqual(['android.intent.action.VIEW']);
    expect(names(filter.category).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    expect((filter.data ?? []).map((item) => item.$)).toEqual([
      { 'android:scheme': 'https', 'android:host': SERVICE_HOST },
    ]);
  });

  it('drops the Wi-Fi permission that the network module brings', () => {
    const wifi = (manifest.manifest['uses-permission'] ?? []).find(
      ({ $ }) => $['android:name'] === 'android.permission.ACCESS_WIFI_STATE',
    );
    expect(wifi?.$['tools:node']).toBe('remove');
  });
});
