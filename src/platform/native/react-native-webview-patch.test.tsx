// The app carries a patch of react-native-webview (patches/): these tests hold
// its JavaScript side to the contract the platform layer is written against.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { startUrlFor } from '../../config';

type HostInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/**
 * Finds the native view by its host name, so a test must render first; the query throws unless
 * exactly one matches. The cast is needed because the query is typed for components, not strings.
 */
function host(): HostInstance {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/**
 * Lists the commands sent to native views, in order, as [name, args] pairs; dispatchCommand's
 * first argument is dropped. This works only while RendererProxy is mocked with dispatchCommand as
 * a jest mock function.
 */
function commands(): [string, unknown[]][] {
  const { dispatchCommand } = jest.requireMock(
    'react-native/Libraries/ReactNative/RendererProxy',
  );
  return (dispatchCommand as jest.Mock).mock.calls.map(
    ([, name, args]: [unknown, string, unknown[]]) => [name, args],
  );
}

const SOURCE = { uri: startUrlFor('service.test') };

beforeEach(() => {
  // The dispatchCommand mock outlives a single test. Without this, commands() would also return
  // the calls of earlier tests and the exact comparisons below would fail.
  jest.clearAllMocks();
});

describe('permission requests through the patched web view', () => {
  it.each([
    ['a listener', jest.fn(), true],
    ['no listener', undefined, false],
  ])(
    'tells the native side whether a listener exists: %s',
    (_, listener, expected) => {
      // In the second row the prop is passed as undefined, which must count as no listener. toBe
      // is strict, so the flag has to be false itself, not merely undefined.
      render(<WebView source={SOURCE} onPermissionRequest={listener} />);
      // Without a listener the native side denies every request at once.
      expect(host().props.hasOnPermissionRequestEvent).toBe(expected);
    },
  );

  it('hands the native event to the listener unchanged', () => {
    const listener = jest.fn();
    render(<WebView source={SOURCE} onPermissionRequest={listener} />);
    const nativeEvent = {
      requestId: 3,
      origin: 'https://service.test/',
      resources: [
        'android.webkit.resource.VIDEO_CAPTURE',
        'android.webkit.resource.AUDIO_CAPTURE',
      ],
      target: 1,
    };

    // fireEvent turns the name into the handler prop onPermissionRequest, looks for it from the
    // native view upwards, and calls it with this object.
    fireEvent(host(), 'permissionRequest', { nativeEvent });

    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0].nativeEvent).toEqual(nativeEvent);
  });

  // The id and the answer both change between rows, so a fixed or swapped argument shows: 7 and
  // true must arrive as [7, true], 8 and false as [8, false].
  it.each([
    [7, true],
    [8, false],
  ])(
    'sends answerPermissionRequest(%d, %s) to the native view',
    (requestId, grant) => {
      const ref = createRef<WebView>();
      render(
        <WebView ref={ref} source={SOURCE} onPermissionRequest={jest.fn()} />,
      );

      // The ref is filled when render mounts the component, so the call has to come after it.
      ref.current!.answerPermissionRequest(requestId, grant);

      // The whole list is compared, so a second or unrelated command would fail the test too.
      expect(commands()).toEqual([
        ['answerPermissionRequest', [requestId, grant]],
      ]);
    },
  );
});

describe('form resubmission questions through the patched web view', () => {
  it.each([
    ['a listener', jest.fn(), true],
    ['no listener', undefined, false],
  ])(
    'tells the native side whether a listener exists: %s',
    (_, listener, expected) => {
      render(<WebView source={SOURCE} onFormResubmission={listener} />);
      // Without a listener the native side never sends the form again.
      expect(host().props.hasOnFormResubmissionEvent).toBe(expected);
    },
  );

  it('hands the native event to the listener unchanged', () => {
    const listener = jest.fn();
    render(<WebView source={SOURCE} onFormResubmission={listener} />);
    // The request id travels beside the page's address, title and history flags; the comparison
    // covers all of them, so losing any one field fails.
    const nativeEvent = {
      requestId: 2,
      url: 'https://service.test/login.php',
      loading: false,
      title: 'Login',
      canGoBack: true,
      canGoForward: false,
      target: 1,
    };

    fireEvent(host(), 'formResubmission', { nativeEvent });

    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener.mock.calls[0][0].nativeEvent).toEqual(nativeEvent);
  });

  // Both answers are sent as commands: a refusal must reach the native view as [5, false] rather
  // than being dropped.
  it.each([
    [4, true],
    [5, false],
  ])(
    'sends answerFormResubmission(%d, %s) to the native view',
    (requestId, resend) => {
      const ref = createRef<WebView>();
      render(
        <WebView ref={ref} source={SOURCE} onFormResubmission={jest.fn()} />,
      );

      ref.current!.answerFormResubmission(requestId, resend);

      expect(commands()).toEqual([
        ['answerFormResubmission', [requestId, resend]],
      ]);
    },
  );
});

describe('loadUrl on the patched web view', () => {
  it('sends the address to the native loadUrl command', () => {
    const ref = createRef<WebView>();
    render(<WebView ref={ref} source={SOURCE} />);

    // The query and the fragment must arrive as written: the expected argument is the very string
    // passed in, neither cut at # nor escaped.
    ref.current!.loadUrl!('https://service.test/page?q=1#top');

    expect(commands()).toEqual([
      ['loadUrl', ['https://service.test/page?q=1#top']],
    ]);
  });
});
