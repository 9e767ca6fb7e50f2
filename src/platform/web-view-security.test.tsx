import { webViewHost, renderApp } from '../test-utils';

// What the native web view is told about the page's reach into the app and
// the device. A library default that changes, or a prop that goes missing,
// shows here before it ships.

// Release bundles are built with __DEV__ false.
const globals = globalThis as unknown as { __DEV__: boolean };

describe('the native web view of a release build', () => {
  const dev = __DEV__;
  beforeEach(() => {
    globals.__DEV__ = false;
  });
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  it.each([
    // No JavaScript bridge: messaging is what adds the page-visible interface.
    ['messagingEnabled', false],
    ['webviewDebuggingEnabled', false],
    ['mixedContentMode', 'never'],
    ['allowFileAccess', false],
    ['allowFileAccessFromFileURLs', false],
    ['allowUniversalAccessFromFileURLs', false],
    // Every new window would be a web view that no navigation rule sees.
    ['setSupportMultipleWindows', false],
    // Off, the engine refuses every location request before the app's own
    // permission decision hears of it: the service's pages could not have it.
    ['geolocationEnabled', true],
  ])('gets %s = %p', (prop, value) => {
    renderApp();
    expect(webViewHost().props[prop]).toBe(value);
  });

  it.each([
    'injectedJavaScript',
    'injectedJavaScriptBeforeContentLoaded',
    'injectedJavaScriptObject',
    'basicAuthCredential',
  ])('gets no %s', (prop) => {
    renderApp();
    expect(webViewHost().props[prop]).toBeUndefined();
  });
});

describe('the native web view', () => {
  // The service's pages are a web application the user signs in to: they
  // need scripts, storage, cookies and the cache as a browser has them,
  // zoom by pinching (without the old on-screen buttons), text at the size
  // the page sets, and forms that remember what was typed.
  it.each([
    ['javaScriptEnabled', true],
    ['domStorageEnabled', true],
    ['cacheEnabled', true],
    ['cacheMode', 'LOAD_DEFAULT'],
    ['thirdPartyCookiesEnabled', true],
    ['incognito', false],
    ['mediaPlaybackRequiresUserAction', true],
    ['setBuiltInZoomControls', true],
    ['setDisplayZoomControls', false],
    ['textZoom', 100],
    ['scalesPageToFit', true],
    ['saveFormDataDisabled', false],
  ])('gets %s = %p', (prop, value) => {
    renderApp();
    expect(webViewHost().props[prop]).toBe(value);
  });
});

describe('the native web view of a development build', () => {
  it('can be inspected from a computer', () => {
    renderApp();
    expect(webViewHost().props.webviewDebuggingEnabled).toBe(true);
  });
});
