/**
 * The stand-in itself, under the library's bare WebView: the events,
 * decisions and commands of a few page visits, as Android's Java side
 * produces them.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { START_PATH } from '../config/app-identity';
import { FIXED_POSITION } from './engine/android-web-view';
import { startFixtureService } from './fixture-service';
import { endToEnd } from './scene';

/**
 * Read scene.engine and scene.service through this object at the point of use rather than keeping
 * them in constants: some tests below call scene.startEngine first to run with other options.
 */
const scene = endToEnd(startFixtureService);

/**
 * Rendering alone loads nothing: the first load comes from scene.engine.attach(), which reads the
 * source from the host element and throws if none was rendered, so call this first. decide is the
 * app's answer for each navigation. No permission listener is passed, which the test of a view
 * without one depends on.
 */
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
      source={{ uri: scene.service.url(START_PATH) }}
      // As the app has it; the stand-in plays no second window.
      setSupportMultipleWindows={false}
      {...handlers}
    />,
  );
  return { ref, handlers };
}

/** The addresses of every page Chromium has open: the view's only. */
const openPages = () =>
  scene.engine.page
    .context()
    .pages()
    .map((p) => p.url());
/**
 * Load events carry their data under nativeEvent, while the decision handler gets the request
 * object itself, so the two mocks need a helper each. Both build a new array, so a caller may pop
 * from it without touching the mock's record.
 */
const urls = (mock: jest.Mock) =>
  mock.mock.calls.map(([event]) => event.nativeEvent.url);
const decided = (mock: jest.Mock) => mock.mock.calls.map(([r]) => r.url);

describe('the first load', () => {
  it('loads the source without a decision and reports it as Android does', async () => {
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();

    expect(await scene.engine.page.title()).toBe('Sign in');
    // attach() gives the view its source as a native load. Only navigations that start afterwards
    // are put to JS, so the lists of decisions in the tests below never hold START_PATH.
    expect(handlers.onShouldStartLoadWithRequest).not.toHaveBeenCalled();
    expect(urls(handlers.onLoadStart)).toEqual([scene.service.url(START_PATH)]);
    expect(handlers.onLoadStart.mock.calls[0][0].nativeEvent).toMatchObject({
      isSameDocument: false,
    });
    const progress = handlers.onLoadProgress.mock.calls.map(
      ([event]) => event.nativeEvent.progress,
    );
    // Only the final value is pinned; how many progress events come before it, and with what
    // values, is left open.
    expect(progress[progress.length - 1]).toBe(1);
    const [finish] = handlers.onLoad.mock.calls[0];
    expect(finish.nativeEvent).toMatchObject({
      url: scene.service.url(START_PATH),
      title: 'Sign in',
      loading: false,
      canGoBack: false,
      canGoForward: false,
    });
    expect(scene.service.requests).toContainEqual(
      expect.objectContaining({ scheme: 'https', path: START_PATH }),
    );
  });
});

