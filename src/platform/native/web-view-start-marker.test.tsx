// The measuring test build's start marker (util/start-marker.ts, which
// writes it once), reported from the real web view of react-native-webview:
// both of the view's first signs of a load count as the first load start.
import { fireEvent, render } from '@testing-library/react-native';

import type { WebViewEvents } from '../../ports/web-view';
import { webViewHost } from '../../../jest/app';
import { markFirstLoadStart } from '../util/start-marker';
import { PlatformWebView } from './web-view';

jest.mock('../util/start-marker', () => ({ markFirstLoadStart: jest.fn() }));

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

function renderView() {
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
}

beforeEach(() => {
  jest.mocked(markFirstLoadStart).mockClear();
});

it.each([
  ['loadingProgress', { progress: 0.1 }],
  ['loadingStart', {}],
])('is reported at %s', (name, extra) => {
  renderView();
  expect(markFirstLoadStart).not.toHaveBeenCalled();
  fireEvent(webViewHost(), name, event(extra));
  expect(markFirstLoadStart).toHaveBeenCalledTimes(1);
});
