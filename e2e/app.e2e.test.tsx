/**
 * The app end to end: the real screen, handlers and web view binding, with
 * Chromium playing Android's WebView against the fixture service. Each
 * scenario checks what the user sees, what the app logs and what reached
 * the service.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { APP_TITLE, START_PATH } from '../config/app-identity';
import { MyApp } from '../src/main';
import { pressBack, recordLog } from '../src/test-utils';
import {
  AndroidWebViewStandIn,
  FIXED_POSITION,
} from './engine/android-web-view';
import { startFixtureService, type FixtureService } from './fixture-service';

const VIDEO = 'android.webkit.resource.VIDEO_CAPTURE';
const AUDIO = 'android.webkit.resource.AUDIO_CAPTURE';
const LOAD_START = '.................. ';
const UPGRADE = '........secure.......... ';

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
  render(<MyApp />);
  await engine.attach();
});

afterEach(async () => {
  await engine.close();
});

const loginUrl = () => service.url(START_PATH);

function progressPercent(): number {
  return screen.getByRole('progressbar').props.accessibilityValue.now;
}

function commands(name: string): unknown[][] {
  return engine.commands.filter(([n]) => n === name).map(([, args]) => args);
}

async function tap(selector: string): Promise<void> {
  await engine.page.click(selector);
  await engine.settle();
}

/** The addresses of every page Chromium has open: the view's only. */
const openPages = () =>
  engine.page
    .context()
    .pages()
    .map((p) => p.url());
const httpRequests = () => service.requests.filter((r) => r.scheme === 'http');

describe('start', () => {
  it('shows the login page over https under its title, with the bar full, and leaves on back', async () => {
    expect(screen.getByText(APP_TITLE)).toBeTruthy();
    expect(await engine.page.title()).toBe('Sign in');
    expect(engine.page.url()).toBe(loginUrl());
    expect(progressPercent()).toBe(100);
    expect(log.lines()).toEqual([LOAD_START + loginUrl()]);
    expect(service.requests).toEqual([
      expect.objectContaining({
        scheme: 'https',
        method: 'GET',
        host: service.host,
        path: START_PATH,
      }),
    ]);

    expect(pressBack()).toBe('left');
    expect(commands('goBack')).toEqual([]);
  });
});

describe('plain http navigations', () => {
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
      await tap(selector);

      // The http navigation was cancelled by the decision, then loaded
      // again with https.
      expect(engine.decisions).toEqual([
        expect.objectContaining({ url: http, answer: false }),
      ]);
      expect(commands('loadUrl')).toEqual([[https]]);
      expect(log.lines().slice(1)).toEqual([
        UPGRADE + https,
        LOAD_START + https,
      ]);
      expect(engine.page.url()).toBe(https);
      expect(await engine.page.textContent(shows[0])).toBe(shows[1]);
      // Its only trace in the engine is the request it dropped.
      expect(engine.requests.filter((r) => r.url.startsWith('http:'))).toEqual([
        expect.objectContaining({ outcome: 'cancelled by the app' }),
      ]);
      expect(service.requests.map((r) => `${r.scheme} ${r.path}`)).toEqual([
        `https ${START_PATH}`,
        `https ${path}`,
      ]);

      // Back goes to the login page and the app stays; then it is left.
      expect(pressBack()).toBe('stayed');
      await engine.settle();
      expect(commands('goBack')).toHaveLength(1);
      expect(await engine.page.title()).toBe('Sign in');
      expect(pressBack()).toBe('left');
    },
  );

  it('switches a target="_blank" link to https in the one view, and back returns', async () => {
    const http = service.url('/page.php?via=new-window', 'http');
    const https = service.url('/page.php?via=new-window');
    await tap('#new-window-link');

    expect(engine.openedWindows).toEqual([
      expect.objectContaining({ url: http, outcome: 'navigated in the view' }),
    ]);
    expect(engine.decisions).toEqual([
      expect.objectContaining({ url: http, answer: false }),
    ]);
    expect(commands('loadUrl')).toEqual([[https]]);
    expect(log.lines().slice(1)).toEqual([UPGRADE + https, LOAD_START + https]);
    expect(openPages()).toEqual([engine.page.url()]);
    expect(engine.page.url()).toBe(https);
    expect(await engine.page.textContent('#via')).toBe('new-window');
    expect(service.requests.map((r) => `${r.scheme} ${r.path}`)).toEqual([
      `https ${START_PATH}`,
      'https /page.php?via=new-window',
    ]);

    expect(pressBack()).toBe('stayed');
    await engine.settle();
    expect(await engine.page.title()).toBe('Sign in');
  });

  it('never sends the body of a form that posts to http', async () => {
    await tap('#post-submit');

    // Android asks no decision for a POST: the release network settings
    // are what stop it.
    expect(engine.decisions).toEqual([]);
    expect(engine.requests).toContainEqual(
      expect.objectContaining({
        method: 'POST',
        url: service.url('/submit.php', 'http'),
        outcome: 'blocked: cleartext',
      }),
    );
    expect(service.requests.filter((r) => r.body !== '')).toEqual([]);
    expect(httpRequests()).toEqual([]);
    expect(
      screen.getByText('Error loading page: net::ERR_CLEARTEXT_NOT_PERMITTED'),
    ).toBeTruthy();
  });
});

