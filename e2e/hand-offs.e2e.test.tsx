/**
 * Links for other apps, end to end: the real screen, decisions and binding,
 * Chromium reporting each navigation's frame and gesture as Android's
 * WebView does, and a stand-in of the native helper on a phone with a few
 * apps (engine/external-link-handoff.ts). Only the top page and a tap may
 * hand a link off; what no app takes gets its message, or its fallback page.
 * And what a page of another site gets: nothing of the service's permissions.
 */
import { screen } from '@testing-library/react-native';

import { APP_TITLE, START_PATH } from '../config/app-identity';
import { pressBack } from '../jest/app';
import { recordLog } from '../jest/log';
import { UPGRADE_PREFIX } from '../src/screen/address-rules';
import { USUAL_APPS, type InstalledApp } from './engine/android-web-view';
import { startFixtureService } from './fixture-service';
import { endToEnd } from './scene';

/**
 * The prompt expectation at the end compares the requested resources as an ordered array, video
 * first and then audio.
 */
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
/**
 * A string given to getByText has to match the whole text, so this must equal the displayed
 * message exactly. The tests that expect no message search for its beginning by regular expression
 * instead, which would catch other load errors too.
 */
const NO_APP = 'Error loading page: no app can open this link';
/**
 * Package and scheme have to agree with the #intent-app-link address on the fixture's page, which
 * names scheme=zxing and package=com.example.scanner.
 */
const SCANNER: InstalledApp = {
  package: 'com.example.scanner',
  schemes: ['zxing'],
};

/**
 * The engine is not started for each test here because the installed apps are passed when it
 * starts, and they differ between tests; startApp below does it.
 */
const scene = endToEnd(startFixtureService, { engineForEachTest: false });
const log = recordLog();

/**
 * The engine comes up first, with its apps already installed, and only then the app. A test must
 * call this before it touches scene.engine.
 */
async function startApp(installedApps: readonly InstalledApp[] = USUAL_APPS) {
  await scene.startEngine({ installedApps });
  await scene.startApp();
}

/** The page of links for other apps, reached as the page's own navigation. */
async function openOtherAppsPage(): Promise<void> {
  // Set by script, so no tap lies behind this navigation. It also leaves an entry in the engine's
  // decisions, which tests that go through this page must skip or tolerate.
  await scene.engine.page.evaluate(() => {
    location.href = '/other-apps.php';
  });
  await scene.engine.settle();
  expect(await scene.engine.page.title()).toBe('Other apps');
}

/**
 * Keeps only the refusals, since the log also holds other lines, such as the one for a switch to
 * https.
 */
const handOffLines = () =>
  log.lines().filter((line) => line.startsWith('Link not handed'));

