import { fireEvent, screen } from '@testing-library/react-native';

import {
  OFFLINE,
  ONLINE,
  START_URL,
  native,
  nativeCommands,
  pressBack,
  renderApp,
  reportNetwork,
  sendLink,
  settle,
} from '../../jest/app';
import { recordLog } from '../../jest/log';
import { Reconnection, isOfflineFailure, isOnline } from './reconnection';

/**
 * With `canGoBack: true` a back press on this page stays in the app, which the back-step case
 * below needs.
 */
const INBOX = { url: 'https://service.test/inbox.php', canGoBack: true };
const OTHER = { url: 'https://service.test/other.php', canGoBack: true };
const DISCONNECTED = 'net::ERR_INTERNET_DISCONNECTED';
/** Android's WebViewClient.ERROR_HOST_LOOKUP. */
const HOST_LOOKUP = -2;

const log = recordLog();

beforeEach(() => {
  // Calls recorded by one case would otherwise be counted by `reloads` in the next.
  jest.clearAllMocks();
});

/**
 * Counts `reload` commands only: a `goBack` or `loadUrl` of the user does not add to it.
 */
function reloads(): number {
  return nativeCommands().filter(([name]) => name === 'reload').length;
}

/** The app on the inbox page, whose reload has just failed offline. */
async function failedOffline(description = DISCONNECTED, code = HOST_LOOKUP) {
  renderApp();
  await native.load({ url: START_URL });
  await native.load(INBOX);
  native.loadStart(INBOX);
  native.error(INBOX, code, description);
  await settle();
}

