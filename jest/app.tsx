/**
 * Helpers of the tests that render the whole app: its start, the web view's
 * native events, the system's back key, links and network reports, as
 * Android's side delivers them. Nothing here runs at import.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  type RenderResult,
} from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter } from 'react-native';

import { START_PATH } from '../config/app-identity';
import { MyApp } from '../src/main';
import {
  PlatformWebView,
  type PlatformWebViewProps,
} from '../src/platform/native/web-view';
import type { FormResubmission } from '../src/ports/web-view';

/** Start address of the test build (see setup.ts). */
export const START_URL = `https://service.test${START_PATH}`;

type HostInstance = ReturnType<typeof screen.UNSAFE_getByType>;

/** The element hosting the native web view, as the library renders it. */
export function webViewHost(): HostInstance {
  return screen.UNSAFE_getByType('RNCWebView' as never);
}

/** Number of renders of the native web view's host element so far. */
export function webViewHostRenders(): number {
  return jest.requireMock('react-native-webview/src/RNCWebViewNativeComponent')
    .hostRenders.count;
}

/** Every command sent to a native view, as `[name, args]`. */
export function nativeCommands(): [string, unknown[]][] {
  const { dispatchCommand } = jest.requireMock(
    'react-native/Libraries/ReactNative/RendererProxy',
  );
  return (dispatchCommand as jest.Mock).mock.calls.map(
    ([, name, args]: [unknown, string, unknown[]]) => [name, args],
  );
}

/** Answers given to the native side's navigation decisions. */
export function decisionAnswers(): [boolean, number][] {
  const module = jest.requireMock(
    'react-native-webview/src/NativeRNCWebViewModule',
  ).default;
  return module.shouldStartLoadWithLockIdentifier.mock.calls;
}

export interface PageState {
  url: string;
  canGoBack?: boolean;
  title?: string;
  loading?: boolean;
}

function pageEvent({ url, canGoBack = false, title = '', loading }: PageState) {
  return {
    url,
    title,
    canGoBack,
    canGoForward: false,
    loading: loading ?? false,
    target: 1,
  };
}

/** Raises the web view's events as its Android side dispatches them. */
export const native = {
  /** `doUpdateVisitedHistory` of a new document, after `onPageStarted`. */
  loadStart(page: PageState) {
    fireEvent(webViewHost(), 'loadingStart', {
      nativeEvent: {
        ...pageEvent({ loading: true, ...page }),
        isSameDocument: false,
      },
    });
  },
  /**
   * `doUpdateVisitedHistory` alone: the page set a fragment or called
   * `pushState` or `replaceState`.
   */
  sameDocument(page: PageState) {
    fireEvent(webViewHost(), 'loadingStart', {
      nativeEvent: { ...pageEvent(page), isSameDocument: true },
    });
  },
  progress(page: PageState, progress: number) {
    fireEvent(webViewHost(), 'loadingProgress', {
      nativeEvent: { ...pageEvent(page), progress },
    });
  },
  /** `onPageFinished` after a success. */
  finish(page: PageState) {
    fireEvent(webViewHost(), 'loadingFinish', { nativeEvent: pageEvent(page) });
  },
  /** `onReceivedError`: a finish report first, then the error. */
  error(page: PageState, code: number, description: string | undefined) {
    native.finish(page);
    // A synthetic event as React Native makes it: the library covers the
    // page with its own error view unless a handler prevents that.
    let prevented = false;
    fireEvent(webViewHost(), 'loadingError', {
      nativeEvent: { ...pageEvent(page), code, description },
      persist: () => undefined,
      preventDefault: () => {
        prevented = true;
      },
      isDefaultPrevented: () => prevented,
    });
  },
  /** A whole successful load of a page the view had not shown before. */
  async load(page: PageState) {
    native.loadStart(page);
    native.progress(page, 0.1);
    native.progress(page, 1);
    native.finish(page);
    await settle();
  },
  /** `shouldOverrideUrlLoading`; the answer goes to the lock. */
  decide(
    page: PageState,
    lockIdentifier: number,
    /** The request's frame and gesture: a tap on the top page by default. */
    request: {
      isTopFrame?: boolean;
      hasGesture?: boolean;
      isRedirect?: boolean;
    } = {
      isTopFrame: true,
      hasGesture: true,
    },
  ) {
    fireEvent(webViewHost(), 'shouldStartLoadWithRequest', {
      nativeEvent: { ...pageEvent(page), lockIdentifier, ...request },
    });
  },
  permission(requestId: number, origin: string, resources: string[]) {
    fireEvent(webViewHost(), 'permissionRequest', {
      nativeEvent: { requestId, origin, resources, target: 1 },
    });
  },
};