describe('links for other apps', () => {
  it('hands a tapped tel: link to the dialer and keeps the page', async () => {
    await startApp();
    await scene.tap('#tel-link');

    // The exact array also shows that loading the start page adds no decision of its own. An
    // answer of false keeps the view from loading the address.
    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        isTopFrame: true,
        hasGesture: true,
        answer: false,
      }),
    ]);
    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        outcome: 'opened',
        app: 'com.android.dialer',
      }),
    ]);
    expect(scene.engine.page.url()).toBe(scene.service.url(START_PATH));
    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(handOffLines()).toEqual([]);
  });

  it('hands a tapped intent: link to the app it names', async () => {
    await startApp([...USUAL_APPS, SCANNER]);
    await openOtherAppsPage();
    await scene.tap('#intent-app-link');

    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({
        outcome: 'opened',
        app: SCANNER.package,
        intent: { data: 'zxing://scan/', package: SCANNER.package },
      }),
    ]);
    expect(await scene.engine.page.title()).toBe('Other apps');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it("loads a tapped intent: link's fallback page in the view, through the https switch, when no app takes it", async () => {
    await startApp();
    await openOtherAppsPage();
    await scene.tap('#intent-fallback-link');

    // url() gives https by default, while the link carries the fallback as http. The hand-off
    // below must therefore report the http address, and the log, the load command and the final
    // page the https one.
    const fallback = scene.service.url('/page.php?via=fallback');
    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({
        outcome: 'no app',
        fallbackUrl: scene.service.url('/page.php?via=fallback', 'http'),
      }),
    ]);
    expect(log.lines()).toContain(UPGRADE_PREFIX + fallback);
    // The view never navigates to the fallback by itself; the app has to order the load after the
    // hand-off found no app.
    expect(scene.engine.commands).toContainEqual(['loadUrl', [fallback]]);
    expect(scene.engine.page.url()).toBe(fallback);
    expect(await scene.engine.page.textContent('#via')).toBe('fallback');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('says so when no app takes a tapped link, and keeps the page', async () => {
    // With no apps installed even the store link finds no taker, and a market: address carries no
    // fallback page, so the message is what remains.
    await startApp([]);
    await openOtherAppsPage();
    await scene.tap('#market-link');

    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({ outcome: 'no app', fallbackUrl: null }),
    ]);
    expect(screen.getByText(NO_APP)).toBeTruthy();
    expect(await scene.engine.page.title()).toBe('Other apps');
  });

  it('hands off a redirect to market:// that a tap started', async () => {
    await startApp();
    await openOtherAppsPage();
    await scene.tap('#market-redirect-link');

    // After the page's own navigation to the page of links:
    expect(scene.engine.decisions.slice(1)).toEqual([
      expect.objectContaining({
        url: scene.service.url('/market-redirect.php'),
        hasGesture: true,
        isRedirect: false,
        answer: true,
      }),
      // The redirect hop comes without the gesture, as on Android.
      expect.objectContaining({
        url: 'market://details?id=com.example.scanner',
        isTopFrame: true,
        hasGesture: false,
        isRedirect: true,
        answer: false,
      }),
    ]);
    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({
        url: 'market://details?id=com.example.scanner',
        outcome: 'opened',
        app: 'com.android.vending',
      }),
    ]);
    expect(handOffLines()).toEqual([]);
    // The redirect answer has no page of its own, so cancelling it leaves the page of links in
    // place.
    expect(await scene.engine.page.title()).toBe('Other apps');
  });

  it('cancels a redirect to market:// that a script started, with no tap', async () => {
    await startApp();
    await openOtherAppsPage();
    await scene.tap('#to-market-link');
    // The page moves on by a timer 50 ms after its script runs, so the test first makes sure that
    // this page has loaded and then lets the navigation it starts play out.
    await scene.engine.page.waitForFunction(
      () => document.title === 'Sending you on',
    );
    await scene.engine.settle();

    // This decision has the same fields as the redirect hop in the tapped case above. Only the
    // navigation before it differs, so the hop alone cannot tell whether to hand off.
    expect(scene.engine.decisions).toContainEqual(
      expect.objectContaining({
        url: 'market://details?id=com.example.scanner',
        isTopFrame: true,
        hasGesture: false,
        isRedirect: true,
        answer: false,
      }),
    );
    expect(scene.engine.handOffs).toEqual([]);
    // The line names just the scheme, not the full address.
    expect(handOffLines()).toEqual([
      'Link not handed to another app (the user did not tap it): market:',
    ]);
    expect(await scene.engine.page.title()).toBe('Sending you on');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('cancels an intent: link that a frame of another site navigates to', async () => {
    await startApp();
    await openOtherAppsPage();
    await scene.tap('#intent-frame-link');
    await scene.engine.settle();

    // The tap only opened the outer page; the embedded page then changes its own location by a
    // timer, which is why isTopFrame is false.
    expect(scene.engine.decisions).toContainEqual(
      expect.objectContaining({
        url: 'intent://pay#Intent;scheme=bank;package=com.example.bank;end',
        isTopFrame: false,
        answer: false,
      }),
    );
    expect(scene.engine.handOffs).toEqual([]);
    expect(handOffLines()).toEqual([
      'Link not handed to another app (a frame inside the page asked for it): intent:',
    ]);
    expect(await scene.engine.page.title()).toBe('Framed');
  });
});

describe('a page of another site', () => {
  it('is named by its host in the title bar, and the app again back on the service', async () => {
    await startApp();
    await openOtherAppsPage();
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    await scene.tap('#other-site-link');

    expect(await scene.engine.page.title()).toBe('Another site');
    expect(screen.getByText(scene.service.otherHost)).toBeTruthy();
    expect(screen.queryByText(APP_TITLE)).toBeNull();

    // Back is used up by the page's history, so the app stays open and the view returns to the
    // links.
    expect(pressBack()).toBe('stayed');
    await scene.engine.settle();
    expect(await scene.engine.page.title()).toBe('Other apps');
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    expect(screen.queryByText(scene.service.otherHost)).toBeNull();
  });

  it("that frames the service's camera page gets no camera or microphone for it", async () => {
    await startApp();
    await openOtherAppsPage();
    await scene.tap('#other-site-link');
    expect(await scene.engine.page.title()).toBe('Another site');

    // The frame is picked by its address because the camera page embeds another frame with the
    // same element ids.
    const frame = await scene.tapInFrame(
      scene.service.url('/media.php'),
      '#ask-media',
    );
    // The page writes the error's name here, and NotAllowedError is what getUserMedia rejects with
    // when permission is refused.
    expect(await frame.textContent('#media-result')).toBe('NotAllowedError');
    // The request carries the service's own origin although the top page belongs to the other
    // site, so a check of the origin alone would have granted it. The exact array also rules out a
    // second prompt.
    expect(scene.engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${scene.service.host}/`,
        resources: [VIDEO, AUDIO],
        grant: false,
      },
    ]);
  });
});