describe('a page that cannot be loaded', () => {
  it('says why, and the reload button tries again', async () => {
    const closed = `https://${service.host}:${service.closedPort}/down.php`;
    const attempts = () =>
      engine.requests.filter((r) => r.url === closed && r.mainFrame).length;

    await tap('#closed-link');
    expect(
      screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
    ).toBeTruthy();
    expect(log.lines()).toContain(LOAD_START + closed);
    expect(attempts()).toBe(1);

    fireEvent.press(screen.getByLabelText('Reload'));
    await engine.settle();
    expect(commands('reload')).toHaveLength(1);
    expect(attempts()).toBe(2);
    expect(engine.page.url()).not.toBe(loginUrl());
  });
});

describe('addresses that are asked for again', () => {
  it('switches a redirect to http over to https', async () => {
    const https = service.url('/page.php?via=redirect');
    await tap('#redirect-link');

    expect(engine.decisions.map((d) => [d.url, d.answer])).toEqual([
      [service.url('/redirect.php'), true],
      [service.url('/page.php?via=redirect', 'http'), false],
    ]);
    expect(log.lines()).toContain(UPGRADE + https);
    expect(engine.page.url()).toBe(https);
    expect(await engine.page.textContent('#via')).toBe('redirect');
    expect(service.requests.map((r) => `${r.scheme} ${r.path}`)).toEqual([
      `https ${START_PATH}`,
      'https /redirect.php',
      'https /page.php?via=redirect',
    ]);
  });

  it('requests an about:blank page again once, without a loop', async () => {
    await tap('#blank-link');

    expect(engine.page.url()).toBe('about:blank');
    expect(commands('loadUrl')).toEqual([['about:blank']]);
    expect(log.lines().filter((l) => l === LOAD_START + 'about:blank')).toEqual(
      [LOAD_START + 'about:blank', LOAD_START + 'about:blank'],
    );
  });

  it('requests an http page the app loads itself again once, without a loop', async () => {
    const http = service.url('/submit.php', 'http');
    // The failed POST leaves an http page whose load start asks for it
    // again; the app's own load of it must not start another round.
    await tap('#post-submit');

    expect(commands('loadUrl')).toEqual([[http]]);
    expect(
      engine.requests.filter((r) => r.url === http).map((r) => r.method),
    ).toEqual(['POST', 'GET']);
    expect(httpRequests()).toEqual([]);
  });
});

describe('page permission requests', () => {
  it("grants camera and microphone to the service's page, refuses the embedded other site", async () => {
    await tap('#media-link');
    await tap('#ask-media');
    expect(await engine.page.textContent('#media-result')).toBe(
      'granted audio,video',
    );

    const frame = engine.page.frame({ url: /elsewhere\.test/ });
    if (frame === null) throw new Error('the embedded page is not there');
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
        grant: true,
      },
      {
        requestId: 2,
        origin: `https://${service.otherHost}/`,
        resources: [VIDEO, AUDIO],
        grant: false,
      },
    ]);
  });
});