describe('navigation decisions', () => {
  it('asks about a link, follows an allow and lets the view go back', async () => {
    const { ref, handlers } = renderWebView(() => true);
    await scene.engine.attach();

    await scene.engine.page.click('#https-link');
    // The click can return before the navigation has run its course. settle() waits until no
    // decision, load or event is pending and the view has been quiet for 400 ms; without it the
    // checks below could read the old page.
    await scene.engine.settle();

    expect(decided(handlers.onShouldStartLoadWithRequest)).toEqual([
      scene.service.url('/page.php?via=https'),
    ]);
    expect(await scene.engine.page.textContent('#via')).toBe('https');
    const finishes = handlers.onLoad.mock.calls.map(([e]) => e.nativeEvent);
    expect(finishes[finishes.length - 1]).toMatchObject({
      url: scene.service.url('/page.php?via=https'),
      canGoBack: true,
    });

    ref.current?.goBack();
    await scene.engine.settle();
    expect(await scene.engine.page.title()).toBe('Sign in');
    // The one call is the link's. Neither the first load nor the step back onto it added a second.
    expect(handlers.onShouldStartLoadWithRequest).toHaveBeenCalledTimes(1);
  });

  it('drops a cancelled navigation before it makes a request', async () => {
    const { handlers } = renderWebView((url) => !url.startsWith('http:'));
    await scene.engine.attach();

    await scene.engine.page.click('#http-link');
    await scene.engine.settle();

    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({
        url: scene.service.url('/page.php?via=link#top', 'http'),
        answer: false,
      }),
    ]);
    expect(await scene.engine.page.title()).toBe('Sign in');
    // By default the engine takes its cleartext setting from the release manifest, under which an
    // http request that was allowed ends in onError with net::ERR_CLEARTEXT_NOT_PERMITTED, as a
    // test further down shows. No error here means the decision itself stopped the navigation, not
    // the network settings.
    expect(handlers.onError).not.toHaveBeenCalled();
    expect(scene.service.requests.map((r) => r.path)).toEqual([START_PATH]);
  });

  it('asks about a redirect too, and not about a POST submission', async () => {
    renderWebView(() => true);
    await scene.engine.attach();

    await scene.engine.page.click('#redirect-link');
    await scene.engine.settle();
    // One click gives two decisions in this order: the https address of the link, then the http
    // address that the service redirects to. A refusal of http in the app therefore also covers a
    // secure link that leads there.
    expect(scene.engine.decisions.map((d) => d.url)).toEqual([
      scene.service.url('/redirect.php'),
      scene.service.url('/page.php?via=redirect', 'http'),
    ]);

    // Emptied in place, as the engine hands out its own array. The two redirect decisions would
    // otherwise still be in it, and the check after the POST could not expect an empty list.
    scene.engine.decisions.length = 0;
    await scene.engine.page.goBack();
    await scene.engine.settle();
    await scene.engine.page.click('#post-submit');
    await scene.engine.settle();
    expect(scene.engine.decisions).toEqual([]);
  });

  it('allows when JS gives no answer within 250 ms', async () => {
    const { handlers } = renderWebView(() => true);
    // The view was rendered with this same jest.fn, so its behaviour can still be changed after
    // rendering. The Promise never resolves, and the cast is there only because the handler is
    // typed to return a boolean.
    handlers.onShouldStartLoadWithRequest.mockImplementation(
      () => new Promise(() => undefined) as unknown as boolean,
    );
    await scene.engine.attach();
    await scene.engine.page.click('#https-link');
    await scene.engine.settle();
    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({ answer: true }),
    ]);
  });
});

describe('new windows, which the view does not open', () => {
  it('follows a target="_blank" link in the view itself, asked about like any link', async () => {
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();

    await scene.engine.page.click('#new-window-https-link');
    await scene.engine.settle();

    const target = scene.service.url('/page.php?via=new-window');
    expect(decided(handlers.onShouldStartLoadWithRequest)).toEqual([target]);
    expect(scene.engine.openedWindows).toEqual([
      { url: target, userGesture: true, outcome: 'navigated in the view' },
    ]);
    expect(openPages()).toEqual([scene.engine.page.url()]);
    expect(await scene.engine.page.textContent('#via')).toBe('new-window');
    expect(handlers.onLoad.mock.calls.at(-1)?.[0].nativeEvent).toMatchObject({
      url: target,
      canGoBack: true,
    });
    // Chromium's own window never made a request of its own.
    expect(scene.service.requests.map((r) => r.path)).toEqual([
      START_PATH,
      '/page.php?via=new-window',
    ]);
  });

  // The decision is the same as for an ordinary link, so a refusal leaves no trace: no second
  // page, the sign-in page still shown, and START_PATH the only request at the service.
  it('keeps a cancelled one from loading anywhere', async () => {
    renderWebView(() => false);
    await scene.engine.attach();

    await scene.engine.page.click('#new-window-https-link');
    await scene.engine.settle();

    expect(scene.engine.decisions).toEqual([
      expect.objectContaining({ answer: false }),
    ]);
    expect(openPages()).toEqual([scene.engine.page.url()]);
    expect(await scene.engine.page.title()).toBe('Sign in');
    expect(scene.service.requests.map((r) => r.path)).toEqual([START_PATH]);
  });

  it('blocks a window a page opens with no tap behind it, as Android does by default', async () => {
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();

    await scene.engine.page.click('#popup-link');
    await scene.engine.settle();

    // The tap counts for the link to /popup.php, not for the window which that page then opens by
    // itself, hence userGesture false. A blocked window is not put to JS either: the only decision
    // is the one for /popup.php.
    expect(scene.engine.openedWindows).toEqual([
      {
        url: scene.service.url('/page.php?via=popup'),
        userGesture: false,
        outcome: 'blocked: no user gesture',
      },
    ]);
    expect(decided(handlers.onShouldStartLoadWithRequest)).toEqual([
      scene.service.url('/popup.php'),
    ]);
    expect(await scene.engine.page.title()).toBe('Popup page');
    expect(openPages()).toEqual([scene.engine.page.url()]);
    expect(scene.service.requests.map((r) => r.path)).toEqual([
      START_PATH,
      '/popup.php',
    ]);
  });
});

