// Native modules that the test environment has no implementation for are
// mocked here, once, for every test file.

jest.mock('react-native-safe-area-context', () =>
  jest.requireActual('react-native-safe-area-context/jest/mock'),
);

// jest-expo mocks only the legacy module name of the web view; the library
// now reaches its native module through this TurboModule.
jest.mock('react-native-webview/src/NativeRNCWebViewModule', () => ({
  __esModule: true,
  default: {
    isFileUploadSupported: jest.fn(async () => true),
    shouldStartLoadWithLockIdentifier: jest.fn(),
  },
}));

// Commands to native views (load, reload, go back, ...) all pass through
// dispatchCommand; recording them lets tests assert exactly what the web view
// was told to do.
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  dispatchCommand: jest.fn(),
}));
