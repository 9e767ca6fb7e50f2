const { AndroidConfig } = require('expo/config-plugins');
const { androidPlugin } = require('./lib/android-plugin');

const NAME = 'network_security_config';

/**
 * Release builds: HTTPS only, certificates from the system's authorities
 * only (a user-installed authority cannot intercept the service's pages).
 */
const RELEASE_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

/**
 * Development builds load their JavaScript from the Metro server over plain
 * HTTP on the computer's LAN address, and developers inspect traffic through
 * proxies with their own authority: both stay possible there.
 */
const DEVELOPMENT_CONFIG = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
  <base-config cleartextTrafficPermitted="true">
    <trust-anchors>
      <certificates src="system" />
      <certificates src="user" />
    </trust-anchors>
  </base-config>
</network-security-config>
`;

// React Native's Gradle plugin adds debugOptimized beside debug; Expo's
// template gives both their own manifest that turns cleartext back on.
const DEVELOPMENT_SOURCE_SETS = ['debug', 'debugOptimized'];

/**
 * Turns cleartext off in the main manifest and points it at the network
 * security config. The debug manifests of Expo's template replace
 * `usesCleartextTraffic` for their builds, and their own copy of the config
 * overrides the main one, so only release builds are locked down.
 * @param {import('expo/config-plugins').AndroidManifest} manifest
 */
function setReleaseNetworkSecurity(manifest) {
  const application =
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  application.$['android:usesCleartextTraffic'] = 'false';
  application.$['android:networkSecurityConfig'] = `@xml/${NAME}`;
}

module.exports = Object.assign(
  androidPlugin('with-release-network-security', {
    editManifest: setReleaseNetworkSecurity,
    resourceFiles: [
      { folder: 'xml', name: NAME, contents: RELEASE_CONFIG },
      ...DEVELOPMENT_SOURCE_SETS.map((sourceSet) => ({
        sourceSet,
        folder: 'xml',
        name: NAME,
        contents: DEVELOPMENT_CONFIG,
      })),
    ],
  }),
  { DEVELOPMENT_SOURCE_SETS },
);
