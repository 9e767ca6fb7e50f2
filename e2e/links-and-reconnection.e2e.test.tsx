/**
 * The service's links and a lost connection, end to end: the real screen
 * and web view binding with Chromium playing Android's WebView against the
 * fixture service. The system's side (the link Android starts the app with
 * or hands the running app, the network reports of expo-network) is played
 * through the same mocks as in the unit tests; the page, its failure and
 * its reload are Chromium's.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { START_PATH } from '../config/app-identity';
import {
  OFFLINE,
  ONLINE,
  launchWithLink,
  pressBack,
  reportNetwork,
  sendLink,
} from '../jest/app';
import { recordLog } from '../jest/log';
import { LOAD_START_PREFIX } from '../src/screen/address-rules';
import { startFixtureService } from './fixture-service';
import { endToEnd } from './scene';

const scene = endToEnd(startFixtureService);
const log = recordLog();

const requestedPaths = () => scene.service.requests.map((r) => r.path);

describe('a link to the service', () => {
  it('that starts the app is its first page: the login page is never asked for', async () => {
    const linked = scene.service.url('/page.php?via=launch');
    launchWithLink(linked);
    await scene.startApp();
    expect(await scene.engine.page.textContent('#via')).toBe('launch');
    expect(requestedPaths()).toEqual(['/page.php?via=launch']);
    expect(log.lines()).toEqual([LOAD_START_PREFIX + linked]);
    expect(pressBack()).toBe('left');
  });

  it('that arrives while a page is shown opens in the app, and back returns', async () => {
    await scene.startApp();
    const linked = scene.service.url('/page.php?via=app-link');
    sendLink(linked);
    await scene.settle();

    expect(await scene.engine.page.title()).toBe('Secure page');
    expect(await scene.engine.page.textContent('#via')).toBe('app-link');
    expect(scene.commands('loadUrl')).toEqual([[linked]]);
    expect(log.lines()).toEqual([
      LOAD_START_PREFIX + scene.service.url(START_PATH),
      LOAD_START_PREFIX + linked,
    ]);

    expect(pressBack()).toBe('stayed');
    await scene.settle();
    expect(scene.engine.page.url()).toBe(scene.service.url(START_PATH));
  });

  it('of another site is ignored, and nothing is requested', async () => {
    await scene.startApp();
    scene.service.requests.length = 0;
    sendLink(`https://${scene.service.otherHost}/frame.php`);
    await scene.settle();
    expect(scene.engine.page.url()).toBe(scene.service.url(START_PATH));
    expect(scene.commands('loadUrl')).toEqual([]);
    expect(requestedPaths()).toEqual([]);
    expect(log.lines()).toContain(
      `Link ignored, not for this service: https://${scene.service.otherHost}`,
    );
  });
});

describe('a page that failed', () => {
  it('for want of a connection heals by itself once the device is back online', async () => {
    await scene.startApp();
    // The device loses its connection, and the user follows a link.
    await scene.engine.page.context().setOffline(true);
    reportNetwork(OFFLINE);
    scene.service.requests.length = 0;
    await scene.engine.page.click('#https-link');
    await scene.settle();

    expect(
      screen.getByText('Error loading page: net::ERR_INTERNET_DISCONNECTED'),
    ).toBeTruthy();
    expect(screen.getByText('Retry')).toBeTruthy();
    expect(requestedPaths()).toEqual([]);

    // Back online: no tap.
    await scene.engine.page.context().setOffline(false);
    reportNetwork(ONLINE);
    await scene.settle();
    reportNetwork({ ...ONLINE, type: 'CELLULAR' });
    await scene.settle();

    expect(await scene.engine.page.title()).toBe('Secure page');
    expect(await scene.engine.page.textContent('#via')).toBe('https');
    expect(scene.commands('reload')).toHaveLength(1);
    expect(requestedPaths()).toEqual(['/page.php?via=https']);
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('because the service refused waits for Retry, which shows it once the service is back', async () => {
    await scene.startApp();
    await scene.service.goDown();
    try {
      fireEvent.press(screen.getByLabelText('Reload'));
      await scene.settle();
      expect(
        screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
      ).toBeTruthy();
    } finally {
      await scene.service.comeBack();
    }
    // A refused connection is the service's answer, not the device's:
    // coming online does not reload it.
    reportNetwork(OFFLINE);
    reportNetwork(ONLINE);
    await scene.settle();
    expect(scene.commands('reload')).toHaveLength(1);

    fireEvent.press(screen.getByText('Retry'));
    await scene.settle();
    expect(scene.commands('reload')).toHaveLength(2);
    expect(await scene.engine.page.title()).toBe('Sign in');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});
