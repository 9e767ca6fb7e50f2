/*
 * Drives the whole screen through the harness in jest/app: `native` raises the events a web view
 * would, and the tests read back the commands sent to the view, the answers to its decisions, the
 * log lines and what is on screen. The usual order is render, raise events, `settle` so that
 * promised answers arrive, then assert. The command mock and the log recorder are shared by the
 * whole file, so calls are cleared before each test, and some tests clear them again midway to see
 * just what follows. Tests with fake timers put the real ones back in a `finally`. A few tests
 * reach `_WebViewScreenState` itself, to make one of its methods fail or to call it after it was
 * disposed.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { APP_TITLE } from '../../config/app-identity';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import {
  askFormResubmission,
  START_URL,
  decisionAnswers,
  native,
  nativeCommands,
  ONLINE,
  pressBack,
  renderApp,
  reportNetwork,
  sendLink,
  settle,
  webViewHost,
  webViewHostRenders,
} from '../../jest/app';
import { recordLog } from '../../jest/log';
import { WebViewScreen } from './web-view-screen';
import { _WebViewScreenState } from './web-view-screen-state';

/**
 * The pair differs in more than the address: LOGIN reports no page to go back to and SECOND does,
 * which is what the back request tests turn on.
 */
const LOGIN = { url: START_URL };
const SECOND = { url: 'https://service.test/inbox.php', canGoBack: true };

/**
 * One recorder serves all tests. `lines()` is compared as a whole list in most places, so an extra
 * log line fails a test just as a missing one does.
 */
const log = recordLog();

// Clearing forgets recorded calls but keeps implementations, also a queued once-implementation
// that was not used. A test that replaces a function therefore has to restore it itself, or the
// next test inherits it.
beforeEach(() => {
  jest.clearAllMocks();
});

/**
 * The view throws at the next command it is sent, as a view that has gone
 * does. Returns the command mock.
 */
function viewGoneAtNextCommand(): jest.Mock {
  // This is the mock through which commands reach the native view, so a throw here looks to the
  // screen like a command that could not be delivered.
  const { dispatchCommand } = jest.requireMock(
    'react-native/Libraries/ReactNative/RendererProxy',
  );
  // The first command of any kind uses up the throw and later ones succeed again. Call this right
  // before the step that is meant to fail, after all loading is done.
  dispatchCommand.mockImplementationOnce(() => {
    throw new Error('the view is gone');
  });
  // Callers need the mock to clear it: jest records a call even when the call throws, so the
  // failed attempt would otherwise be counted among the commands.
  return dispatchCommand;
}

/** The app on the login page, then the second page failed offline. */
async function secondPageFailedOffline(): Promise<void> {
  renderApp();
  // The first page loads fully, so the failure that follows belongs to a later page and not to the
  // start-up.
  await native.load(LOGIN);
  native.loadStart(SECOND);
  // No finish event follows the error. From here on the page is owed a reload, which a network
  // report of ONLINE triggers.
  native.error(SECOND, -2, 'net::ERR_INTERNET_DISCONNECTED');
  await settle();
  // Drops the lines of both loads, so callers can compare the complete log with what their own
  // step wrote.
  log.spy.mockClear();
}

/**
 * The bar speaks in whole percent while `native.progress` takes a fraction, so 0.4 sent in is read
 * here as 40. The lookup throws if there is no progress bar or more than one.
 */
function progressValue(): number {
  return screen.getByRole('progressbar').props.accessibilityValue.now;
}

/** The patched web view module's helper, as jest/setup.ts mocks it. */
function handOffModule(): { openExternalLink: jest.Mock } {
  // Queue an answer on `openExternalLink` before the link is decided, as the hand-off is called
  // during the decision.
  return jest.requireMock('react-native-webview/src/NativeRNCWebViewModule')
    .default;
}

/**
 * With `fallbackUrl` null the reason ends up in the message bar. The intent link test spreads this
 * object and sets an address, which is loaded instead.
 */
const NO_APP = {
  outcome: 'no app',
  fallbackUrl: null,
  reason: 'no app can open this link',
};

describe('start-up', () => {
  it('shows an empty progress bar and loads the start address itself', () => {
    renderApp();
    expect(progressValue()).toBe(0);
    // The first page is the view's source, not a command.
    expect(nativeCommands()).toEqual([]);
  });

  it('after the start page has loaded, the back request leaves the app', async () => {
    renderApp();
    await native.load(LOGIN);
    expect(log.lines()).toEqual([`.................. ${START_URL}`]);
    expect(progressValue()).toBe(100);
    // LOGIN came without a can-go-back answer of true, so the screen does not take the request for
    // itself and no goBack is sent.
    expect(pressBack()).toBe('left');
    expect(nativeCommands()).toEqual([]);
  });
});

