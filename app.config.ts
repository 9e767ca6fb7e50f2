import type { ConfigContext, ExpoConfig } from 'expo/config';

const {
  isReleaseProfile,
  releaseHostProblem,
  resolveServiceHost,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('./config/service-host');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { APP_TITLE } = require('./config/app-identity');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { pagePermissions } = require('./config/page-resources');
// Written by `npm run icons` from the app's colour scheme.
const iconColors = require('./assets/icon-colors.json');

const serviceHost = resolveServiceHost(process.env.SERVICE_HOST);
if (!serviceHost.ok) {
  throw new Error(serviceHost.message);
}
// EAS names the profile it builds; a release profile stops here, before the
// build starts. Every other release build stops in Gradle, before the release
// variant's pre-build task (plugins/with-service-host-check.js).
const easProfile = process.env.EAS_BUILD_PROFILE;
if (
  easProfile !== undefined &&
  isReleaseProfile(easProfile, require('./eas.json').build)
) {
  const problem = releaseHostProblem(
    serviceHost.host,
    `EAS profile "${easProfile}"`,
  );
  if (problem !== null) throw new Error(problem);
}
if (serviceHost.placeholder) {
  console.warn(
    `SERVICE_HOST is ${serviceHost.host}, a placeholder (a name reserved for examples and tests): fine for a debug build, refused for a release build`,
  );
}

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: APP_TITLE,
  slug: 'tovrana',
  version: '1.0.0',
  platforms: ['android'],
  orientation: 'portrait',
  icon: './assets/icon.png',
  // The app has a light theme only, whatever the system's setting.
  userInterfaceStyle: 'light',
  primaryColor: iconColors.primary,
  android: {
    package: 'com.tovrana.app',
    versionCode: 1,
    adaptiveIcon: {
      backgroundColor: iconColors.primary,
      foregroundImage: './assets/android-icon-foreground.png',
      backgroundImage: './assets/android-icon-background.png',
      monochromeImage: './assets/android-icon-monochrome.png',
    },
    // With predictive back on, Android 14+ sends the back gesture to the
    // system instead of React Native's BackHandler, so the web view's history
    // could not be walked back.
    predictiveBackGestureEnabled: false,
    softwareKeyboardLayoutMode: 'resize',
    // The service's own links open in the app, as verified App Links: one
    // https filter for exactly the service host, in every build. Android
    // checks the host's /.well-known/assetlinks.json (`npm run assetlinks`)
    // when the app is installed; until that matches, links open a browser.
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        data: [{ scheme: 'https', host: serviceHost.host }],
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
    // What the service's pages may be granted (config/page-resources.js).
    // Android asks the user once for each, at the first request the app
    // grants.
    permissions: pagePermissions(),
    // Declared by Expo's template or by libraries, needed by nothing in a
    // release build: the overlay permission serves only the development
    // tools (the debug manifests declare it again for them), nothing
    // vibrates, and file inputs get content addresses with their own read
    // grant instead of reading shared storage.
    blockedPermissions: [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.READ_EXTERNAL_STORAGE',
      // expo-network asks for it only to read the Wi-Fi address, which the
      // app never does; the network state it follows needs
      // ACCESS_NETWORK_STATE.
      'android.permission.ACCESS_WIFI_STATE',
    ],
    // The web view's profile (session cookies, page storage) stays on the
    // phone; plugins/with-no-backup.js covers the copies Android makes
    // anyway.
    allowBackup: false,
  },
  extra: {
    serviceHost: serviceHost.host,
    // The workflow's test build logs when the first load starts, for its
    // start-up measurement (src/platform/util/start-marker.ts).
    ...(process.env.TOVRANA_START_MARKER === 'true' && { startMarker: true }),
  },
  plugins: [
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 200,
        resizeMode: 'contain',
        backgroundColor: iconColors.splashBackground,
      },
    ],
    // Platform security of the built app; SECURITY.md says what each one
    // meets and how it was checked.
    './plugins/with-release-network-security',
    './plugins/with-safe-browsing',
    './plugins/with-no-backup',
    './plugins/with-web-view-files',
    // Play's device filters and the release build's shrinking.
    './plugins/with-optional-hardware',
    './plugins/with-release-build',
    // The system WebView started while React Native starts.
    './plugins/with-web-view-warm-up',
    './plugins/with-release-signing',
    // The development client's launch scheme in development builds only.
    ['expo-dev-client', { addGeneratedScheme: false }],
    './plugins/with-development-scheme',
    './plugins/with-service-host-check',
  ],
});
