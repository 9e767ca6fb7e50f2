/**
 * The stand-in itself, under the library's bare WebView: the events,
 * decisions and commands of a few page visits, as Android's Java side
 * produces them.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { START_PATH } from '../config/app-identity';
import {
  AndroidWebViewStandIn,
  FIXED_POSITION,
} from './engine/android-web-view';
import { startFixtureService, type FixtureService } from './fixture-service';

let service: FixtureService;
let engine: AndroidWebViewStandIn;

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

function renderWebView(decide: (url: string) => boolean) {
  const ref = createRef<WebView>();
  const handlers = {
    onLoadStart: jest.fn(),
    onLoad: jest.fn(),
    onLoadProgress: jest.fn(),
    onError: jest.fn(),
    onShouldStartLoadWithRequest: jest.fn(({ url }: { url: string }) =>
      decide(url),
    ),
  };
  render(
    <WebView
      ref={ref}
      source={{ uri: service.url(START_PATH) }}
      // As the app has it; the stand-in plays no second window.
      setSupportMultipleWindows={false}
      {...handlers}
    />,
  );
  return { ref, handlers };
}

/** The addresses of every page Chromium has open: the view's only. */
const openPages = () =>
  engine.page
    .context()
    .pages()
    .map((p) => p.url());
const urls = (mock: jest.Mock) =>
  mock.mock.calls.map(([event]) => event.nativeEvent.url);
const decided = (mock: jest.Mock) => mock.mock.calls.map(([r]) => r.url);

describe('the first load', () => {
  it('loads the source without a decision and reports it as Android does', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();

    expect(await engine.page.title()).toBe('Sign in');
    expect(handlers.onShouldStartLoadWithRequest).not.toHaveBeenCalled();
    expect(urls(handlers.onLoadStart)).toEqual([service.url(START_PATH)]);
    expect(handlers.onLoadStart.mock.calls[0][0].nativeEvent).toMatchObject({
      isSameDocument: false,
    });
    const progress = handlers.onLoadProgress.mock.calls.map(
      ([event]) => event.nativeEvent.progress,
    );
    expect(progress[progress.length - 1]).toBe(1);
    const [finish] = handlers.onLoad.mock.calls[0];
    expect(finish.nativeEvent).toMatchObject({
      url: service.url(START_PATH),
      title: 'Sign in',
      loading: false,
      canGoBack: false,
      canGoForward: false,
    });
    expect(service.requests).toContainEqual(
      expect.objectContaining({ scheme: 'https', path: START_PATH }),
    );
  });
});

