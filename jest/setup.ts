// Native modules that the test environment has no implementation for are
// mocked here, once, for every test file.
//
// The app loads much of what it draws on first use (React Native's
// components and its animation library, the message bar, the dialog, the
// linking and network modules): with a cold transform cache on a busy
// machine, transforming those files takes seconds inside the first test
// of a file that meets them. The unit tests' time limit (`testTimeout` in
// package.json, 30 s) leaves room for that.

// The safe-area library as it is, but for the window's initial metrics,
// which its native module gives at start: those of the library's own mock,
// a 320 by 640 dp window with no insets.
jest.mock('react-native-safe-area-context', () => ({
  ...jest.requireActual('react-native-safe-area-context'),
  initialWindowMetrics: jest.requireActual(
    'react-native-safe-area-context/jest/mock',
  ).default.initialWindowMetrics,
}));

// jest-expo mocks only the legacy module name of the web view; the library
// now reaches its native module through this TurboModule.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
    // The patched helper that hands links to other apps: an app takes each.
    openExternalLink: jest.fn(async () => ({
      outcome: 'opened',
      fallbackUrl: null,
      reason: null,
    })),
  },
}));

// The app reaches the same module by its name, as the library does.
jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () => {
  const registry = jest.requireActual(
    'react-native/Libraries/TurboModule/TurboModuleRegistry',
  );
  const webViewModule = (name: string) =>
    name === 'RNCWebViewModule'
      ? jest.requireMock('react-native-webview/src/NativeRNCWebViewModule')
          .default
      : undefined;
  return {
    ...registry,
    get: (name: string) => webViewModule(name) ?? registry.get(name),
    getEnforcing: (name: string) =>
      webViewModule(name) ?? registry.getEnforcing(name),
  };
});

// Commands to native views (load, reload, go back, ...) all pass through
// dispatchCommand; recording them lets tests assert exactly what the web view
// was told to do.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));

// React Native's mock of the view has none of the view's own commands,
// which the ripple of a pressed `Pressable` sends as the finger moves; here
// they go through dispatchCommand, as every command to a native view does.
jest.mock('react-native/Libraries/Components/View/ViewNativeComponent', () => {
  const { default: codegenNativeCommands } = jest.requireActual(
    'react-native/Libraries/Utilities/codegenNativeCommands',
  );
  return {
    ...jest.requireActual(
      '@react-native/jest-preset/jest/mocks/ViewNativeComponent',
    ),
    Commands: codegenNativeCommands({
      supportedCommands: ['hotspotUpdate', 'setPressed'],
    }),
  };
});

// The build setting a test build is made with.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { APP_TITLE } = jest.requireActual('../config/app-identity');
  const constants = {
    ...actual.default,
    expoConfig: { name: APP_TITLE, extra: { serviceHost: 'service.test' } },
  };
  return { __esModule: true, ...actual, default: constants };
});

// Counts the renders of the element that hosts the native web view, so that
// tests can check the page's view is not drawn again by the screen around it.
jest.mock('react-native-webview/src/RNCWebViewNativeComponent', () => {
  const React = jest.requireActual('react');
  const actual = jest.requireActual(
    'react-native-webview/src/RNCWebViewNativeComponent',
  );
  const hostRenders = { count: 0 };
  const CountedHost = React.forwardRef((props: object, ref: unknown) => {
    hostRenders.count += 1;
    return React.createElement(actual.default, { ...props, ref });
  });
  CountedHost.displayName = 'CountedRNCWebView';
  return { __esModule: true, ...actual, default: CountedHost, hostRenders };
});

// expo-linking's native module, where Android's side installs it: it holds
// the link the app was started with, which tests set with `launchWithLink`
// (jest/app.tsx), until it is cleared.
const linkingNative: { launchLink: unknown } & Record<string, unknown> = {
  launchLink: null,
  getLinkingURL: jest.fn((): unknown => linkingNative.launchLink),
  clearInitialURL: jest.fn(() => {
    linkingNative.launchLink = null;
  }),
};
globalThis.expo.modules.ExpoLinking = linkingNative;

// Links that reach the running app: Android's side delivers them as the
// device event "url" (tests emit it on DeviceEventEmitter), and Linking's
// listeners subscribe to that event.
jest.mock('react-native/Libraries/Linking/Linking', () => {
  const mocked = jest.requireActual(
    '@react-native/jest-preset/jest/mocks/Linking',
  ).default;
  const { default: DeviceEventEmitter } = jest.requireActual(
    'react-native/Libraries/EventEmitter/RCTDeviceEventEmitter',
  );
  return {
    __esModule: true,
    default: {
      ...mocked,
      addEventListener: jest.fn((type: string, listener: () => void) =>
        DeviceEventEmitter.addListener(type, listener),
      ),
    },
  };
});

// The network module as an event emitter: tests send it the system's
// network reports with `.emit('onNetworkStateChanged', state)`.
jest.mock('expo-network/build/ExpoNetwork', () => {
  const network = Object.assign(new globalThis.expo.NativeModule(), {
    getNetworkStateAsync: jest.fn(async () => ({
      type: 'WIFI',
      isConnected: true,
      isInternetReachable: true,
    })),
  });
  return { __esModule: true, default: network };
});