describe('failures', () => {
  it('reports a refused connection with a finish first, then the error', async () => {
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();
    // Drops the finish of the first load, so that the list of finishes below can be compared as a
    // whole and must hold the failed address exactly once. onLoadStart is not cleared, which is
    // why only its last entry is looked at.
    handlers.onLoad.mockClear();

    await scene.engine.page.click('#closed-link');
    await scene.engine.settle();

    // Built by hand because the address needs closedPort.
    const closed = `https://${scene.service.host}:${scene.service.closedPort}/down.php`;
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
    await scene.engine.attach();

    // The finally block brings the service back even when the reload or settle() throws, so a
    // failure here does not leave it down for whatever runs next.
    await scene.service.goDown();
    try {
      ref.current?.reload();
      await scene.engine.settle();
    } finally {
      await scene.service.comeBack();
    }
    expect(handlers.onError).toHaveBeenCalledTimes(1);
    expect(handlers.onError.mock.calls[0][0].nativeEvent).toMatchObject({
      url: scene.service.url(START_PATH),
      code: -6,
      description: 'net::ERR_CONNECTION_REFUSED',
    });

    ref.current?.reload();
    await scene.engine.settle();
    expect(await scene.engine.page.title()).toBe('Sign in');
    // Still one, the error from the time the service was down: the second reload succeeded and
    // reported nothing.
    expect(handlers.onError).toHaveBeenCalledTimes(1);
  });

  it('leaves a page that failed offline as it is once the network is back, for the app to reload', async () => {
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();
    // Clears the record of the first load. From here on any entry is a request made after the
    // network went away, so the empty list at the end shows that nothing was loaded again.
    scene.service.requests.length = 0;

    await scene.engine.page.context().setOffline(true);
    await scene.engine.page.click('#https-link');
    await scene.engine.settle();
    expect(handlers.onError.mock.calls[0][0].nativeEvent).toMatchObject({
      code: -2,
      description: 'net::ERR_INTERNET_DISCONNECTED',
    });

    // The engine starts Chromium with --disable-auto-reload. Without that switch the failed page
    // could load by itself during the wait below, and the request would show up in the service's
    // list.
    await scene.engine.page.context().setOffline(false);
    // Desktop Chromium would reload it by itself by now.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await scene.engine.settle();
    expect(scene.service.requests).toEqual([]);
    expect(handlers.onError).toHaveBeenCalledTimes(1);
  });

  it('fails a cleartext request as the release network settings do', async () => {
    // The decision handler allows the link, so the failure comes from the network settings after
    // the decision. The service's list shows that the request was stopped before it was sent.
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();
    await scene.engine.page.click('#http-link');
    await scene.engine.settle();
    const [error] = handlers.onError.mock.calls[0];
    expect(error.nativeEvent.description).toBe(
      'net::ERR_CLEARTEXT_NOT_PERMITTED',
    );
    expect(scene.service.requests.filter((r) => r.scheme === 'http')).toEqual(
      [],
    );
  });
});