describe('navigation decisions', () => {
  it('asks about a link, follows an allow and lets the view go back', async () => {
    const { ref, handlers } = renderWebView(() => true);
    await engine.attach();

    await engine.page.click('#https-link');
    await engine.settle();

    expect(decided(handlers.onShouldStartLoadWithRequest)).toEqual([
      service.url('/page.php?via=https'),
    ]);
    expect(await engine.page.textContent('#via')).toBe('https');
    const finishes = handlers.onLoad.mock.calls.map(([e]) => e.nativeEvent);
    expect(finishes[finishes.length - 1]).toMatchObject({
      url: service.url('/page.php?via=https'),
      canGoBack: true,
    });

    ref.current?.goBack();
    await engine.settle();
    expect(await engine.page.title()).toBe('Sign in');
    expect(handlers.onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
  });

  it('drops a cancelled navigation before it makes a request', async () => {
    const { handlers } = renderWebView((url) => !url.startsWith('http:'));
    await engine.attach();

    await engine.page.click('#http-link');
    await engine.settle();

    expect(engine.decisions).toEqual([
      expect.objectContaining({
        url: service.url('/page.php?via=link#top', 'http'),
        answer: false,
      }),
    ]);
    expect(await engine.page.title()).toBe('Sign in');
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(service.requests.map((r) => r.path)).toEqual([START_PATH]);
  });

  it('asks about a redirect too, and not about a POST submission', async () => {
    renderWebView(() => true);
    await engine.attach();

    await engine.page.click('#redirect-link');
    await engine.settle();
    expect(engine.decisions.map((d) => d.url)).toEqual([
      service.url('/redirect.php'),
      service.url('/page.php?via=redirect', 'http'),
    ]);

    engine.decisions.length = 0;
    await engine.page.goBack();
    await engine.settle();
    await engine.page.click('#post-submit');
    await engine.settle();
    expect(engine.decisions).toEqual([]);
  });

  it('allows when JS gives no answer within 250 ms', async () => {
    const { handlers } = renderWebView(() => true);
    handlers.onShouldStartLoadWithRequest.mockImplementation(
      () => new Promise(() => undefined) as unknown as boolean,
    );
    await engine.attach();
    await engine.page.click('#https-link');
    await engine.settle();
    expect(engine.decisions).toEqual([
      expect.objectContaining({ answer: true }),
    ]);
  });
});

describe('new windows, which the view does not open', () => {
  it('follows a target="_blank" link in the view itself, asked about like any link', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();

    await engine.page.click('#new-window-https-link');
    await engine.settle();

    const target = service.url('/page.php?via=new-window');
    expect(decided(handlers.onShouldStartLoadWithRequest)).toEqual([target]);
    expect(engine.openedWindows).toEqual([
      { url: target, userGesture: true, outcome: 'navigated in the view' },
    ]);
    expect(openPages()).toEqual([engine.page.url()]);
    expect(await engine.page.textContent('#via')).toBe('new-window');
    expect(handlers.onLoad.mock.calls.at(-1)?.[0].nativeEvent).toMatchObject({
      url: target,
      canGoBack: true,
    });
    // Chromium's own window never made a request of its own.
    expect(service.requests.map((r) => r.path)).toEqual([
      START_PATH,
      '/page.php?via=new-window',
    ]);
  });

  it('keeps a cancelled one from loading anywhere', async () => {
    renderWebView(() => false);
    await engine.attach();

    await engine.page.click('#new-window-https-link');
    await engine.settle();

    expect(engine.decisions).toEqual([
      expect.objectContaining({ answer: false }),
    ]);
    expect(openPages()).toEqual([engine.page.url()]);
    expect(await engine.page.title()).toBe('Sign in');
    expect(service.requests.map((r) => r.path)).toEqual([START_PATH]);
  });

  it('blocks a window a page opens with no tap behind it, as Android does by default', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();

    await engine.page.click('#popup-link');
    await engine.settle();

    expect(engine.openedWindows).toEqual([
      {
        url: service.url('/page.php?via=popup'),
        userGesture: false,
        outcome: 'blocked: no user gesture',
      },
    ]);
    expect(decided(handlers.onShouldStartLoadWithRequest)).toEqual([
      service.url('/popup.php'),
    ]);
    expect(await engine.page.title()).toBe('Popup page');
    expect(openPages()).toEqual([engine.page.url()]);
    expect(service.requests.map((r) => r.path)).toEqual([
      START_PATH,
      '/popup.php',
    ]);
  });
});

