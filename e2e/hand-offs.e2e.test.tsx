/**
 * Links for other apps, end to end: the real screen, decisions and binding,
 * Chromium reporting each navigation's frame and gesture as Android's
 * WebView does, and a stand-in of the native helper on a phone with a few
 * apps (engine/external-link-handoff.ts). Only the top page and a tap may
 * hand a link off; what no app takes gets its message, or its fallback page.
 * And what a page of another site gets: nothing of the service's permissions.
 */
import { render, screen } from '@testing-library/react-native';

import { APP_TITLE, START_PATH } from '../config/app-identity';
import { MyApp } from '../src/main';
import { pressBack, recordLog } from '../src/test-utils';
import {
  AndroidWebViewStandIn,
  USUAL_APPS,
  type InstalledApp,
} from './engine/android-web-view';
import { startFixtureService, type FixtureService } from './fixture-service';

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const UPGRADE = '........secure.......... ';
const NO_APP = 'Error loading page: no app can open this link';
const SCANNER: InstalledApp = {
  package: 'com.example.scanner',
  schemes: ['zxing'],
};

let service: FixtureService;
let engine: AndroidWebViewStandIn;
const log = recordLog();

beforeAll(async () => {
  service = await startFixtureService();
});
afterAll(async () => {
  await service.close();
});
afterEach(async () => {
  await engine.close();
});

async function startApp(installedApps: readonly InstalledApp[] = USUAL_APPS) {
  engine = new AndroidWebViewStandIn({ service, installedApps });
  await engine.start();
  render(<MyApp />);
  await engine.attach();
}

/** A real tap: pointer input, so the engine counts it as the user's. */
async function tap(selector: string): Promise<void> {
  await engine.page.click(selector);
  await engine.settle();
}

/** The page of links for other apps, reached as the page's own navigation. */
async function openOtherAppsPage(): Promise<void> {
  await engine.page.evaluate(() => {
    location.href = '/other-apps.php';
  });
  await engine.settle();
  expect(await engine.page.title()).toBe('Other apps');
}

const handOffLines = () =>
  log.lines().filter((line) => line.startsWith('Link not handed'));

describe('links for other apps', () => {
  it('hands a tapped tel: link to the dialer and keeps the page', async () => {
    await startApp();
    await tap('#tel-link');

    expect(engine.decisions).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        isTopFrame: true,
        hasGesture: true,
        answer: false,
      }),
    ]);
    expect(engine.handOffs).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        outcome: 'opened',
        app: 'com.android.dialer',
      }),
    ]);
    expect(engine.page.url()).toBe(service.url(START_PATH));
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(handOffLines()).toEqual([]);
  });

  it('hands a tapped intent: link to the app it names', async () => {
    await startApp([...USUAL_APPS, SCANNER]);
    await openOtherAppsPage();
    await tap('#intent-app-link');

    expect(engine.handOffs).toEqual([
      expect.objectContaining({
        outcome: 'opened',
        app: SCANNER.package,
        intent: { data: 'zxing://scan/', package: SCANNER.package },
      }),
    ]);
    expect(await engine.page.title()).toBe('Other apps');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it("loads a tapped intent: link's fallback page in the view, through the https switch, when no app takes it", async () => {
    await startApp();
    await openOtherAppsPage();
    await tap('#intent-fallback-link');

    const fallback = service.url('/page.php?via=fallback');
    expect(engine.handOffs).toEqual([
      expect.objectContaining({
        outcome: 'no app',
        fallbackUrl: service.url('/page.php?via=fallback', 'http'),
      }),
    ]);
    expect(log.lines()).toContain(UPGRADE + fallback);
    expect(engine.commands).toContainEqual(['loadUrl', [fallback]]);
    expect(engine.page.url()).toBe(fallback);
    expect(await engine.page.textContent('#via')).toBe('fallback');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('says so when no app takes a tapped link, and keeps the page', async () => {
    await startApp([]);
    await openOtherAppsPage();
    await tap('#market-link');

    expect(engine.handOffs).toEqual([
      expect.objectContaining({ outcome: 'no app', fallbackUrl: null }),
    ]);
    expect(screen.getByText(NO_APP)).toBeTruthy();
    expect(await engine.page.title()).toBe('Other apps');
  });

  it('cancels a redirect to market:// that a script started, with no tap', async () => {
    await startApp();
    await openOtherAppsPage();
    await tap('#to-market-link');
    await engine.page.waitForFunction(
      () => document.title === 'Sending you on',
    );
    await engine.settle();

    expect(engine.decisions).toContainEqual(
      expect.objectContaining({
        url: 'market://details?id=com.example.scanner',
        isTopFrame: true,
        hasGesture: false,
        isRedirect: true,
        answer: false,
      }),
    );
    expect(engine.handOffs).toEqual([]);
    expect(handOffLines()).toEqual([
      'Link not handed to another app (the user did not tap it): market:',
    ]);
    expect(await engine.page.title()).toBe('Sending you on');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('cancels an intent: link that a frame of another site navigates to', async () => {
    await startApp();
    await openOtherAppsPage();
    await tap('#intent-frame-link');
    await engine.settle();

    expect(engine.decisions).toContainEqual(
      expect.objectContaining({
        url: 'intent://pay#Intent;scheme=bank;package=com.example.bank;end',
        isTopFrame: false,
        answer: false,
      }),
    );
    expect(engine.handOffs).toEqual([]);
    expect(handOffLines()).toEqual([
      'Link not handed to another app (a frame inside the page asked for it): intent:',
    ]);
    expect(await engine.page.title()).toBe('Framed');
  });
});

describe('a page of another site', () => {
  it('is named by its host in the title bar, and the app again back on the service', async () => {
    await startApp();
    await openOtherAppsPage();
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    await tap('#other-site-link');

    expect(await engine.page.title()).toBe('Another site');
    expect(screen.getByText(service.otherHost)).toBeTruthy();
    expect(screen.queryByText(APP_TITLE)).toBeNull();

    expect(pressBack()).toBe('stayed');
    await engine.settle();
    expect(await engine.page.title()).toBe('Other apps');
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    expect(screen.queryByText(service.otherHost)).toBeNull();
  });

  it("that frames the service's camera page gets no camera or microphone for it", async () => {
    await startApp();
    await openOtherAppsPage();
    await tap('#other-site-link');
    expect(await engine.page.title()).toBe('Another site');

    const frame = engine.page.frame({ url: service.url('/media.php') });
    if (frame === null) throw new Error("the service's page is not framed");
    // The frame sits below the fold of the headless window: a DOM click.
    await frame.locator('#ask-media').evaluate((button: HTMLElement) => {
      button.click();
    });
    await engine.settle();
    expect(await frame.textContent('#media-result')).toBe('NotAllowedError');
    expect(engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${service.host}/`,
        resources: [VIDEO, AUDIO],
        grant: false,
      },
    ]);
  });
});