describe('layout', () => {
  type Node = ReturnType<typeof webViewHost>;
  // Flattening merges style arrays into one object. The empty object stands in for a view without
  // a style, so reading `flex` from it gives undefined instead of throwing.
  const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

  it('fills the window above the navigation bar, the page taking all the height the bars leave', () => {
    // Only the bottom inset is asserted here, as padding on the outermost view. The top inset
    // belongs to the title bar and is checked in the next test.
    const insets = { top: 24, bottom: 48, left: 0, right: 0 };
    render(
      <SafeAreaProvider
        initialMetrics={{
          insets,
          frame: { x: 0, y: 0, width: 320, height: 640 },
        }}
      >
        <WebViewScreen />
      </SafeAreaProvider>,
    );
    // The views from the page up to the screen's own, below the provider's.
    const views: Node[] = [];
    // Climbs from the page outwards and stops at the provider, whose own views are not part of the
    // screen's layout.
    for (
      let at: Node | null = webViewHost();
      at !== null && at.type !== 'RNCSafeAreaProvider';
      at = at.parent
    ) {
      // The tree also holds component instances, which draw nothing themselves. A string type
      // marks a host view, the kind that takes part in layout.
      if (typeof at.type === 'string') views.push(at);
    }
    // Views were pushed from the inside out, so the last one is the screen's outermost.
    const root = views[views.length - 1];
    expect(styleOf(root)).toMatchObject({ flex: 1, paddingBottom: 48 });
    // Every view from the page up to the screen grows into the room left.
    for (const view of views) {
      // The view's type stands on both sides of the comparison so that a failure names the view
      // that does not grow. One view without flex 1 on this path is enough to leave the page
      // short.
      expect({ view: view.type, flex: styleOf(view).flex }).toEqual({
        view: view.type,
        flex: 1,
      });
    }
  });

  it('makes room for the bars Android reports later, around the same page', async () => {
    renderApp();
    await native.load(LOGIN);
    // Taken after the load and before the insets change, so both the identity and the render count
    // cover just the change.
    const page = webViewHost();
    const renders = webViewHostRenders();
    // A rotation or another navigation mode: the provider's view reports.
    const provider = screen.UNSAFE_getByType('RNCSafeAreaProvider' as never);
    // The handler is called directly as a prop, so it needs its own `act` for the state change to
    // be drawn before the assertions.
    act(() => {
      provider.props.onInsetsChange({
        nativeEvent: {
          insets: { top: 24, right: 0, bottom: 48, left: 0 },
          frame: { x: 0, y: 0, width: 320, height: 640 },
        },
      });
    });
    let root: Node = page;
    for (
      let at: Node | null = page;
      at !== null && at.type !== 'RNCSafeAreaProvider';
      at = at.parent
    ) {
      // Overwritten on each step up, so after the loop it holds the last host view below the
      // provider.
      if (typeof at.type === 'string') root = at;
    }
    expect(styleOf(root)).toMatchObject({ paddingBottom: 48 });
    let bar: Node = screen.getByText(APP_TITLE);
    // Looks for the nearest view around the title that sets a top padding. If none does, the climb
    // runs past the top of the tree and throws, which fails the test.
    while (!('paddingTop' in styleOf(bar))) bar = bar.parent as Node;
    expect(styleOf(bar).paddingTop).toBe(24);
    // The page is neither mounted again nor drawn again nor reloaded.
    expect(webViewHost()).toBe(page);
    expect(webViewHostRenders()).toBe(renders);
    expect(nativeCommands()).toEqual([]);
  });
});

describe('the title bar', () => {
  it("names another site's page by its host, and the app again back on the service, with the same page view", async () => {
    renderApp();
    await native.load(LOGIN);
    // Kept to show at the end that changing the title leaves the same view mounted.
    const page = webViewHost();
    expect(screen.getByText(APP_TITLE)).toBeTruthy();

    native.loadStart({ url: 'https://accounts.other.test/o/sign-in?x=1' });
    expect(screen.getByText('accounts.other.test')).toBeTruthy();
    // The host takes the place of the app's name and is not shown beside it, so a foreign page
    // does not carry the app's title.
    expect(screen.queryByText(APP_TITLE)).toBeNull();
    // A look-alike is named as the view reports it, in punycode.
    native.loadStart({ url: 'https://xn--srvice-gva.test/login.php' });
    expect(screen.getByText('xn--srvice-gva.test')).toBeTruthy();

    native.loadStart(SECOND);
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    // All the hosts used in this test end in .test, so the pattern catches any host name left on
    // screen.
    expect(screen.queryByText(/\.test/)).toBeNull();
    expect(webViewHost()).toBe(page);
    // The can-go-back answers of those load starts arrive before the end.
    await settle();
  });
});

describe('reload button', () => {
  it('reloads the page shown, whatever it is', async () => {
    renderApp();
    await native.load(LOGIN);
    await native.load(SECOND);
    // Two pages are loaded so that the page shown is not the start page. The command carries no
    // address, which leaves it to the view to reload what it shows.
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(nativeCommands()).toEqual([['reload', []]]);
  });

  it('reloads once for each tap', async () => {
    renderApp();
    await native.load(LOGIN);
    // Touches as the responder system delivers them, not calls of a prop.
    const user = userEvent.setup({ delay: 0 });
    const button = screen.getByRole('button', { name: 'Reload' });
    // The web view's commands; the button's ripple has its own.
    const reloads = () =>
      nativeCommands().filter(([name]) => name === 'reload').length;
    await user.press(button);
    // Counted after each tap, so a tap that reloads twice cannot be evened out by one that does
    // nothing.
    expect(reloads()).toBe(1);
    await user.press(button);
    expect(reloads()).toBe(2);
  });
});