describe('failures', () => {
  it('reports a refused connection with a finish first, then the error', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();
    handlers.onLoad.mockClear();

    await engine.page.click('#closed-link');
    await engine.settle();

    const closed = `https://${service.host}:${service.closedPort}/down.php`;
    const [error] = handlers.onError.mock.calls[0];
    expect(error.nativeEvent).toMatchObject({
      url: closed,
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });
    expect(urls(handlers.onLoad)).toEqual([closed]);
    expect(urls(handlers.onLoadStart).pop()).toBe(closed);
  });

  it('reports the service as refused while it is down, and loads it again once it is back', async () => {
    const { ref, handlers } = renderWebView(() => true);
    await engine.attach();

    await service.goDown();
    try {
      ref.current?.reload();
      await engine.settle();
    } finally {
      await service.comeBack();
    }
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onError.mock.calls[0][0].nativeEvent).toMatchObject({
      url: service.url(START_PATH),
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });

    ref.current?.reload();
    await engine.settle();
    expect(await engine.page.title()).toBe('Sign in');
    expect(handlers.onError).toHaveBeenCalledTimes(1);
  });

  it('leaves a page that failed offline as it is once the network is back, for the app to reload', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();
    service.requests.length = 0;

    await engine.page.context().setOffline(true);
    await engine.page.click('#https-link');
    await engine.settle();
    expect(handlers.onError.mock.calls[0][0].nativeEvent).toMatchObject({
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });

    await engine.page.context().setOffline(false);
    // Desktop Chromium would reload it by itself by now.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await engine.settle();
    expect(service.requests).toEqual([]);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
  });

  it('fails a cleartext request as the release network settings do', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();
    await engine.page.click('#http-link');
    await engine.settle();
    const [error] = handlers.onError.mock.calls[0];
    expect(error.nativeEvent.description).toBe(
      'net::ERR_CLEARTEXT_NOT_PERMITTED',
    );
    expect(service.requests.filter((r) => r.scheme === 'http')).toEqual([]);
  });
});

describe('page permission requests', () => {
  async function askFromMediaPage(): Promise<string | null> {
    await engine.page.click('#media-link');
    await engine.settle();
    await engine.page.click('#ask-media');
    await engine.settle();
    return engine.page.textContent('#media-result');
  }

  it('refuses without asking JS when the view has no listener', async () => {
    renderWebView(() => true);
    await engine.attach();

    expect(await askFromMediaPage()).toBe('NotAllowedError');
    expect(engine.raised.map((e) => e.name)).not.toContain('permissionRequest');
  });

  it.each([
    [true, 'granted audio,video'],
    [false, 'NotAllowedError'],
  ])(
    'raises the request with origin and resources, and an answer of %s gives %s',
    async (grant, outcome) => {
      const ref = createRef<WebView>();
      const onPermissionRequest = jest.fn(({ nativeEvent }) =>
        ref.current?.answerPermissionRequest?.(nativeEvent.requestId, grant),
      );
      render(
        <WebView
          ref={ref}
          source={{ uri: service.url(START_PATH) }}
          onPermissionRequest={onPermissionRequest}
        />,
      );
      await engine.attach();

      expect(await askFromMediaPage()).toBe(outcome);
      expect(onPermissionRequest).toHaveBeenCalledTimes(1);
      expect(onPermissionRequest.mock.calls[0][0].nativeEvent).toEqual({
        target: 1,
        requestId: 1,
        origin: `https://${service.host}/`,
        resources: [
          'android.webkit.resource.VIDEO_CAPTURE',
          'android.webkit.resource.AUDIO_CAPTURE',
        ],
      });
      expect(engine.commands).toContainEqual([
        'answerPermissionRequest',
        [1, grant],
      ]);
    },
  );
});

describe('a grant the app cannot fully give', () => {
  it('refuses the page camera and microphone when Android holds only the camera', async () => {
    await engine.close();
    engine = new AndroidWebViewStandIn({
      service,
      androidPermissions: ['android.permission.CAMERA'],
    });
    await engine.start();
    const ref = createRef<WebView>();
    render(
      <WebView
        ref={ref}
        source={{ uri: service.url('/media.php') }}
        onPermissionRequest={({ nativeEvent }) =>
          ref.current?.answerPermissionRequest?.(nativeEvent.requestId, true)
        }
      />,
    );
    await engine.attach();
    await engine.page.click('#ask-media');
    await engine.settle();

    expect(engine.permissionPrompts).toEqual([
      expect.objectContaining({ grant: true }),
    ]);
    expect(await engine.page.textContent('#media-result')).toBe(
      'NotAllowedError',
    );
  });
});

