/**
 * The app end to end: the real screen, handlers and web view binding, with
 * Chromium playing Android's WebView against the fixture service. Each
 * scenario checks what the user sees, what the app logs and what reached
 * the service.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { APP_TITLE, START_PATH } from '../config/app-identity';
import { pressBack } from '../jest/app';
import { recordLog } from '../jest/log';
import { LOAD_START_PREFIX, UPGRADE_PREFIX } from '../src/screen/address-rules';
import { FIXED_POSITION } from './engine/android-web-view';
import { startFixtureService } from './fixture-service';
import { endToEnd } from './scene';

/**
 * Resource names as Android's WebView gives them in a permission request. The expected prompts
 * list them in the order VIDEO, AUDIO.
 */
const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';

const scene = endToEnd(startFixtureService);
const log = recordLog();

// Each test therefore begins with the login page loaded: one load start is already logged and one
// https request has already reached the service. That is why expected lists below begin with
// START_PATH or drop the first log line with slice(1).
beforeEach(() => scene.startApp());

const loginUrl = () => scene.service.url(START_PATH);

/**
 * Reads the value the bar exposes to accessibility services. getByRole throws unless exactly one
 * progress bar is on screen.
 */
function progressPercent(): number {
  return screen.getByRole('progressbar').props.accessibilityValue.now;
}

/** The addresses of every page Chromium has open: the view's only. */
const openPages = () =>
  scene.engine.page
    .context()
    .pages()
    .map((p) => p.url());
/**
 * Requests that really arrived at the service in plain http. One that the engine dropped appears
 * in scene.engine.requests but not here.
 */
const httpRequests = () =>
  scene.service.requests.filter((r) => r.scheme === 'http');

describe('start', () => {
  it('shows the login page over https under its title, with the bar full, and leaves on back', async () => {
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    expect(await scene.engine.page.title()).toBe('Sign in');
    expect(scene.engine.page.url()).toBe(loginUrl());
    expect(progressPercent()).toBe(100);
    expect(log.lines()).toEqual([LOAD_START_PREFIX + loginUrl()]);
    // The whole array is compared, so a second request during the start, even for the same page,
    // would fail the test.
    expect(scene.service.requests).toEqual([
      expect.objectContaining({
        scheme: 'https',
        method: 'GET',
        host: scene.service.host,
        path: START_PATH,
      }),
    ]);

    // With no earlier page to return to, back leaves the app, and the view must not receive a
    // goBack command.
    expect(pressBack()).toBe('left');
    expect(scene.commands('goBack')).toEqual([]);
  });
});

