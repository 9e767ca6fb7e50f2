/**
 * Runs the network security plugin on parsed manifests and on generated resource files, and checks
 * the two results. The manifest tests look at attributes of the main application; the resource
 * tests read back the XML written for a source set. The resource name links the two, so one test
 * takes it from the manifest and looks up the release file with it.
 */
const { describe, expect, it } = require('@jest/globals');
const withReleaseNetworkSecurity = require('./with-release-network-security');
const {
  TEMPLATE_MANIFEST,
  mainApplication,
  parseManifest,
  readResource,
  runDangerousMod,
  runManifestMod,
} = require('./lib/test-support');

/**
 * @typedef {{
 *   $: Record<string, string>,
 *   'trust-anchors': { certificates: { $: { src: string } }[] }[],
 * }} BaseConfig
 * @typedef {{
 *   'network-security-config': {
 *     'base-config': BaseConfig[],
 *     'domain-config'?: unknown[],
 *     'debug-overrides'?: unknown[],
 *   },
 * }} NetworkSecurityConfig
 */

/** @param {NetworkSecurityConfig} xml */
const baseConfigOf = (xml) => xml['network-security-config']['base-config'][0];

describe('with-release-network-security', () => {
  it.each([
    ['the template', TEMPLATE_MANIFEST],
    [
      'a manifest that allowed cleartext',
      TEMPLATE_MANIFEST.replace(
        '<application ',
        '<application android:usesCleartextTraffic="true" ',
      ),
    ],
  ])('turns cleartext off in the main manifest of %s', async (_, xml) => {
    const manifest = await runManifestMod(
      withReleaseNetworkSecurity,
      await parseManifest(xml),
    );
    // Attributes not listed here are ignored. The second row starts from 'true', so it passes only
    // if the plugin overwrites an existing value.
    expect(mainApplication(manifest).$).toMatchObject({
      'android:usesCleartextTraffic': 'false',
      'android:networkSecurityConfig': '@xml/network_security_config',
    });
  });

  it('writes a release config without cleartext or user authorities, under the name the manifest uses', async () => {
    const manifest = await runManifestMod(
      withReleaseNetworkSecurity,
      await parseManifest(),
    );
    const name = String(
      mainApplication(manifest).$['android:networkSecurityConfig'],
    ).replace('@xml/', '');
    const root = await runDangerousMod(withReleaseNetworkSecurity);

    /** @type {NetworkSecurityConfig} */
    const release = await readResource(root, 'main', 'xml', name);
    const base = baseConfigOf(release);
    expect(base.$).toEqual({ cleartextTrafficPermitted: 'false' });
    // The list must match exactly, so an extra source such as 'user' fails just as a missing
    // 'system' does.
    expect(base['trust-anchors'][0].certificates).toEqual([
      { $: { src: 'system' } },
    ]);
    // No per-domain exception may reopen cleartext for some host.
    expect(release['network-security-config']['domain-config']).toBeUndefined();
    expect(
      release['network-security-config']['debug-overrides'],
    ).toBeUndefined();
  });

  // The source sets come from the plugin's own export, so one added there is tested here without
  // an edit.
  it.each(withReleaseNetworkSecurity.DEVELOPMENT_SOURCE_SETS)(
    'lets %s builds reach the Metro server over plain HTTP',
    async (sourceSet) => {
      const root = await runDangerousMod(withReleaseNetworkSecurity);
      /** @type {NetworkSecurityConfig} */
      const development = await readResource(
        root,
        sourceSet,
        'xml',
        'network_security_config',
      );
      expect(baseConfigOf(development).$).toEqual({
        cleartextTrafficPermitted: 'true',
      });
    },
  );
});