describe("a reload of a POST's answer", () => {
  const STRICT = '/strict.php';
  const posts = () =>
    service.requests.filter((r) => r.method === 'POST' && r.path === STRICT);

  /** A bare view on the strict page, its form posted once. */
  async function posted(onFormResubmission: jest.Mock) {
    const ref = createRef<WebView>();
    render(
      <WebView
        ref={ref}
        source={{ uri: service.url(STRICT) }}
        onFormResubmission={onFormResubmission}
      />,
    );
    await engine.attach();
    await engine.page.click('#strict-submit');
    await engine.settle();
    expect(posts()).toHaveLength(1);
    return ref;
  }

  it('waits for an answer without sending, and a new load drops the question', async () => {
    const onFormResubmission = jest.fn();
    const ref = await posted(onFormResubmission);

    act(() => ref.current?.reload());
    await engine.settle();
    expect(onFormResubmission).toHaveBeenCalledTimes(1);
    expect(engine.formResubmissions).toEqual([
      { requestId: 1, url: service.url(STRICT), resend: null },
    ]);
    expect(posts()).toHaveLength(1);
    expect(await engine.page.textContent('#posted')).toBe('note=kept');

    act(() => ref.current?.loadUrl?.(service.url('/page.php?via=next')));
    await engine.settle();
    expect(engine.formResubmissions[0].resend).toBe(false);
    // Too late: the question is gone.
    act(() => ref.current?.answerFormResubmission(1, true));
    await engine.settle();
    expect(await engine.page.textContent('#via')).toBe('next');
    expect(posts()).toHaveLength(1);
  });

  it('is not asked on a step back onto it, which sends nothing; a reload there asks, and a yes sends once', async () => {
    const ref: { current: WebView | null } = { current: null };
    const onFormResubmission = jest.fn(({ nativeEvent }) =>
      ref.current?.answerFormResubmission(nativeEvent.requestId, true),
    );
    Object.assign(ref, await posted(onFormResubmission));
    act(() => ref.current?.loadUrl?.(service.url('/page.php?via=next')));
    await engine.settle();

    act(() => ref.current?.goBack());
    await engine.settle();
    expect(onFormResubmission).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(1);

    act(() => ref.current?.reload());
    await engine.settle();
    expect(onFormResubmission).toHaveBeenCalledTimes(1);
    expect(posts()).toHaveLength(2);
    expect(await engine.page.textContent('#posted')).toBe('note=kept');
  });
});

describe('history changes within a page', () => {
  it('reports a pushState as a load start that can go back', async () => {
    const { handlers } = renderWebView(() => true);
    await engine.attach();
    handlers.onLoadStart.mockClear();

    await engine.page.click('#push-state');
    await engine.settle();

    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
    expect(handlers.onLoadStart.mock.calls[0][0].nativeEvent).toMatchObject({
      url: service.url(`${START_PATH}?step=2`),
      canGoBack: true,
      canGoForward: false,
      isSameDocument: true,
    });
    expect(handlers.onShouldStartLoadWithRequest).not.toHaveBeenCalled();
  });
});