describe('back request', () => {
  it('goes back one page and keeps the app while there is a page to go back to', async () => {
    renderApp();
    await native.load(LOGIN);
    await native.load(SECOND);
    // SECOND answered that there is a page behind it, so the request becomes one goBack and the
    // app stays.
    expect(pressBack()).toBe('stayed');
    expect(nativeCommands()).toEqual([['goBack', []]]);
  });

  it('is decided on the last answer, before the view has answered again', async () => {
    renderApp();
    await native.load(LOGIN);
    await native.load(SECOND);
    // The view went back to the start page; its answer is not in yet.
    native.loadStart({ url: START_URL, canGoBack: false });
    // The stored answer is still SECOND's true, so the first press stays. After `settle` the new
    // answer, false, has replaced it and the same press leaves the app.
    expect(pressBack()).toBe('stayed');
    await settle();
    expect(pressBack()).toBe('left');
  });
});

describe('progress', () => {
  it('follows each report and keeps a full bar until the next load reports', async () => {
    renderApp();
    const seen: number[] = [];
    // The fractions 0.1, 0.6 and 1 must come out as 10, 60 and 100, each drawn before the next
    // report is sent.
    for (const progress of [0.1, 0.6, 1]) {
      native.progress(LOGIN, progress);
      seen.push(progressValue());
    }
    expect(seen).toEqual([10, 60, 100]);
    native.loadStart(SECOND);
    await settle();
    // A load start alone does not reset the bar. It stays at 100 until the new load sends a
    // progress report of its own.
    expect(progressValue()).toBe(100);
  });

  it('redraws the bars but never the web view', async () => {
    renderApp();
    const before = webViewHostRenders();
    // Sends 21 reports, from 0 to 1 in steps of 0.05. A screen that drew the web view with each
    // report would add to the count.
    for (let percent = 0; percent <= 100; percent += 5) {
      native.progress(LOGIN, percent / 100);
    }
    await native.load(SECOND);
    expect(webViewHostRenders()).toBe(before);
  });
});

describe('load errors', () => {
  it.each([
    [
      'net::ERR_CONNECTION_REFUSED',
      'Error loading page: net::ERR_CONNECTION_REFUSED',
    ],
    ['', 'Error loading page: '],
    [undefined, 'Error loading page: '],
  ])(
    'description %j shows %j and keeps the bar',
    async (description, message) => {
      renderApp();
      // Gives the bar a value other than 0 before the failure, so that 40 afterwards shows it was
      // kept and not merely left empty.
      native.progress(LOGIN, 0.4);
      native.error({ url: 'https://service.test:1/' }, -6, description);
      await settle();
      // A missing description and an empty one give the same message, the bare prefix. The exact
      // match keeps the word undefined from slipping in behind it.
      expect(screen.getByText(message, { exact: true })).toBeTruthy();
      expect(progressValue()).toBe(40);
      // The engine's own error page stays: no overlay of the library's.
      expect(screen.queryByText(/-6|service\.test:1/)).toBeNull();
      expect(webViewHost()).toBeTruthy();
    },
  );
});