describe("a real third-party camera page (WebcamJS's demo)", () => {
  it("is granted the camera as the service's page, and takes a snapshot", async () => {
    await tap('#webcam-link');
    await engine.page.waitForFunction(
      () => (window as { Webcam?: { live?: boolean } }).Webcam?.live === true,
    );
    await engine.page.click('input[value="Take Snapshot"]');
    const snapshot = await engine.page
      .locator('#results img')
      .getAttribute('src');

    expect(snapshot).toMatch(/^data:image\/jpeg;base64,.{1000}/);
    expect(engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${service.host}/`,
        resources: [VIDEO],
        grant: true,
      },
    ]);
    expect(engine.dialogs).toEqual([]);
  });

  it('is refused the camera from another origin, in a frame that loads its own script', async () => {
    await tap('#webcam-frame-link');
    const frame = engine.page.frame({ url: /elsewhere\.test/ });
    if (frame === null) throw new Error('the embedded page is not there');

    expect(
      await frame.evaluate(
        () => typeof (window as { Webcam?: unknown }).Webcam,
      ),
    ).toBe('object');
    expect(service.requests).toContainEqual(
      expect.objectContaining({
        host: service.otherHost,
        path: '/webcamjs/webcam.min.js',
      }),
    );
    expect(engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${service.otherHost}/`,
        resources: [VIDEO],
        grant: false,
      },
    ]);
    // The demo reports a refusal with an alert of its own.
    expect(engine.dialogs).toEqual([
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
    await tap('#location-link');
    await tap('#ask-location');
    expect(await engine.page.textContent('#location-result')).toBe(
      `${FIXED_POSITION.latitude},${FIXED_POSITION.longitude}`,
    );

    const frame = engine.page.frame({ url: /elsewhere\.test/ });
    if (frame === null) throw new Error('the embedded page is not there');
    await frame.locator('#ask-location').evaluate((button: HTMLElement) => {
      button.click();
    });
    await engine.settle();
    expect(await frame.textContent('#location-result')).toBe('error 1');

    expect(engine.permissionPrompts).toEqual([
      {
        requestId: 1,
        origin: `https://${service.host}/`,
        resources: ['geolocation'],
        grant: true,
      },
      {
        requestId: 2,
        origin: `https://${service.otherHost}/`,
        resources: ['geolocation'],
        grant: false,
      },
    ]);
  });
});

describe('history changes without a load', () => {
  it('logs a pushState as a load start and steps back over it', async () => {
    const pushed = service.url(`${START_PATH}?step=2`);
    await tap('#push-state');

    expect(log.lines()).toEqual([LOAD_START + loginUrl(), LOAD_START + pushed]);
    expect(service.requests).toHaveLength(1);

    expect(pressBack()).toBe('stayed');
    await engine.settle();
    expect(engine.page.url()).toBe(loginUrl());
    expect(log.lines().pop()).toBe(LOAD_START + loginUrl());
    expect(pressBack()).toBe('left');
  });
});

describe('links for other apps', () => {
  // More cases, and the ones the app refuses: hand-offs.e2e.test.tsx.
  it('hands a tel: link to the system and keeps the page', async () => {
    const openURL = jest.spyOn(Linking, 'openURL');
    // A DOM click from the test counts as the user's (Playwright runs it
    // with a user gesture): Chromium's handling of the external scheme
    // leaves its pointer input unusable for the rest of the page.
    await engine.page.locator('#tel-link').evaluate((a: HTMLElement) => {
      a.click();
    });
    await engine.settle();

    expect(engine.handOffs).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', outcome: 'opened' }),
    ]);
    // Not React Native's bare view intent.
    expect(openURL).not.toHaveBeenCalled();
    expect(engine.decisions).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', answer: false }),
    ]);
    expect(engine.page.url()).toBe(loginUrl());
    expect(await engine.page.title()).toBe('Sign in');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });

  it('hands a tel: address the page opens in a new window to the system, and the view stays', async () => {
    await tap('#open-tel');

    expect(engine.openedWindows).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        outcome: 'navigated in the view',
      }),
    ]);
    expect(engine.decisions).toEqual([
      expect.objectContaining({
        url: 'tel:+15550100',
        isTopFrame: true,
        hasGesture: true,
        answer: false,
      }),
    ]);
    expect(engine.handOffs).toEqual([
      expect.objectContaining({ url: 'tel:+15550100', outcome: 'opened' }),
    ]);
    expect(openPages()).toEqual([engine.page.url()]);
    expect(engine.page.url()).toBe(loginUrl());
    expect(await engine.page.title()).toBe('Sign in');
    expect(screen.queryByText(/Error loading page/)).toBeNull();
  });
});
