// The measuring test build's start marker, written when the real web view of
// react-native-webview first reports the login page loading.
import { fireEvent, render } from '@testing-library/react-native';
import Constants from 'expo-constants';

import type { WebViewEvents } from '../../ports/web-view';
import { webViewHost } from '../../test-utils';
import { START_MARKER } from '../util/start-marker';
import { PlatformWebView } from './web-view';

const event = (extra: object) => ({
  nativeEvent: {
    url: 'https://service.test/login.php',
    loading: true,
    title: '',
    canGoBack: false,
    canGoForward: false,
    target: 1,
    ...extra,
  },
});

it('is written once, at the first progress report, in a build that asks for it', () => {
  Constants.expoConfig!.extra!.startMarker = true;
  const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const events = Object.fromEntries(
      [
        'created',
        'loadStarted',
        'loadStopped',
        'historyUpdated',
        'progressChanged',
        'loadFailed',
        'formResubmission',
      ].map((name) => [name, jest.fn()]),
    ) as unknown as WebViewEvents;
    render(
      <PlatformWebView
        startUrl="https://service.test/login.php"
        events={{
          ...events,
          decideNavigation: jest.fn(() => 'allow' as const),
          decidePermission: jest.fn(() => ({
            action: 'deny' as const,
            resources: [] as [],
          })),
        }}
      />,
    );
    expect(consoleLog).not.toHaveBeenCalledWith(START_MARKER);
    fireEvent(webViewHost(), 'loadingProgress', event({ progress: 0.1 }));
    expect(consoleLog).toHaveBeenCalledWith(START_MARKER);
    fireEvent(webViewHost(), 'loadingStart', event({}));
    fireEvent(webViewHost(), 'loadingProgress', event({ progress: 0.5 }));
    expect(
      consoleLog.mock.calls.filter(([line]) => line === START_MARKER),
    ).toHaveLength(1);
  } finally {
    consoleLog.mockRestore();
    delete Constants.expoConfig!.extra!.startMarker;
  }
});