describe('plain http navigations', () => {
  // Jest evaluates this table while collecting tests, before any hook runs, so the addresses are
  // written out. Their host has to stay the one the fixture service answers for.
  it.each([
    {
      what: 'a link',
      selector: '#http-link',
      http: `http://tovrana.test/page.php?via=link#top`,
      path: '/page.php?via=link',
      shows: ['#via', 'link'],
    },
    {
      what: 'a GET form',
      selector: '#get-submit',
      http: `http://tovrana.test/search.php?q=tovrana`,
      path: '/search.php?q=tovrana',
      shows: ['#query', 'tovrana'],
    },
  ])(
    'switches $what to https before any request, and back returns',
    async ({ selector, http, path, shows }) => {
      const https = http.replace(/^http:/, 'https:');
      await scene.tap(selector);

      // The http navigation was cancelled by the decision, then loaded
      // again with https.
      expect(scene.engine.decisions).toEqual([
        expect.objectContaining({ url: http, answer: false }),
      ]);
      // One loadUrl call with the https address: the upgraded load must not be upgraded or
      // requested again.
      expect(scene.commands('loadUrl')).toEqual([[https]]);
      // The first line, the login page's load start, is cut off. The upgrade has to be logged
      // before the load it causes.
      expect(log.lines().slice(1)).toEqual([
        UPGRADE_PREFIX + https,
        LOAD_START_PREFIX + https,
      ]);
      expect(scene.engine.page.url()).toBe(https);
      expect(await scene.engine.page.textContent(shows[0])).toBe(shows[1]);
      // Its only trace in the engine is the request it dropped.
      expect(
        scene.engine.requests.filter((r) => r.url.startsWith('http:')),
      ).toEqual([expect.objectContaining({ outcome: 'cancelled by the app' })]);
      expect(
        scene.service.requests.map((r) => `${r.scheme} ${r.path}`),
      ).toEqual([`https ${START_PATH}`, `https ${path}`]);

      // Back goes to the login page and the app stays; then it is left.
      expect(pressBack()).toBe('stayed');
      await scene.engine.settle();
      // A single goBack reaches the login page, so the cancelled http navigation left no history
      // entry of its own, and the next back leaves the app.
      expect(scene.commands('goBack')).toHaveLength(1);
      expect(await scene.engine.page.title()).toBe('Sign in');
      expect(pressBack()).toBe('left');
    },
  );

  it('switches a target="_blank" link to https in the one view, and back returns', async () => {
    // The second argument of url picks the scheme; without it the address is https.
    const http = scene.service.url('/page.php?via=new-window', 'http');
    const https = scene.service.url('/page.php?via=new-window');
    await scene.tap('#new-window-link');

    expect(scene.engine.openedWindows).toEqual([
      expect.objectContaining({ url: http, outcome: 'navigated in the view' }),
    ]);
    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({ url: http, answer: false }),
    ]);
    expect(scene.commands('loadUrl')).toEqual([[https]]);
    expect(log.lines().slice(1)).toEqual([
      UPGRADE_PREFIX + https,
      LOAD_START_PREFIX + https,
    ]);
    // The page list holds just the view's own page, so the link's new window did not stay open
    // beside it.
    expect(openPages()).toEqual([scene.engine.page.url()]);
    expect(scene.engine.page.url()).toBe(https);
    expect(await scene.engine.page.textContent('#via')).toBe('new-window');
    expect(scene.service.requests.map((r) => `${r.scheme} ${r.path}`)).toEqual([
      `https ${START_PATH}`,
      'https /page.php?via=new-window',
    ]);

    expect(pressBack()).toBe('stayed');
    await scene.engine.settle();
    expect(await scene.engine.page.title()).toBe('Sign in');
  });

  it('never sends the body of a form that posts to http', async () => {
    await scene.tap('#post-submit');

    // Android asks no decision for a POST: the release network settings
    // are what stop it.
    expect(scene.engine.decisions).toEqual([]);
    // toContainEqual is used because the blocked POST need not be the only entry: the app also
    // asks for the failed http page again, as a later test checks.
    expect(scene.engine.requests).toContainEqual(
      expect.objectContaining({
        method: 'POST',
        url: scene.service.url('/submit.php', 'http'),
        outcome: 'blocked: cleartext',
      }),
    );
    // A body arriving over either scheme would show here, so this also rules out the form being
    // sent again over https.
    expect(scene.service.requests.filter((r) => r.body !== '')).toEqual([]);
    expect(httpRequests()).toEqual([]);
    expect(
      screen.getByText('Error loading page: net::ERR_CLEARTEXT_NOT_PERMITTED'),
    ).toBeTruthy();
  });
});

describe('a page that cannot be loaded', () => {
  it('says why, and the reload button tries again', async () => {
    const closed = `https://${scene.service.host}:${scene.service.closedPort}/down.php`;
    // Counts main-frame requests for exactly this address, whether or not they succeeded, so a
    // refused connection is still an attempt.
    const attempts = () =>
      scene.engine.requests.filter((r) => r.url === closed && r.mainFrame)
        .length;

    await scene.tap('#closed-link');
    expect(
      screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
    ).toBeTruthy();
    expect(log.lines()).toContain(LOAD_START_PREFIX + closed);
    expect(attempts()).toBe(1);

    fireEvent.press(screen.getByLabelText('Reload'));
    await scene.engine.settle();
    // One press gives one reload command and takes the attempts from 1 to 2. A higher count would
    // mean that the failed page was being retried by itself.
    expect(scene.commands('reload')).toHaveLength(1);
    expect(attempts()).toBe(2);
    // The reload must repeat the failed address and not fall back to the login page.
    expect(scene.engine.page.url()).not.toBe(loginUrl());
  });
});