describe('a page that failed for want of a connection', () => {
  it.each([
    [HOST_LOOKUP, 'net::ERR_INTERNET_DISCONNECTED'],
    [HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED'],
    [-1, 'net::ERR_NETWORK_CHANGED'],
    [HOST_LOOKUP, 'net::ERR_ADDRESS_UNREACHABLE'],
    // Another lookup failure under the same Android code.
    [HOST_LOOKUP, 'net::ERR_NAME_RESOLUTION_FAILED'],
  ])(
    'code %d, %s: reloaded once when the device is back online',
    async (code, description) => {
      // The table gives code then description, the helper takes them the other way round.
      await failedOffline(description, code);
      expect(
        screen.getByText(`Error loading page: ${description}`),
      ).toBeTruthy();
      // Being offline does not spend the debt: `networkReported` answers false and keeps `owed`.
      reportNetwork(OFFLINE);
      expect(reloads()).toBe(0);
      reportNetwork(ONLINE);
      expect(nativeCommands()).toEqual([['reload', []]]);
      expect(log.spy).toHaveBeenCalledWith(
        'Back online: loading the page again',
      );
      // The message and its Retry stay until the page's load has started.
      expect(screen.getByRole('button', { name: 'Retry' })).toBeTruthy();
      native.loadStart(INBOX);
      await settle();
      expect(screen.queryByText(/Error loading page/)).toBeNull();
    },
  );

  // The first online report sets `owed` to null, so the later ones find nothing to do. The offline
  // report in between creates no new debt, since only a failure does.
  it('is reloaded once however many reports follow', async () => {
    await failedOffline();
    reportNetwork(ONLINE);
    reportNetwork({ ...ONLINE, type: 'CELLULAR' });
    reportNetwork(OFFLINE);
    reportNetwork(ONLINE);
    expect(reloads()).toBe(1);
  });

  it('waits until the network is found to reach the Internet', async () => {
    await failedOffline();
    // Each of these two reports breaks one half of `isOnline`, so both count as offline and the
    // debt stays open.
    reportNetwork({ ...ONLINE, isInternetReachable: false });
    reportNetwork({ ...ONLINE, isConnected: false });
    expect(reloads()).toBe(0);
    reportNetwork(ONLINE);
    expect(reloads()).toBe(1);
  });

  // `loadStarted` compares the new address with the owed one and clears the debt because they
  // differ.
  it('is not reloaded after the user has moved on to another page', async () => {
    await failedOffline();
    // Back to the page before, or a link on the error page.
    native.loadStart(OTHER);
    await settle();
    reportNetwork(ONLINE);
    expect(reloads()).toBe(0);
  });

  it('stays owed through the load reports of the failed page itself', async () => {
    await failedOffline();
    // Android may report the error page's history entry after the error.
    native.loadStart(INBOX);
    // The address equals the owed one, so the start keeps the debt. The stop changes nothing
    // either, because no reload of the app's own is under way.
    native.finish(INBOX);
    await settle();
    reportNetwork(ONLINE);
    expect(reloads()).toBe(1);
  });

  // Each user navigation replaces the owed reload at once, before its own
  // page has loaded: a reload after a back step would cancel the step and
  // reload the page being left.
  it.each([
    [
      'the reload button',
      () => fireEvent.press(screen.getByLabelText('Reload')),
      [['reload', []]],
    ],
    [
      'Retry',
      () => fireEvent.press(screen.getByRole('button', { name: 'Retry' })),
      [['reload', []]],
    ],
    ['a back step', () => expect(pressBack()).toBe('stayed'), [['goBack', []]]],
    [
      'a link',
      () => sendLink('https://service.test/inbox.php'),
      [['loadUrl', ['https://service.test/inbox.php']]],
    ],
  ])(
    'is not reloaded after %s of the user',
    async (_name, navigate, commands) => {
      await failedOffline();
      navigate();
      reportNetwork(ONLINE);
      // The whole command list is compared, so the online report may add nothing. After the reload
      // button or Retry the single `reload` is the user's own.
      expect(nativeCommands()).toEqual(commands);
    },
  );

  // The second failure finds `reloaded` with the same address and sets `afterOffline`. The next
  // two online reports are then refused, the offline report clears the flag, and the online report
  // after it brings the count from 1 to 2.
  it('whose reload fails in the same way is reloaded again only after the device was offline', async () => {
    await failedOffline('net::ERR_NAME_NOT_RESOLVED');
    reportNetwork(ONLINE);
    // The service's own name does not resolve: the reload fails again.
    native.loadStart(INBOX);
    native.error(INBOX, HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED');
    await settle();
    reportNetwork(ONLINE);
    reportNetwork({ ...ONLINE, type: 'CELLULAR' });
    expect(reloads()).toBe(1);
    reportNetwork(OFFLINE);
    reportNetwork(ONLINE);
    expect(reloads()).toBe(2);
  });

  // Once the app's reload has loaded, its memory is gone: a later failure is
  // healed like the first, although no offline report came in between.
  it.each([
    ['the same page', INBOX],
    ['another page', OTHER],
  ])('fails anew on %s after the reload has loaded', async (_name, page) => {
    await failedOffline();
    reportNetwork(ONLINE);
    // The completed load marks `reloaded` as stopped, and the next load start forgets it. The
    // failure that follows is therefore not taken for a repeat.
    await native.load(INBOX);
    native.loadStart(page);
    native.error(page, HOST_LOOKUP, 'net::ERR_NAME_NOT_RESOLVED');
    await settle();
    reportNetwork(ONLINE);
    expect(reloads()).toBe(2);
  });

  it('heals another page that the reload led to, at the next report', async () => {
    await failedOffline();
    reportNetwork(ONLINE);
    // The reload was redirected; the other page failed before its history
    // entry was reported.
    native.error(OTHER, HOST_LOOKUP, DISCONNECTED);
    await settle();
    reportNetwork(ONLINE);
    expect(reloads()).toBe(2);
  });

  it('fails anew after an offline report that came before the failure', async () => {
    await failedOffline();
    reportNetwork(ONLINE);
    // The reload runs into the next outage.
    reportNetwork(OFFLINE);
    native.loadStart(INBOX);
    native.error(INBOX, HOST_LOOKUP, DISCONNECTED);
    await settle();
    reportNetwork(ONLINE);
    expect(reloads()).toBe(2);
  });
});

// None of these pairs has the lookup code or a listed description. The code -1 alone decides
// nothing: `ERR_NETWORK_CHANGED` shares it and is healed.
describe('other failures', () => {
  it.each([
    [-6, 'net::ERR_CONNECTION_REFUSED'],
    [-6, 'net::ERR_CONNECTION_RESET'],
    [-8, 'net::ERR_TIMED_OUT'],
    [-11, 'net::ERR_SSL_PROTOCOL_ERROR'],
    [-1, 'net::ERR_FAILED'],
  ])(
    'code %d, %s: not reloaded by coming online',
    async (code, description) => {
      await failedOffline(description, code);
      reportNetwork(OFFLINE);
      reportNetwork(ONLINE);
      expect(reloads()).toBe(0);
    },
  );

  it('replace an offline failure of the same page', async () => {
    await failedOffline();
    native.loadStart(INBOX);
    // A failure of another kind sets `owed` to null, even for the page that was already owed its
    // reload.
    native.error(INBOX, -11, 'net::ERR_SSL_PROTOCOL_ERROR');
    await settle();
    reportNetwork(ONLINE);
    expect(reloads()).toBe(0);
  });

  it('nothing is reloaded when no page has failed', async () => {
    renderApp();
    await native.load({ url: START_URL });
    reportNetwork(OFFLINE);
    reportNetwork(ONLINE);
    expect(nativeCommands()).toEqual([]);
  });
});

describe('leaving the screen', () => {
  it('ends the network subscription: no log line, no command', async () => {
    await failedOffline();
    screen.unmount();
    // Cleared after the unmount, so that only lines caused by the network report are left to find.
    // The reload is still owed here, so a live subscription would both log and send a command.
    log.spy.mockClear();
    reportNetwork(ONLINE);
    expect(nativeCommands()).toEqual([]);
    expect(log.lines()).toEqual([]);
  });
});

// Either the code or the description is enough: -2 counts with an empty text, and a listed text
// counts under code 0. Descriptions must match in full, so `ERR_NETWORK_ACCESS_DENIED` does not
// pass for `ERR_NETWORK_CHANGED`.
describe('isOfflineFailure', () => {
  it.each([
    [HOST_LOOKUP, '', true],
    [-1, 'net::ERR_NETWORK_CHANGED', true],
    [0, 'net::ERR_INTERNET_DISCONNECTED', true],
    [-1, '', false],
    [-6, 'net::ERR_CONNECTION_ABORTED', false],
    [-1, 'net::ERR_NETWORK_ACCESS_DENIED', false],
  ])('code %d, %j: %s', (code, description, expected) => {
    expect(isOfflineFailure(code, description)).toBe(expected);
  });
});

// `isConnected` must be exactly true, so an empty report is offline. `isInternetReachable` counts
// against the device only when it is exactly false.
describe('isOnline', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    // Not told either way: connected is enough.
    [{ isConnected: true }, true],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{}, false],
  ])('%j: %s', (report, expected) => {
    expect(isOnline(report)).toBe(expected);
  });
});