describe('the message bar', () => {
  it('keeps a failed page with its Retry until the user acts or moves on, and lets a plain message go by itself', async () => {
    // Faked before rendering, so that timers the screen starts are under the test's control from
    // the first one on.
    jest.useFakeTimers();
    try {
      renderApp();
      native.error(SECOND, -2, 'net::ERR_NAME_NOT_RESOLVED');
      await settle();
      // Ten minutes pass without the message leaving: one that offers Retry has no time limit.
      act(() => jest.advanceTimersByTime(10 * 60_000));
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      // The user closes it.
      fireEvent.press(screen.getByRole('button', { name: 'Close' }));
      expect(screen.queryByText(/Error loading page/)).toBeNull();

      handOffModule().openExternalLink.mockResolvedValueOnce(NO_APP);
      native.decide({ url: 'sms:+15550100' }, 5);
      await settle();
      // The plain message is still up after 1 second and gone after 12 in all, so the display time
      // may lie anywhere between the two without failing this test.
      act(() => jest.advanceTimersByTime(1_000));
      expect(screen.getByText(/no app can open this link/)).toBeTruthy();
      act(() => jest.advanceTimersByTime(11_000));
      expect(screen.queryByText(/no app can open this link/)).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  // The rows hold functions, not results, because the events can be raised only once the app has
  // been rendered inside the test.
  it.each([
    ['another page loads', () => native.loadStart(LOGIN)],
    [
      'another message comes',
      () => native.error(LOGIN, -6, 'net::ERR_CONNECTION_REFUSED'),
    ],
  ])('takes the failed page back when %s', async (_name, moveOn) => {
    renderApp();
    native.error(SECOND, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await settle();
    // The engine reports the failed page's own history entry late: it stays.
    native.loadStart(SECOND);
    expect(screen.getByText(/ERR_NAME_NOT_RESOLVED/)).toBeTruthy();
    // The load start just before had the failed page's own address and left the message up. This
    // event is about LOGIN, a different page, and takes it down.
    moveOn();
    await settle();
    expect(screen.queryByText(/ERR_NAME_NOT_RESOLVED/)).toBeNull();
  });

  it('keeps Retry after it is pressed until the page has started loading', async () => {
    renderApp();
    native.error(SECOND, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // Pressing Retry sends the reload but does not close the message, so the user keeps the button
    // if nothing comes of it.
    expect(nativeCommands()).toEqual([['reload', []]]);
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
    // In the test above the same event leaves the message up. The difference is the press before
    // it: a load start for the failed address now means the retry is under way.
    native.loadStart(SECOND);
    await settle();
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('shows a reload that fails again, also when the view reports its history entry after the error', async () => {
    renderApp();
    native.error(SECOND, -2, 'net::ERR_NAME_NOT_RESOLVED');
    await settle();
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The new failure replaces the pressed Retry, so the load start that follows counts again as a
    // late history entry and must not remove the message.
    native.error(SECOND, -6, 'net::ERR_CONNECTION_REFUSED');
    native.loadStart(SECOND);
    await settle();
    expect(
      screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
    ).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
  });

  it('shows the latest failure only', async () => {
    jest.useFakeTimers();
    try {
      renderApp();
      native.error(LOGIN, -2, 'net::ERR_NAME_NOT_RESOLVED');
      await settle();
      act(() => jest.advanceTimersByTime(500));
      native.error(SECOND, -6, 'net::ERR_CONNECTION_REFUSED');
      await settle();
      act(() => jest.advanceTimersByTime(500));
      // Counted instead of looked up, since a message left over from the first failure would make
      // two.
      expect(screen.queryAllByText(/Error loading page/)).toHaveLength(1);
      expect(
        screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
      ).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('load-start rule', () => {
  it.each(['http://service.test/plain.php', 'about:blank'])(
    'requests %s again once, and not again for its own load',
    async (url) => {
      renderApp();
      native.loadStart({ url });
      // The engine reports the re-request's own load, even twice over.
      native.loadStart({ url });
      native.loadStart({ url });
      native.finish({ url });
      await settle();
      // Three load starts, one request: the first asks for the page again and the other two are
      // taken as that request's own load. Without this the page would be requested without end.
      expect(nativeCommands()).toEqual([['loadUrl', [url]]]);
      // The log line is written for each load start, whether or not it leads to a new request.
      expect(log.lines()).toEqual(Array(3).fill(`.................. ${url}`));

      // A later load of the same page, started by the page, counts anew.
      native.loadStart({ url });
      await settle();
      expect(nativeCommands()).toEqual([
        ['loadUrl', [url]],
        ['loadUrl', [url]],
      ]);
    },
  );

  // A percent sign without two hex digits makes `decodeURI` throw. Such addresses must pass as
  // ordinary https pages, in the path as well as in the fragment.
  it.each(['https://service.test/a%zz', 'https://service.test/#%'])(
    'does not request %s again for a stray escape',
    async (url) => {
      renderApp();
      native.loadStart({ url });
      native.finish({ url });
      await settle();
      expect(nativeCommands()).toEqual([]);
    },
  );

  it('logs a load start without an address and does nothing else', async () => {
    renderApp();
    native.loadStart({ url: '' });
    await settle();
    expect(log.lines()).toEqual(['.................. null']);
    expect(nativeCommands()).toEqual([]);
  });
});

describe('navigation decisions', () => {
  // Which addresses are switched, and to what, is decideNavigation's table
  // (decisions.test.ts); here, that its answers reach the view.
  it('cancels http navigations at the lock and loads their https forms after the next frame, in order', () => {
    jest.useFakeTimers();
    try {
      renderApp();
      // The second argument is the lock the view waits on. It comes back beside the answer, so
      // each answer can be matched to its request.
      native.decide({ url: 'http://service.test/a/b.php?x=1&y=2#part' }, 7);
      native.decide({ url: 'HTTP://other.test/two' }, 8);
      // Both answers are given at once, before any frame has passed: the view is held at the lock
      // until it has one.
      expect(decisionAnswers()).toEqual([
        [false, 7],
        [false, 8],
      ]);
      expect(log.lines()).toEqual([
        '........secure.......... https://service.test/a/b.php?x=1&y=2#part',
        '........secure.......... https://other.test/two',
      ]);
      expect(nativeCommands()).toEqual([]);
      // Runs the waiting frame. The two loads then go out in the order of the decisions, with
      // query and fragment intact, and the upper-case scheme is switched as well.
      act(() => jest.runOnlyPendingTimers());
      expect(nativeCommands()).toEqual([
        ['loadUrl', ['https://service.test/a/b.php?x=1&y=2#part']],
        ['loadUrl', ['https://other.test/two']],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('allows an https navigation at the lock, without a log line', () => {
    renderApp();
    native.decide({ url: 'https://service.test/next.php' }, 3);
    expect(decisionAnswers()).toEqual([[true, 3]]);
    expect(log.lines()).toEqual([]);
  });

  it.each(['tel:+15550100', 'mailto:help@service.test', 'geo:0,0?q=x'])(
    'hands %s, tapped on the top page, to the native helper and cancels it',
    async (url) => {
      const open = jest.spyOn(Linking, 'openURL');
      renderApp();
      // Without a third argument the request counts as a tap in the top frame. The next test
      // passes the flags itself.
      native.decide({ url }, 4);
      expect(decisionAnswers()).toEqual([[false, 4]]);
      expect(handOffModule().openExternalLink.mock.calls).toEqual([[url]]);
      await settle();
      // React Native's own opener would send a bare view intent.
      expect(open).not.toHaveBeenCalled();
      expect(screen.queryByText(/Error loading page/)).toBeNull();
      expect(log.lines()).toEqual([]);
    },
  );

  // Both conditions must hold for a hand-off: the top frame and a gesture. With both flags absent
  // the reason given is the frame, so a missing `isTopFrame` counts as not the top one.
  it.each([
    [{ isTopFrame: true, hasGesture: false }, 'the user did not tap it'],
    [
      { isTopFrame: false, hasGesture: true },
      'a frame inside the page asked for it',
    ],
    // The library's debugging path reports neither.
    [{}, 'a frame inside the page asked for it'],
  ])(
    'cancels a link the view reports as %j, and the page stays',
    async (request, why) => {
      renderApp();
      native.decide({ url: 'market://details?id=x' }, 6, request);
      expect(decisionAnswers()).toEqual([[false, 6]]);
      await settle();
      expect(handOffModule().openExternalLink).not.toHaveBeenCalled();
      expect(nativeCommands()).toEqual([]);
      expect(log.lines()).toEqual([
        `Link not handed to another app (${why}): market:`,
      ]);
    },
  );

  it.each([
    ['a tap', true, 1],
    ['a script', false, 0],
  ])(
    'counts a redirect to market:// as the user’s when its chain began with %s',
    async (_start, tapped, handedOff) => {
      renderApp();
      // An https page is allowed, and its gesture is remembered as the start of a redirect chain.
      native.decide({ url: 'https://service.test/go.php' }, 1, {
        isTopFrame: true,
        hasGesture: tapped,
        isRedirect: false,
      });
      // Android reports every redirect hop without the gesture.
      native.decide({ url: 'market://details?id=x' }, 2, {
        isTopFrame: true,
        hasGesture: false,
        isRedirect: true,
      });
      await settle();
      expect(decisionAnswers()).toEqual([
        [true, 1],
        [false, 2],
      ]);
      expect(handOffModule().openExternalLink).toHaveBeenCalledTimes(handedOff);
      // Once a page has started, the chain is over.
      native.loadStart({ url: 'https://service.test/go.php' });
      // The same hop as before, but with no chain to inherit from. The count therefore stays at 1
      // or 0 instead of rising.
      native.decide({ url: 'market://details?id=x' }, 3, {
        isTopFrame: true,
        hasGesture: false,
        isRedirect: true,
      });
      await settle();
      expect(handOffModule().openExternalLink).toHaveBeenCalledTimes(handedOff);
    },
  );

  it("loads an intent link's fallback page in the view when no app takes it", async () => {
    // The fallback is an http address on purpose: it has to go through the same https switch as a
    // navigation, seen in the command and in the log line.
    handOffModule().openExternalLink.mockResolvedValueOnce({
      ...NO_APP,
      fallbackUrl: 'http://help.test/app',
    });
    renderApp();
    native.decide({ url: 'intent://x#Intent;scheme=y;end' }, 7);
    await settle();
    expect(nativeCommands()).toEqual([['loadUrl', ['https://help.test/app']]]);
    expect(log.lines()).toEqual([
      '........secure.......... https://help.test/app',
    ]);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('says so when no app can open a link, with nothing to retry', async () => {
    handOffModule().openExternalLink.mockResolvedValueOnce(NO_APP);
    renderApp();
    native.decide({ url: 'sms:+15550100' }, 5);
    await settle();
    expect(
      screen.getByText('Error loading page: no app can open this link'),
    ).toBeTruthy();
    // The page on screen did not fail, so there is nothing a reload would mend and the message
    // carries no Retry.
    expect(screen.queryByText('Retry')).toBeNull();
  });
});

describe('permission requests', () => {
  const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
  const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

  // An origin counts with or without its closing slash, and the order of the resources does not
  // matter. Another host is refused, and so is the service's own host over http.
  it.each([
    ['https://service.test', [CAMERA, MIC], true],
    ['https://service.test/', [MIC, CAMERA], true],
    ['https://service.test/', [], true],
    ['https://other.test/', [CAMERA], false],
    ['http://service.test/', [CAMERA], false],
  ])('from %s for %j: answered %s once', (origin, resources, grant) => {
    renderApp();
    native.permission(41, origin, resources);
    // The whole command list is compared, so a second answer to request 41 would fail the test.
    expect(nativeCommands()).toEqual([
      ['answerPermissionRequest', [41, grant]],
    ]);
  });

  it.each([
    // Another site's page on top, framing the service's camera page.
    ['https://other.test/frames-the-service.html', false],
    // Back on the service's own pages.
    ['https://service.test/camera.php', true],
  ])(
    'from the service, under the top page %s: answered %s',
    async (top, grant) => {
      renderApp();
      // Two pages start in turn, so the answer must follow the latest top page. In the second row
      // the service is granted although another site was on top before.
      native.loadStart({ url: 'https://other.test/first.html' });
      native.loadStart({ url: top });
      native.permission(42, 'https://service.test', [CAMERA]);
      expect(nativeCommands()).toEqual([
        ['answerPermissionRequest', [42, grant]],
      ]);
      // Lets the can-go-back answers of both load starts arrive while the test is still running.
      await settle();
    },
  );
});

describe('handler failures', () => {
  it('a failing navigation decision is logged and allows, never throwing to native', () => {
    renderApp();
    // The actual module is what the screen calls into, so a spy set on it is reached by the
    // screen's own calls.
    const rules = jest.requireActual('./address-rules');
    const upgrade = jest
      .spyOn(rules, 'httpsUpgradeFor')
      .mockImplementation(() => {
        throw new Error('boom');
      });
    native.decide({ url: 'http://service.test/' }, 9);
    // Restored before the assertions, so that a failing one cannot leave the function throwing for
    // later tests.
    upgrade.mockRestore();
    // A navigation that could not be judged is allowed, so the view is not left waiting at the
    // lock. A failed permission decision goes the other way and denies.
    expect(decisionAnswers()).toEqual([[true, 9]]);
    expect(log.lines()).toEqual(['navigation decision failed: Error: boom']);
  });

  // Each row gives the handler to break, the name it has in the log, and an event that reaches it.
  // One load start reaches two handlers, so it appears twice.
  it.each([
    ['handleLoadStart', 'load start handler', () => native.loadStart(LOGIN)],
    [
      'handleHistoryUpdate',
      'history update handler',
      () => native.loadStart(LOGIN),
    ],
    ['handleLoadStop', 'load stop handler', () => native.finish(LOGIN)],
    ['handleProgress', 'progress handler', () => native.progress(LOGIN, 0.5)],
    [
      'handleLoadError',
      'load error handler',
      () => native.error(LOGIN, -2, 'x'),
    ],
  ])(
    'a failing %s is logged as the %s and the app goes on',
    async (name, what, raise) => {
      renderApp();
      const events = jest.requireActual('./page-events');
      const handler = jest.spyOn(events, name).mockImplementation(() => {
        throw new Error('boom');
      });
      try {
        expect(raise).not.toThrow();
      } finally {
        handler.mockRestore();
      }
      await settle();
      // Contained, not equal: the handlers that still work may write lines of their own for the
      // same event.
      expect(log.lines()).toContain(`${what} failed: Error: boom`);
      // The next event is handled as ever.
      native.progress(SECOND, 0.3);
      expect(progressValue()).toBe(30);
    },
  );

  // For the back request a failure must still answer that it was handled. Otherwise an error in
  // going back would close the app.
  it.each([
    ['reload handler', () => fireEvent.press(screen.getByLabelText('Reload'))],
    ['back handler', () => expect(pressBack()).toBe('stayed')],
  ])(
    'a failing %s is logged, and the app stays open',
    async (what, trigger) => {
      renderApp();
      await native.load(LOGIN);
      // The second page gives the back request somewhere to go. Without it no command would be
      // sent and nothing would fail.
      await native.load(SECOND);
      log.spy.mockClear();
      viewGoneAtNextCommand();
      trigger();
      expect(log.lines()).toEqual([`${what} failed: Error: the view is gone`]);
    },
  );

  it.each([
    [
      'retry handler',
      () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })),
    ],
    ['link handler', () => sendLink('https://service.test/inbox.php')],
  ])(
    'a failing %s is logged, and the page is still owed its reload',
    async (what, trigger) => {
      await secondPageFailedOffline();
      const dispatchCommand = viewGoneAtNextCommand();
      expect(trigger).not.toThrow();
      expect(log.lines()).toEqual([`${what} failed: Error: the view is gone`]);
      // Nothing of it happened: the message stays, and coming back online
      // still reloads the page.
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      // The failed attempt was recorded too. Clearing it leaves just the reload that the network
      // report brings.
      dispatchCommand.mockClear();
      // This is the test of the order inside the handlers: had they written off the failed page
      // before sending the command, coming online would now send nothing.
      reportNetwork(ONLINE);
      expect(nativeCommands()).toEqual([['reload', []]]);
    },
  );

  it.each(["Don't send", 'Send again'])(
    'a failing form answer by "%s" is logged, and the dialog goes',
    async (choice) => {
      renderApp();
      await native.load(LOGIN);
      const question = askFormResubmission(LOGIN.url);
      // The dialog must close even though its answer failed, or the user would be stuck behind a
      // question that cannot be answered.
      question.answer.mockImplementation(() => {
        throw new Error('boom');
      });
      log.spy.mockClear();
      expect(() =>
        fireEvent.press(screen.getByRole('button', { name: choice })),
      ).not.toThrow();
      expect(log.lines()).toEqual(['form answer failed: Error: boom']);
      expect(screen.queryByText('Send the form again?')).toBeNull();
    },
  );

  it('a failing reload once back online is logged', async () => {
    await secondPageFailedOffline();
    viewGoneAtNextCommand();
    expect(() => reportNetwork(ONLINE)).not.toThrow();
    // The announcement is logged before the command is sent, so it stands in the log even when the
    // reload fails.
    expect(log.lines()).toEqual([
      'Back online: loading the page again',
      'network report handler failed: Error: the view is gone',
    ]);
  });

  it('a failure as the screen leaves is logged, never thrown', () => {
    // Patched on the prototype because the screen makes its own instance during rendering, out of
    // the test's reach.
    const dispose = jest
      .spyOn(_WebViewScreenState.prototype, 'dispose')
      .mockImplementation(() => {
        throw new Error('boom');
      });
    try {
      const app = renderApp();
      // Unmounted inside the `try`, while the patch is in place. A later unmount would run the
      // real method.
      expect(() => app.unmount()).not.toThrow();
    } finally {
      dispose.mockRestore();
    }
    expect(log.lines()).toEqual(['leaving the screen failed: Error: boom']);
  });

  it('a failing https load after the frame is logged, never thrown', () => {
    jest.useFakeTimers();
    try {
      renderApp();
      viewGoneAtNextCommand();
      native.decide({ url: 'http://service.test/' }, 10);
      // The load runs in a later frame, outside the decision that asked for it, so the decision's
      // own error handling does not cover it.
      expect(() => act(() => jest.runOnlyPendingTimers())).not.toThrow();
      expect(log.lines()).toEqual([
        '........secure.......... https://service.test/',
        'https load failed: Error: the view is gone',
      ]);
      // The screen goes on: the next switch loads.
      native.decide({ url: 'http://service.test/next' }, 11);
      act(() => jest.runOnlyPendingTimers());
      // Takes the last command, as the attempt that failed is recorded ahead of it.
      expect(nativeCommands().at(-1)).toEqual([
        'loadUrl',
        ['https://service.test/next'],
      ]);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a permission answer that cannot be delivered is logged', () => {
    renderApp();
    // Granting and denying are both commands to the view, so the delivery fails whichever way the
    // decision goes.
    viewGoneAtNextCommand();
    expect(() =>
      native.permission(43, 'https://service.test', ['geolocation']),
    ).not.toThrow();
    expect(log.lines()).toEqual([
      'permission answer failed: Error: the view is gone',
    ]);
  });

  it('a failure as the web view is attached is logged; the controls then say so', () => {
    const attach = jest
      .spyOn(_WebViewScreenState.prototype, 'setWebViewController')
      .mockImplementation(() => {
        throw new Error('boom');
      });
    try {
      renderApp();
    } finally {
      // Restoring does not repair the screen: attaching was tried once during rendering, so the
      // state still has no controller when Reload is pressed.
      attach.mockRestore();
    }
    fireEvent.press(screen.getByLabelText('Reload'));
    expect(log.lines()).toEqual([
      'web view creation handler failed: Error: boom',
      'reload handler failed: Error: the web view has not been created yet',
    ]);
    expect(nativeCommands()).toEqual([]);
  });

  it('a failing permission decision is logged and denies', () => {
    renderApp();
    const decisions = jest.requireActual('./decisions');
    const decide = jest
      .spyOn(decisions, 'decidePermission')
      .mockImplementation(() => {
        throw new Error('boom');
      });
    native.permission(42, 'https://service.test', [
      'android.webkit.resource.VIDEO_CAPTURE',
    ]);
    decide.mockRestore();
    // The view still gets its answer, and it is false: a failure must not open the camera.
    expect(nativeCommands()).toEqual([
      ['answerPermissionRequest', [42, false]],
    ]);
    expect(log.lines()).toEqual(['permission decision failed: Error: boom']);
  });
});

describe('leaving the screen', () => {
  it('drops the answers that arrive after it has left', async () => {
    // Built without a screen, because an unmounted one could no longer show whether a late answer
    // had an effect.
    const state = new _WebViewScreenState(START_URL);
    const relayout = jest.fn();
    state.subscribe(relayout);
    const question = { url: SECOND.url, answer: jest.fn() };
    state.formResubmissionAsked(question);
    // Forgets what the question itself set off, so that any call counted later comes from after
    // the screen has left.
    relayout.mockClear();

    state.dispose();
    // The question still up is answered for the user, once.
    expect(question.answer.mock.calls).toEqual([[false]]);
    // Then the view's can-go-back answer, a progress report and the user's
    // late tap on the dialog arrive: nothing is laid out, nothing answered.
    state.setCanGoBack(true);
    state.setProgressPercent(50);
    // The late tap says true, but the question was already answered false by `dispose`. It must
    // not get a second, contradicting answer.
    state.answerFormResubmission(true);
    expect(relayout).not.toHaveBeenCalled();
    expect(question.answer.mock.calls).toEqual([[false]]);
  });
});

describe('a page renderer that is gone', () => {
  it.each([
    [true, 'The page renderer crashed: showing the page again'],
    [
      false,
      'The page renderer was stopped by the system: showing the page again',
    ],
  ])('(crashed: %p) is logged: %s', (didCrash, line) => {
    renderApp();
    log.spy.mockClear();
    fireEvent(webViewHost(), 'renderProcessGone', {
      nativeEvent: { ...LOGIN, didCrash },
    });
    expect(log.lines()).toEqual([line]);
  });

  it('is replaced by a new web view on the page that was shown', async () => {
    renderApp();
    await native.load(LOGIN);
    await native.load(SECOND);
    // The render counter runs across views, so the new one is expected to add exactly 1 to it.
    const rendersBefore = webViewHostRenders();
    const hostBefore = webViewHost();
    log.spy.mockClear();

    fireEvent(hostBefore, 'renderProcessGone', {
      nativeEvent: { ...SECOND, didCrash: true },
    });

    expect(log.lines()).toEqual([
      'The page renderer crashed: showing the page again',
    ]);
    const host = webViewHost();
    expect(host).not.toBe(hostBefore);
    // The new view starts on SECOND, the page that was shown, and not on the start address the
    // screen was opened with.
    expect(host.props.newSource).toEqual({ uri: SECOND.url });
    expect(webViewHostRenders()).toBe(rendersBefore + 1);

    // The new view is the one the controls now reach.
    fireEvent.press(screen.getByLabelText('Reload'));
    const { dispatchCommand } = jest.requireMock(
      'react-native/Libraries/ReactNative/RendererProxy',
    );
    // Read from the raw mock because the first argument, the view a command is sent to, is what
    // matters here. A controller still tied to the old view would send the same command name.
    const [target, name] = dispatchCommand.mock.calls.at(-1);
    expect(name).toBe('reload');
    expect(target.props.newSource).toEqual({ uri: SECOND.url });
  });
});

describe('downloads', () => {
  /** RNCWebViewDownloads, as the patched Java dispatches its steps. */
  function downloadStep(nativeEvent: Record<string, unknown>) {
    // Steps arrive from outside React, so each is wrapped to have its message or question drawn
    // before the test looks for it.
    act(() => {
      fireEvent(webViewHost(), 'download', {
        nativeEvent: { target: 1, ...nativeEvent },
      });
    });
  }
  // The id ties a download's steps together: the answer, the saved or failed step and the later
  // opening all carry 4.
  const request = (url: string) => ({
    requestId: 4,
    phase: 'request',
    downloadUrl: url,
    userAgent: 'UA',
    contentDisposition: '',
    mimeType: 'application/pdf',
    contentLength: 12,
    answersPost: false,
  });
  const downloadCommands = () =>
    nativeCommands().filter(([name]) => /Download$/.test(name));

  it.each([
    ['Download', [4, 'leaflet.pdf', '']],
    ['Cancel', [4, '', '']],
  ])(
    "asks before another site's file, and %s answers",
    async (choice, answer) => {
      renderApp();
      await native.load(LOGIN);
      downloadStep(request('https://elsewhere.test/leaflet.pdf'));
      expect(
        screen.getByText('Download leaflet.pdf from elsewhere.test?'),
      ).toBeTruthy();
      // Nothing is answered while the question is up, so the download waits for the user.
      expect(downloadCommands()).toEqual([]);
      fireEvent.press(screen.getByRole('button', { name: choice }));
      // Download sends the file name to save under, Cancel an empty one. The empty name is how a
      // refusal is told to the view.
      expect(downloadCommands()).toEqual([['answerDownload', answer]]);
      expect(
        screen.queryByText('Download leaflet.pdf from elsewhere.test?'),
      ).toBeNull();
    },
  );

  it("saves the service's file unasked, and opens it from the message", async () => {
    renderApp();
    await native.load(LOGIN);
    // The file comes from the service's own host, so it is answered at once with the name taken
    // from the end of the address.
    downloadStep(request('https://service.test/files/report.pdf'));
    expect(downloadCommands()).toEqual([
      ['answerDownload', [4, 'report.pdf', '']],
    ]);
    downloadStep({ requestId: 4, phase: 'saved', fileName: 'report.pdf' });
    expect(screen.getByText('report.pdf downloaded')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    // The file is opened by its request id, not by the name shown in the message.
    expect(downloadCommands().at(-1)).toEqual(['openDownload', [4]]);
  });

  it('offers nothing to open for a download that failed', async () => {
    renderApp();
    await native.load(LOGIN);
    downloadStep(request('https://service.test/files/report.pdf'));
    downloadStep({ requestId: 4, phase: 'failed', fileName: 'report.pdf' });
    expect(screen.getByText(/report\.pdf/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open' })).toBeNull();
  });

  // The rows are constant so that the method names keep their literal types, which `spyOn` needs
  // to accept them as methods of the state.
  it.each([
    ['download answer', 'answerDownloadQuestion', 'Download'],
    ['open handler', 'openDownloadedFile', 'Open'],
  ] as const)(
    'a failing %s is logged, never thrown',
    async (what, change, button) => {
      renderApp();
      await native.load(LOGIN);
      // The two buttons appear at different points: Download on the question for another site's
      // file, Open on the message after a saved one.
      if (button === 'Download') {
        downloadStep(request('https://elsewhere.test/leaflet.pdf'));
      } else {
        downloadStep(request('https://service.test/files/report.pdf'));
        downloadStep({ requestId: 4, phase: 'saved', fileName: 'report.pdf' });
      }
      // Set after the lead-up, so the steps that bring up the button run with the real methods and
      // just the press fails.
      const failing = jest
        .spyOn(_WebViewScreenState.prototype, change)
        .mockImplementation(() => {
          throw new Error('boom');
        });
      try {
        log.spy.mockClear();
        expect(() =>
          fireEvent.press(screen.getByRole('button', { name: button })),
        ).not.toThrow();
      } finally {
        failing.mockRestore();
      }
      expect(log.lines()).toEqual([`${what} failed: Error: boom`]);
    },
  );

  it('takes the back request as a no to the question up, and stays', async () => {
    renderApp();
    await native.load(LOGIN);
    await native.load(SECOND);
    downloadStep(request('https://elsewhere.test/leaflet.pdf'));
    // SECOND has a page behind it, so without the question this press would have gone back. The
    // question comes first and uses the request up.
    expect(pressBack()).toBe('stayed');
    expect(downloadCommands()).toEqual([['answerDownload', [4, '', '']]]);
    // Nothing else happened: no step back.
    expect(nativeCommands().filter(([name]) => name === 'goBack')).toEqual([]);
  });
});