describe('what a page can tell about the network', () => {
  function renderAt(pathname: string) {
    const onLoad = jest.fn();
    render(<WebView source={{ uri: service.url(pathname) }} onLoad={onLoad} />);
    return onLoad;
  }

  it('keeps the origin, host and cookies a phone has, so a strict policy lets its form post', async () => {
    renderAt('/strict.php');
    await engine.attach();
    expect(await engine.page.textContent('#origin')).toBe(
      `https://${service.host}`,
    );

    await engine.page.click('#strict-submit');
    await engine.settle();

    expect(await engine.page.textContent('#posted')).toBe('note=kept');
    expect(
      service.requests.map(({ method, host, path, cookie }) => [
        method,
        host,
        path,
        cookie,
      ]),
    ).toEqual([
      ['GET', service.host, '/strict.php', ''],
      ['POST', service.host, '/strict.php', 'session=strict-1'],
    ]);
  });

  it('carries plain http on unchanged where cleartext is permitted', async () => {
    await engine.close();
    engine = new AndroidWebViewStandIn({ service, cleartextPermitted: true });
    await engine.start();
    renderAt(START_PATH);
    await engine.attach();

    await engine.page.click('#http-link');
    await engine.settle();

    expect(engine.page.url()).toBe(
      service.url('/page.php?via=link#top', 'http'),
    );
    expect(await engine.page.textContent('#via')).toBe('link');
    expect(service.requests.at(-1)).toMatchObject({
      scheme: 'http',
      method: 'GET',
      host: service.host,
      path: '/page.php?via=link',
    });
  });

  it("handles a cross-site frame's requests as the page's own: https mapped, http refused", async () => {
    renderAt('/frames.php');
    await engine.attach();

    const frame = engine.page.frame({ url: /elsewhere\.test/ });
    if (frame === null) throw new Error('the embedded page is not there');
    expect(await frame.textContent('#script')).toBe('ran');
    expect(await frame.textContent('#pixel')).toBe('failed');
    expect(
      engine.requests
        .filter((r) => !r.mainFrame)
        .map(({ url, outcome }) => [url, outcome]),
    ).toEqual([
      [`https://${service.otherHost}/resources.php`, 'sent'],
      [`https://${service.otherHost}/script.js`, 'sent'],
      [`http://${service.otherHost}/pixel.gif`, 'blocked: cleartext'],
    ]);
    expect(
      service.requests.map(({ scheme, host, path }) => [scheme, host, path]),
    ).toEqual([
      ['https', service.host, '/frames.php'],
      ['https', service.otherHost, '/resources.php'],
      ['https', service.otherHost, '/script.js'],
    ]);
  });
});

describe('a camera stream after the answer', () => {
  function renderCameraPage(grant: boolean) {
    const ref = createRef<WebView>();
    render(
      <WebView
        ref={ref}
        source={{ uri: service.url('/live-camera.php') }}
        onPermissionRequest={({ nativeEvent }) =>
          ref.current?.answerPermissionRequest?.(nativeEvent.requestId, grant)
        }
      />,
    );
  }
  const state = () => engine.page.textContent('#camera-state');
  const frames = async () =>
    Number(await engine.page.textContent('#camera-frames'));
  const wait = (ms: number) =>
    new Promise((resolve) => setTimeout(resolve, ms));

  it('keeps delivering frames from a granted camera seconds later', async () => {
    renderCameraPage(true);
    await engine.attach();
    await engine.page.click('#start-camera');
    await engine.settle();
    expect(await state()).toBe('live');

    await wait(3000);
    expect(await state()).toBe('live');
    // A stream that ended draws no frame after this; a busy machine
    // draws fewer, but still draws.
    const drawn = await frames();
    await engine.page.waitForFunction(
      (before) =>
        Number(document.getElementById('camera-frames')?.textContent) > before,
      drawn,
    );
  });

  it('never starts a refused camera', async () => {
    renderCameraPage(false);
    await engine.attach();
    await engine.page.click('#start-camera');
    await engine.settle();
    await wait(1000);
    expect(await state()).toBe('NotAllowedError');
    expect(await frames()).toBe(0);
  });
});

describe('location requests', () => {
  const position = `${FIXED_POSITION.latitude},${FIXED_POSITION.longitude}`;

  it.each([
    [true, position],
    [false, 'error 1'],
  ])(
    'asks with the geolocation resource for every call, and an answer of %s gives %s',
    async (grant, outcome) => {
      const ref = createRef<WebView>();
      render(
        <WebView
          ref={ref}
          source={{ uri: service.url('/location.php') }}
          onPermissionRequest={({ nativeEvent }) =>
            ref.current?.answerPermissionRequest?.(nativeEvent.requestId, grant)
          }
        />,
      );
      await engine.attach();

      await engine.page.click('#ask-location');
      await engine.settle();
      await engine.page.click('#watch-location');
      await engine.settle();

      expect(await engine.page.textContent('#location-result')).toBe(outcome);
      expect(await engine.page.textContent('#watch-result')).toBe(outcome);
      // A grant is not retained: the watch is asked about again.
      expect(engine.permissionPrompts).toEqual(
        [1, 2].map((requestId) => ({
          requestId,
          origin: `https://${service.host}/`,
          resources: ['geolocation'],
          grant,
        })),
      );
    },
  );
});