describe('Reconnection', () => {
  it('owes nothing for a failure without an address once any page starts', () => {
    const reconnection = new Reconnection();
    // The debt is stored with a null address, which differs from the address of the load that
    // starts next, so it is dropped.
    reconnection.pageFailed(null, HOST_LOOKUP, DISCONNECTED);
    reconnection.loadStarted('https://service.test/');
    expect(reconnection.networkReported(ONLINE)).toBe(false);
  });

  // The page moved on from the app's own reload (a link in the page): a
  // later failure of the reloaded page is a new one, owed its reload.
  it('forgets its own reload once another page starts', () => {
    const reconnection = new Reconnection();
    reconnection.pageFailed(INBOX.url, HOST_LOOKUP, DISCONNECTED);
    expect(reconnection.networkReported(ONLINE)).toBe(true);
    reconnection.loadStarted(OTHER.url);
    reconnection.loadStarted(INBOX.url);
    reconnection.pageFailed(INBOX.url, HOST_LOOKUP, DISCONNECTED);
    expect(reconnection.networkReported(ONLINE)).toBe(true);
  });

  it('takes the stop of a page it did not reload for nothing', () => {
    const reconnection = new Reconnection();
    reconnection.loadStopped(OTHER.url);
    reconnection.pageFailed(INBOX.url, HOST_LOOKUP, DISCONNECTED);
    expect(reconnection.networkReported(ONLINE)).toBe(true);
    // The app's reload of the inbox; another page's stop is not its end,
    // and the signal reports that follow do not make it one.
    reconnection.loadStarted(INBOX.url);
    reconnection.loadStopped(OTHER.url);
    expect(reconnection.networkReported(ONLINE)).toBe(false);
    reconnection.pageFailed(INBOX.url, HOST_LOOKUP, DISCONNECTED);
    expect(reconnection.networkReported(ONLINE)).toBe(false);
  });
});