describe('page permission requests', () => {
  // Call this after attach(), while the sign-in page with the media link is shown. What it returns
  // is the page's own view of the outcome: the kinds of media granted, or the name of the error
  // that the request was rejected with.
  async function askFromMediaPage(): Promise<string | null> {
    await scene.engine.page.click('#media-link');
    await scene.engine.settle();
    await scene.engine.page.click('#ask-media');
    await scene.engine.settle();
    return scene.engine.page.textContent('#media-result');
  }

  it('refuses without asking JS when the view has no listener', async () => {
    renderWebView(() => true);
    await scene.engine.attach();

    expect(await askFromMediaPage()).toBe('NotAllowedError');
    expect(scene.engine.raised.map((e) => e.name)).not.toContain(
      'permissionRequest',
    );
  });

  it.each([
    [true, 'granted audio,video'],
    [false, 'NotAllowedError'],
  ])(
    'raises the request with origin and resources, and an answer of %s gives %s',
    async (grant, outcome) => {
      const ref = createRef<WebView>();
      // The answer must carry the requestId from the event, since that is how the native side
      // matches it to the page's request. The ref is filled by the time a page can ask, so the
      // handler may close over it before render.
      const onPermissionRequest = jest.fn(({ nativeEvent }) =>
        ref.current?.answerPermissionRequest?.(nativeEvent.requestId, grant),
      );
      render(
        <WebView
          ref={ref}
          source={{ uri: scene.service.url(START_PATH) }}
          onPermissionRequest={onPermissionRequest}
        />,
      );
      await scene.engine.attach();

      expect(await askFromMediaPage()).toBe(outcome);
      expect(onPermissionRequest).toHaveBeenCalledTimes(1);
      // An exact match, so an extra or missing field fails the test. The id is 1 because this is
      // the view's first request, and the command checked below has to carry the same number.
      expect(onPermissionRequest.mock.calls[0][0].nativeEvent).toEqual({
        target: 1,
        requestId: 1,
        origin: `https://${scene.service.host}/`,
        resources: [
          'android.webkit.resource.VIDEO_CAPTURE',
          'android.webkit.resource.AUDIO_CAPTURE',
        ],
      });
      expect(scene.engine.commands).toContainEqual([
        'answerPermissionRequest',
        [1, grant],
      ]);
    },
  );
});

describe('a grant the app cannot fully give', () => {
  it('refuses the page camera and microphone when Android holds only the camera', async () => {
    // Permissions are fixed when the engine is constructed, so the new engine has to be started
    // before the view is rendered and attached.
    await scene.startEngine({
      androidPermissions: ['android.permission.CAMERA'],
    });
    const ref = createRef<WebView>();
    render(
      <WebView
        ref={ref}
        source={{ uri: scene.service.url('/media.php') }}
        onPermissionRequest={({ nativeEvent }) =>
          ref.current?.answerPermissionRequest?.(nativeEvent.requestId, true)
        }
      />,
    );
    await scene.engine.attach();
    await scene.engine.page.click('#ask-media');
    await scene.engine.settle();

    // The prompt records what the app answered, which is yes. The page is refused all the same,
    // because it asked for camera and microphone together and the app does not hold Android's
    // microphone permission.
    expect(scene.engine.permissionPrompts).toEqual([
      expect.objectContaining({ grant: true }),
    ]);
    expect(await scene.engine.page.textContent('#media-result')).toBe(
      'NotAllowedError',
    );
  });
});

