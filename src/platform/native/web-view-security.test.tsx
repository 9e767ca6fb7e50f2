import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { renderApp, webViewHost } from '../../../jest/app';

// What reaches the native web view, held to the settings the service's pages
// are meant to run with: the host element's props after the library has
// added its own defaults. A library default that changes, a prop that goes
// missing, or a setting that nobody meant to give the page shows here.

/** Each intended setting, and the native props that give it. */
const INTENDED: [string, Record<string, unknown>][] = [
  ['JavaScript: enabled', { javaScriptEnabled: true }],
  ['DOM storage and web databases: enabled', { domStorageEnabled: true }],
  [
    "HTTP cache: enabled, in the engine's default mode",
    { cacheEnabled: true, cacheMode: 'LOAD_DEFAULT' },
  ],
  [
    'cookies, also those of embedded sites: accepted and kept',
    { thirdPartyCookiesEnabled: true, incognito: false },
  ],
  [
    'media: played only after a user gesture, never full screen',
    { mediaPlaybackRequiresUserAction: true, allowsFullscreenVideo: false },
  ],
  [
    'zoom: by pinching, no on-screen buttons, text at 100 %',
    {
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
    },
  ],
  [
    'page width: wide viewport, first zoomed out to fit',
    { scalesPageToFit: true },
  ],
  // Every new window would be a web view that no navigation rule sees.
  ['further windows: not supported', { setSupportMultipleWindows: false }],
  // Off, the engine refuses every location request before the app's own
  // permission decision hears of it.
  ['geolocation: enabled', { geolocationEnabled: true }],
  ['form data: saved by the engine', { saveFormDataDisabled: false }],
  // No JavaScript bridge: messaging is what adds the page-visible interface.
  ['no interface into the app for pages', { messagingEnabled: false }],
  [
    'no reach into the device’s files',
    {
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    },
  ],
  ['no plain http inside an https page', { mixedContentMode: 'never' }],
  ['no inspection from a computer', { webviewDebuggingEnabled: false }],
  // The library's drawing defaults, taken as they are.
  [
    'scrolling: the platform’s own',
    {
      overScrollMode: 'always',
      nestedScrollEnabled: false,
      androidLayerType: 'none',
    },
  ],
];

/** Props that carry the app's wiring, not a setting of the page. */
const WIRING = new Set([
  'source',
  'newSource',
  'style',
  'messagingModuleName',
  'hasOnScroll',
  'hasOnOpenWindowEvent',
  'hasOnPermissionRequestEvent',
  'hasOnFormResubmissionEvent',
  'hasOnDownloadEvent',
]);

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

  it.each(INTENDED)('runs with %s', (_setting, props) => {
    renderApp();
    expect(webViewHost().props).toMatchObject(props);
  });

  it('gets no setting beyond the intended ones: no user agent of its own, no injected script, no stored credentials', () => {
    renderApp();
    const intended = new Set(
      INTENDED.flatMap(([, props]) => Object.keys(props)),
    );
    const unexpected = Object.entries(webViewHost().props).filter(
      ([name, value]) =>
        typeof value !== 'function' &&
        value !== undefined &&
        !WIRING.has(name) &&
        !intended.has(name),
    );
    expect(unexpected).toEqual([]);
  });

  it('is drawn on an opaque white ground', () => {
    renderApp();
    const { backgroundColor } =
      StyleSheet.flatten(webViewHost().props.style) ?? {};
    expect(String(backgroundColor).toUpperCase()).toBe('#FFFFFF');
    // Said by the app itself, not left to the library's default.
    const given = screen.UNSAFE_getByType(WebView).props;
    for (const style of [given.style, given.containerStyle]) {
      expect(StyleSheet.flatten(style)).toEqual({
        flex: 1,
        backgroundColor: '#FFFFFF',
      });
    }
  });

  it('asks the app before each navigation, each permission and each form sent again', () => {
    renderApp();
    const host = webViewHost().props;
    expect(host.onShouldStartLoadWithRequest).toEqual(expect.any(Function));
    expect(host.hasOnPermissionRequestEvent).toBe(true);
    expect(host.hasOnFormResubmissionEvent).toBe(true);
  });
});

describe('the native web view of a development build', () => {
  it('can be inspected from a computer', () => {
    renderApp();
    expect(webViewHost().props.webviewDebuggingEnabled).toBe(true);
  });
});