describe('addresses that are asked for again', () => {
  it('switches a redirect to http over to https', async () => {
    const https = scene.service.url('/page.php?via=redirect');
    await scene.tap('#redirect-link');

    // The redirect's target gets a decision of its own: the https address of redirect.php is
    // allowed, then the http address it points to is refused and loaded over https instead.
    expect(scene.engine.decisions.map((d) => [d.url, d.answer])).toEqual([
      [scene.service.url('/redirect.php'), true],
      [scene.service.url('/page.php?via=redirect', 'http'), false],
    ]);
    expect(log.lines()).toContain(UPGRADE_PREFIX + https);
    expect(scene.engine.page.url()).toBe(https);
    expect(await scene.engine.page.textContent('#via')).toBe('redirect');
    expect(scene.service.requests.map((r) => `${r.scheme} ${r.path}`)).toEqual([
      `https ${START_PATH}`,
      'https /redirect.php',
      'https /page.php?via=redirect',
    ]);
  });

  it('requests an about:blank page again once, without a loop', async () => {
    await scene.tap('#blank-link');

    expect(scene.engine.page.url()).toBe('about:blank');
    // The link's own navigation is not in this list, so the single entry is the app's one repeat.
    expect(scene.commands('loadUrl')).toEqual([['about:blank']]);
    // Two load starts are expected, one from the link and one from the app's loadUrl. A third
    // would mean that the repeat had caused another repeat.
    expect(
      log.lines().filter((l) => l === LOAD_START_PREFIX + 'about:blank'),
    ).toEqual([
      LOAD_START_PREFIX + 'about:blank',
      LOAD_START_PREFIX + 'about:blank',
    ]);
  });

  it('requests an http page the app loads itself again once, without a loop', async () => {
    const http = scene.service.url('/submit.php', 'http');
    // The failed POST leaves an http page whose load start asks for it
    // again; the app's own load of it must not start another round.
    await scene.tap('#post-submit');

    expect(scene.commands('loadUrl')).toEqual([[http]]);
    // The POST is the form's and the GET is the app's loadUrl of the same address. The two methods
    // tell the rounds apart, and a loop would add more GETs.
    expect(
      scene.engine.requests.filter((r) => r.url === http).map((r) => r.method),
    ).toEqual(['POST', 'GET']);
    // Neither the POST nor the GET reached the service over http, so asking again does not get
    // round the cleartext block.
    expect(httpRequests()).toEqual([]);
  });
});

describe('page permission requests', () => {
  it("grants camera and microphone to the service's page, refuses the embedded other site", async () => {
    await scene.tap('#media-link');
    await scene.tap('#ask-media');
    expect(await scene.engine.page.textContent('#media-result')).toBe(
      'granted audio,video',
    );

    // The pattern finds the embedded page by its address. The same button is tapped as in the
    // outer page, so the differing result comes from the origin that asks.
    const frame = await scene.tapInFrame(/elsewhere\.test/, '#ask-media');
    // NotAllowedError is the name getUserMedia rejects with when permission is refused.
    expect(await frame.textContent('#media-result')).toBe('NotAllowedError');

    // Both prompts ask for the same resources and differ in origin and grant. The refused request
    // must be answered too, or the frame's page would have no result to show.
    expect(scene.engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${scene.service.host}/`,
        resources: [VIDEO, AUDIO],
        grant: true,
      },
      {
        requestId: 2,
        origin: `https://${scene.service.otherHost}/`,
        resources: [VIDEO, AUDIO],
        grant: false,
      },
    ]);
  });
});

describe("a real third-party camera page (WebcamJS's demo)", () => {
  it("is granted the camera as the service's page, and takes a snapshot", async () => {
    await scene.tap('#webcam-link');
    // The camera stream starts asynchronously after permission is given, so the test waits for the
    // library's live flag before it takes the snapshot.
    await scene.engine.page.waitForFunction(
      () => (window as { Webcam?: { live?: boolean } }).Webcam?.live === true,
    );
    await scene.engine.page.click('input[value="Take Snapshot"]');
    const snapshot = await scene.engine.page
      .locator('#results img')
      .getAttribute('src');

    // At least 1000 characters must follow the prefix, about 750 bytes of image, so an empty or
    // cut-off data URL does not pass.
    expect(snapshot).toMatch(/^data:image\/jpeg;base64,.{1000}/);
    expect(scene.engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${scene.service.host}/`,
        resources: [VIDEO],
        grant: true,
      },
    ]);
    // The demo reports its errors through alert, as the next test shows, so an empty list means
    // that it met none.
    expect(scene.engine.dialogs).toEqual([]);
  });

  it('is refused the camera from another origin, in a frame that loads its own script', async () => {
    await scene.tap('#webcam-frame-link');
    const frame = scene.engine.page.frame({ url: /elsewhere\.test/ });
    // frame() returns null when no address matches. Throwing here names the cause and narrows the
    // type for the calls below.
    if (frame === null) throw new Error('the embedded page is not there');

    // An "object" shows that the script ran inside the frame. Without this check, a frame whose
    // script had failed to load could be mistaken for one that was refused.
    expect(
      await frame.evaluate(
        () => typeof (window as { Webcam?: unknown }).Webcam,
      ),
    ).toBe('object');
    // The host matters here: the frame took the script from its own site, not from the service's.
    expect(scene.service.requests).toContainEqual(
      expect.objectContaining({
        host: scene.service.otherHost,
        path: '/webcamjs/webcam.min.js',
      }),
    );
    expect(scene.engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${scene.service.otherHost}/`,
        resources: [VIDEO],
        grant: false,
      },
    ]);
    // The demo reports a refusal with an alert of its own.
    expect(scene.engine.dialogs).toEqual([
      {
        type: 'alert',
        message: expect.stringMatching(
          /^Webcam\.js Error: Could not access webcam: NotAllowedError/,
        ),
      },
    ]);
  });
});