describe("a reload of a POST's answer", () => {
  const STRICT = '/strict.php';
  // Filters afresh on each call, so it counts the POSTs up to that moment. posted() leaves the
  // count at 1, and the tests measure from there.
  const posts = () =>
    scene.service.requests.filter(
      (r) => r.method === 'POST' && r.path === STRICT,
    );

  /** A bare view on the strict page, its form posted once. */
  async function posted(onFormResubmission: jest.Mock) {
    const ref = createRef<WebView>();
    render(
      <WebView
        ref={ref}
        source={{ uri: scene.service.url(STRICT) }}
        onFormResubmission={onFormResubmission}
      />,
    );
    await scene.engine.attach();
    await scene.engine.page.click('#strict-submit');
    await scene.engine.settle();
    expect(posts()).toHaveLength(1);
    return ref;
  }

  it('waits for an answer without sending, and a new load drops the question', async () => {
    const onFormResubmission = jest.fn();
    const ref = await posted(onFormResubmission);

    act(() => ref.current?.reload());
    await scene.engine.settle();
    expect(onFormResubmission).toHaveBeenCalledTimes(1);
    // resend is null while the question is open. It becomes false in this same entry once the new
    // load below drops the question, and the late yes then sends nothing.
    expect(scene.engine.formResubmissions).toEqual([
      { requestId: 1, url: scene.service.url(STRICT), resend: null },
    ]);
    expect(posts()).toHaveLength(1);
    expect(await scene.engine.page.textContent('#posted')).toBe('note=kept');

    act(() => ref.current?.loadUrl?.(scene.service.url('/page.php?via=next')));
    await scene.engine.settle();
    expect(scene.engine.formResubmissions[0].resend).toBe(false);
    // Too late: the question is gone.
    act(() => ref.current?.answerFormResubmission(1, true));
    await scene.engine.settle();
    expect(await scene.engine.page.textContent('#via')).toBe('next');
    expect(posts()).toHaveLength(1);
  });

  it('is not asked on a step back onto it, which sends nothing; a reload there asks, and a yes sends once', async () => {
    const ref: { current: WebView | null } = { current: null };
    const onFormResubmission = jest.fn(({ nativeEvent }) =>
      ref.current?.answerFormResubmission(nativeEvent.requestId, true),
    );
    // The handler has to exist before posted() can render the view, yet it answers through the
    // view's ref, so it closes over this placeholder, which is filled here. Object.assign copies
    // the current instance once; a view mounted later would not appear in it.
    Object.assign(ref, await posted(onFormResubmission));
    act(() => ref.current?.loadUrl?.(scene.service.url('/page.php?via=next')));
    await scene.engine.settle();

    act(() => ref.current?.goBack());
    await scene.engine.settle();
    expect(onFormResubmission).not.toHaveBeenCalled();
    expect(posts()).toHaveLength(1);

    act(() => ref.current?.reload());
    await scene.engine.settle();
    expect(onFormResubmission).toHaveBeenCalledTimes(1);
    // The first submission plus the one that the yes allowed.
    expect(posts()).toHaveLength(2);
    expect(await scene.engine.page.textContent('#posted')).toBe('note=kept');
  });
});

