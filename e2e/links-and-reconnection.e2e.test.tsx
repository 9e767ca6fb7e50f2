/**
 * The service's links and a lost connection, end to end: the real screen
 * and web view binding with Chromium playing Android's WebView against the
 * fixture service. The system's side (the link Android starts the app with
 * or hands the running app, the network reports of expo-network) is played
 * through the same mocks as in the unit tests; the page, its failure and
 * its reload are Chromium's.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { START_PATH } from '../config/app-identity';
import { MyApp } from '../src/main';
import {
  OFFLINE,
  ONLINE,
  launchWithLink,
  pressBack,
  reportNetwork,
  sendLink,
  recordLog,
} from '../src/test-utils';
import { AndroidWebViewStandIn } from './engine/android-web-view';
import { startFixtureService, type FixtureService } from './fixture-service';

const LOAD_START = '.................. ';

let service: FixtureService;
let engine: AndroidWebViewStandIn;
const log = recordLog();

beforeAll(async () => {
  service = await startFixtureService();
});
afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  service.requests.length = 0;
  engine = new AndroidWebViewStandIn({ service });
  await engine.start();
});

afterEach(async () => {
  await engine.close();
});

async function startApp(): Promise<void> {
  render(<MyApp />);
  await engine.attach();
}

function commands(name: string): unknown[][] {
  return engine.commands.filter(([n]) => n === name).map(([, args]) => args);
}

/** Lets the view settle; the message bar's animations run meanwhile. */
async function settle(): Promise<void> {
  await act(() => engine.settle());
}

const requestedPaths = () => service.requests.map((r) => r.path);

describe('a link to the service', () => {
  it('that starts the app is its first page: the login page is never asked for', async () => {
    const linked = service.url('/page.php?via=launch');
    launchWithLink(linked);
    await startApp();
    expect(await engine.page.textContent('#via')).toBe('launch');
    expect(requestedPaths()).toEqual(['/page.php?via=launch']);
    expect(log.lines()).toEqual([LOAD_START + linked]);
    expect(pressBack()).toBe('left');
  });

  it('that arrives while a page is shown opens in the app, and back returns', async () => {
    await startApp();
    const linked = service.url('/page.php?via=app-link');
    sendLink(linked);
    await settle();

    expect(await engine.page.title()).toBe('Secure page');
    expect(await engine.page.textContent('#via')).toBe('app-link');
    expect(commands('loadUrl')).toEqual([[linked]]);
    expect(log.lines()).toEqual([
      LOAD_START + service.url(START_PATH),
      LOAD_START + linked,
    ]);

    expect(pressBack()).toBe('stayed');
    await settle();
    expect(engine.page.url()).toBe(service.url(START_PATH));
  });

  it('of another site is ignored, and nothing is requested', async () => {
    await startApp();
    service.requests.length = 0;
    sendLink(`https://${service.otherHost}/frame.php`);
    await settle();
    expect(engine.page.url()).toBe(service.url(START_PATH));
    expect(commands('loadUrl')).toEqual([]);
    expect(requestedPaths()).toEqual([]);
    expect(log.lines()).toContain(
      `Link ignored, not for this service: https://${service.otherHost}`,
    );
  });
});

describe('a page that failed', () => {
  it('for want of a connection heals by itself once the device is back online', async () => {
    await startApp();
    // The device loses its connection, and the user follows a link.
    await engine.page.context().setOffline(true);
    reportNetwork(OFFLINE);
    service.requests.length = 0;
    await engine.page.click('#https-link');
    await settle();

    expect(
      screen.getByText('Error loading page: net::ERR_INTERNET_DISCONNECTED'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(requestedPaths()).toEqual([]);

    // Back online: no tap.
    await engine.page.context().setOffline(false);
    reportNetwork(ONLINE);
    await settle();
    reportNetwork({ ...ONLINE, type: 'CELLULAR' });
    await settle();

    expect(await engine.page.title()).toBe('Secure page');
    expect(await engine.page.textContent('#via')).toBe('https');
    expect(commands('reload')).toHaveLength(1);
    expect(requestedPaths()).toEqual(['/page.php?via=https']);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('because the service refused waits for Retry, which shows it once the service is back', async () => {
    await startApp();
    await service.goDown();
    try {
      fireEvent.press(screen.getByLabelText('Reload'));
      await settle();
      expect(
        screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
      ).toBeTruthy();
    } finally {
      await service.comeBack();
    }
    // A refused connection is the service's answer, not the device's:
    // coming online does not reload it.
    reportNetwork(OFFLINE);
    reportNetwork(ONLINE);
    await settle();
    expect(commands('reload')).toHaveLength(1);

    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(commands('reload')).toHaveLength(2);
    expect(await engine.page.title()).toBe('Sign in');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});