describe('location requests', () => {
  it("gives the service's page its position, refuses the embedded other site", async () => {
    await scene.tap('#location-link');
    await scene.tap('#ask-location');
    // The page prints latitude and longitude joined by a comma, so both must match the engine's
    // fixed position.
    expect(await scene.engine.page.textContent('#location-result')).toBe(
      `${FIXED_POSITION.latitude},${FIXED_POSITION.longitude}`,
    );

    const frame = await scene.tapInFrame(/elsewhere\.test/, '#ask-location');
    // Code 1 is PERMISSION_DENIED in the Geolocation API, which tells a refusal from a position
    // that is unavailable (2) or timed out (3).
    expect(await frame.textContent('#location-result')).toBe('error 1');

    // Location prompts land in the same list as camera prompts, with 'geolocation' as their
    // resource.
    expect(scene.engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${scene.service.host}/`,
        resources: ['geolocation'],
        grant: true,
      },
      {
        requestId: 2,
        origin: `https://${scene.service.otherHost}/`,
        resources: ['geolocation'],
        grant: false,
      },
    ]);
  });
});

describe('history changes without a load', () => {
  it('logs a pushState as a load start and steps back over it', async () => {
    const pushed = scene.service.url(`${START_PATH}?step=2`);
    await scene.tap('#push-state');

    expect(log.lines()).toEqual([
      LOAD_START_PREFIX + loginUrl(),
      LOAD_START_PREFIX + pushed,
    ]);
    // Still only the login page's request: pushState changes the address and adds a history entry
    // without fetching anything.
    expect(scene.service.requests).toHaveLength(1);

    // The pushed entry counts as history, so the first back stays in the app and the second, at
    // the login page again, leaves it.
    expect(pressBack()).toBe('stayed');
    await scene.engine.settle();
    expect(scene.engine.page.url()).toBe(loginUrl());
    // Stepping back over the entry is logged as a load start as well, although nothing is loaded.
    expect(log.lines().pop()).toBe(LOAD_START_PREFIX + loginUrl());
    expect(pressBack()).toBe('left');
  });
});

describe('links for other apps', () => {
  // More cases, and the ones the app refuses: hand-offs.e2e.test.tsx.
  it('hands a tel: link to the system and keeps the page', async () => {
    // The spy still calls through. It is there to prove below that the link did not leave by this
    // route.
    const openURL = jest.spyOn(Linking, 'openURL');
    // A DOM click from the test counts as the user's (Playwright runs it
    // with a user gesture): Chromium's handling of the external scheme
    // leaves its pointer input unusable for the rest of the page.
    await scene.engine.page.locator('#tel-link').evaluate((a: HTMLElement) => {
      a.click();
    });
    await scene.engine.settle();

    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', outcome: 'opened' }),
    ]);
    // Not React Native's bare view intent.
    expect(openURL).not.toHaveBeenCalled();
    // The answer false keeps the view from navigating to the tel: address itself, which would
    // otherwise replace the page or show a load error.
    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', answer: false }),
    ]);
    expect(scene.engine.page.url()).toBe(loginUrl());
    expect(await scene.engine.page.title()).toBe('Sign in');
    // queryByText returns null when nothing matches, where getByText would throw, so it suits a
    // check for absence.
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('hands a tel: address the page opens in a new window to the system, and the view stays', async () => {
    await scene.tap('#open-tel');

    expect(scene.engine.openedWindows).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        outcome: 'navigated in the view',
      }),
    ]);
    // The address arrives as a top-frame navigation with a user gesture, because the new window is
    // turned into a navigation of the view and the tap that opened it still counts.
    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        isTopFrame: true,
        hasGesture: true,
        answer: false,
      }),
    ]);
    expect(scene.engine.handOffs).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', outcome: 'opened' }),
    ]);
    // No empty window may remain after the hand-off: the view's page is the one page open, and it
    // still shows the login address.
    expect(openPages()).toEqual([scene.engine.page.url()]);
    expect(scene.engine.page.url()).toBe(loginUrl());
    expect(await scene.engine.page.title()).toBe('Sign in');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});