describe('history changes within a page', () => {
  it('reports a pushState as a load start that can go back', async () => {
    const { handlers } = renderWebView(() => true);
    await scene.engine.attach();
    // Drops the load start of the first page, so the single call expected below is the
    // pushState's.
    handlers.onLoadStart.mockClear();

    await scene.engine.page.click('#push-state');
    await scene.engine.settle();

    expect(handlers.onLoadStart).toHaveBeenCalledTimes(1);
    expect(handlers.onLoadStart.mock.calls[0][0].nativeEvent).toMatchObject({
      url: scene.service.url(`${START_PATH}?step=2`),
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
    render(
      <WebView source={{ uri: scene.service.url(pathname) }} onLoad={onLoad} />,
    );
    return onLoad;
  }

  it('keeps the origin, host and cookies a phone has, so a strict policy lets its form post', async () => {
    renderAt('/strict.php');
    await scene.engine.attach();
    expect(await scene.engine.page.textContent('#origin')).toBe(
      `https://${scene.service.host}`,
    );

    await scene.engine.page.click('#strict-submit');
    await scene.engine.settle();

    expect(await scene.engine.page.textContent('#posted')).toBe('note=kept');
    // The empty cookie on the GET and the filled one on the POST show that the cookie set by the
    // first answer was kept and sent back. The host is the service's name in both, as it would be
    // on a phone.
    expect(
      scene.service.requests.map(({ method, host, path, cookie }) => [
        method,
        host,
        path,
        cookie,
      ]),
    ).toEqual([
      ['GET', scene.service.host, '/strict.php', ''],
      ['POST', scene.service.host, '/strict.php', 'session=strict-1'],
    ]);
  });

  it('carries plain http on unchanged where cleartext is permitted', async () => {
    // Overrides the release manifest's setting, which the constructor reads only when this option
    // is left out.
    await scene.startEngine({ cleartextPermitted: true });
    renderAt(START_PATH);
    await scene.engine.attach();

    await scene.engine.page.click('#http-link');
    await scene.engine.settle();

    expect(scene.engine.page.url()).toBe(
      scene.service.url('/page.php?via=link#top', 'http'),
    );
    expect(await scene.engine.page.textContent('#via')).toBe('link');
    // The page's address keeps #top, but the path at the service ends at via=link: a browser does
    // not send the fragment.
    expect(scene.service.requests.at(-1)).toMatchObject({
      scheme: 'http',
      method: 'GET',
      host: scene.service.host,
      path: '/page.php?via=link',
    });
  });

  it("handles a cross-site frame's requests as the page's own: https mapped, http refused", async () => {
    renderAt('/frames.php');
    await scene.engine.attach();

    const frame = scene.engine.page.frame({ url: /elsewhere\.test/ });
    if (frame === null) throw new Error('the embedded page is not there');
    expect(await frame.textContent('#script')).toBe('ran');
    expect(await frame.textContent('#pixel')).toBe('failed');
    // Three requests came from the frame, but only two of them appear at the service, where the
    // third entry is the main page. The http image was stopped inside the engine, which is why the
    // frame reports the pixel as failed.
    expect(
      scene.engine.requests
        .filter((r) => !r.mainFrame)
        .map(({ url, outcome }) => [url, outcome]),
    ).toEqual([
      [`https://${scene.service.otherHost}/resources.php`, 'sent'],
      [`https://${scene.service.otherHost}/script.js`, 'sent'],
      [`http://${scene.service.otherHost}/pixel.gif`, 'blocked: cleartext'],
    ]);
    expect(
      scene.service.requests.map(({ scheme, host, path }) => [
        scheme,
        host,
        path,
      ]),
    ).toEqual([
      ['https', scene.service.host, '/frames.php'],
      ['https', scene.service.otherHost, '/resources.php'],
      ['https', scene.service.otherHost, '/script.js'],
    ]);
  });
});

describe('a camera stream after the answer', () => {
  function renderCameraPage(grant: boolean) {
    const ref = createRef<WebView>();
    render(
      <WebView
        ref={ref}
        source={{ uri: scene.service.url('/live-camera.php') }}
        onPermissionRequest={({ nativeEvent }) =>
          ref.current?.answerPermissionRequest?.(nativeEvent.requestId, grant)
        }
      />,
    );
  }
  const state = () => scene.engine.page.textContent('#camera-state');
  const frames = async () =>
    Number(await scene.engine.page.textContent('#camera-frames'));
  // Real time is needed here: settle() returns as soon as the view is quiet, which says nothing
  // about a stream some seconds later.
  const wait = (ms: number) =>
    new Promise((resolve) => setTimeout(resolve, ms));

  it('keeps delivering frames from a granted camera seconds later', async () => {
    renderCameraPage(true);
    await scene.engine.attach();
    await scene.engine.page.click('#start-camera');
    await scene.engine.settle();
    expect(await state()).toBe('live');

    await wait(3000);
    expect(await state()).toBe('live');
    // A stream that ended draws no frame after this; a busy machine
    // draws fewer, but still draws.
    const drawn = await frames();
    // The callback runs inside the page and cannot see this file's variables, so the count read
    // before is passed in as an argument. The wait ends at the first frame beyond it and fails on
    // Playwright's timeout if none comes.
    await scene.engine.page.waitForFunction(
      (before) =>
        Number(document.getElementById('camera-frames')?.textContent) > before,
      drawn,
    );
  });

  it('never starts a refused camera', async () => {
    renderCameraPage(false);
    await scene.engine.attach();
    await scene.engine.page.click('#start-camera');
    await scene.engine.settle();
    // Gives a camera that started in spite of the refusal time to draw, so that zero frames means
    // something.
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
          source={{ uri: scene.service.url('/location.php') }}
          onPermissionRequest={({ nativeEvent }) =>
            ref.current?.answerPermissionRequest?.(nativeEvent.requestId, grant)
          }
        />,
      );
      await scene.engine.attach();

      // Each request is settled before the next click, so the ids follow the order of the clicks:
      // 1 for the single request, 2 for the watch. Clicking both at once would leave the order of
      // the prompts open.
      await scene.engine.page.click('#ask-location');
      await scene.engine.settle();
      await scene.engine.page.click('#watch-location');
      await scene.engine.settle();

      expect(await scene.engine.page.textContent('#location-result')).toBe(
        outcome,
      );
      expect(await scene.engine.page.textContent('#watch-result')).toBe(
        outcome,
      );
      // A grant is not retained: the watch is asked about again.
      expect(scene.engine.permissionPrompts).toEqual(
        [1, 2].map((requestId) => ({
          requestId,
          origin: `https://${scene.service.host}/`,
          resources: ['geolocation'],
          grant,
        })),
      );
    },
  );
});