/** Lets answers that the view delivers later (promises) arrive. */
export async function settle(): Promise<void> {
  await act(async () => {
    // An answer passes through a few promise steps before it is stored.
    for (let step = 0; step < 5; step += 1) await Promise.resolve();
  });
}

/** Presses the system back key; tells whether the app stayed open or was left. */
export function pressBack(): 'stayed' | 'left' {
  // React Native runs the listeners and exits when none of them kept the app.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
  try {
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    return exit.mock.calls.length === 0 ? 'stayed' : 'left';
  } finally {
    exit.mockRestore();
  }
}

/** expo-linking's native module, as setup.ts installs it. */
export interface LinkingModuleStandIn {
  /** What `getLinkingURL` answers until the link is cleared. */
  launchLink: unknown;
  getLinkingURL: jest.Mock;
  clearInitialURL: jest.Mock;
}

/** The native module the app reads the launch link from. */
export function linkingNativeModule(): LinkingModuleStandIn {
  return globalThis.expo.modules.ExpoLinking;
}

/** Starts the app by `url`, as an App Link would: call before rendering. */
export function launchWithLink(url: string): void {
  linkingNativeModule().launchLink = url;
}

/**
 * Runs `body` as in a build that lacks expo-linking's native module (a
 * development client made before it): the module is not installed.
 */
export function withoutLinkingModule<T>(body: () => T): T {
  const modules = globalThis.expo.modules;
  const installed = modules.ExpoLinking;
  delete modules.ExpoLinking;
  try {
    return body();
  } finally {
    modules.ExpoLinking = installed;
  }
}

/** The system opens the running app with `url` (Android's new intent). */
export function sendLink(url: string): void {
  act(() => {
    DeviceEventEmitter.emit('url', { url });
  });
}

export interface NetworkState {
  type: string;
  isConnected: boolean;
  isInternetReachable: boolean;
}

export const ONLINE: NetworkState = {
  type: 'WIFI',
  isConnected: true,
  isInternetReachable: true,
};
export const OFFLINE: NetworkState = {
  type: 'NONE',
  isConnected: false,
  isInternetReachable: false,
};

/** The system reports the device's network state, as expo-network sends it. */
export function reportNetwork(state: NetworkState): void {
  act(() => {
    jest
      .requireMock('expo-network/build/ExpoNetwork')
      .default.emit('onNetworkStateChanged', state);
  });
}

export function renderApp(): RenderResult {
  return render(<MyApp />);
}

/** The binding's component inside its `memo`. */
const webViewBinding = (PlatformWebView as unknown as { type: unknown }).type;

/** A form question as the screen receives it, with its answers recorded. */
export interface RecordedFormQuestion extends FormResubmission {
  readonly answer: jest.Mock<void, [boolean]>;
}

/**
 * The web view asks whether to send a form's data again (a reload or a
 * history step would repeat a POST), through the screen's own event.
 */
export function askFormResubmission(
  url: string | null = null,
): RecordedFormQuestion {
  const question = { url, answer: jest.fn<void, [boolean]>() };
  const [view] = screen.UNSAFE_root.findAll(
    (node: HostInstance) => node.type === webViewBinding,
  );
  const { events } = view.props as PlatformWebViewProps;
  act(() => {
    events.formResubmission(undefined as never, question);
  });
  return question;
}
