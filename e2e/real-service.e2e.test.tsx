/**
 * The app against real third-party web software as its service: Debian's
 * Adminer behind the stand-in's network, signed in to through its own form
 * under its own strict Content-Security-Policy; and its login form sent
 * while the service is down, then sent again only on the user's yes.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import https from 'node:https';
import { createRef } from 'react';
import { WebView } from 'react-native-webview';

import { START_PATH } from '../config/app-identity';
import { OFFLINE, ONLINE, pressBack, reportNetwork } from '../jest/app';
import { recordLog } from '../jest/log';
import { fillAdminerLogin, startAdminerService } from './adminer-service';
import { endToEnd } from './scene';

const scene = endToEnd(startAdminerService);
// The app logs every load start; keep the lines out of the test output.
recordLog();

/** The start page's policy, fetched as a phone would, past the stand-in. */
function startPagePolicy(): Promise<string> {
  return new Promise((resolve, reject) => {
    https
      .get(
        {
          host: '127.0.0.1',
          port: scene.service.httpsPort,
          path: START_PATH,
          servername: scene.service.host,
          headers: { host: scene.service.host },
          ca: scene.service.certificate,
          agent: false,
        },
        (res) => {
          res.resume();
          resolve(String(res.headers['content-security-policy'] ?? ''));
        },
      )
      .on('error', reject);
  });
}

async function back(): Promise<void> {
  expect(pressBack()).toBe('stayed');
  await scene.engine.settle();
}

describe('Adminer as the service', () => {
  beforeEach(() => scene.startApp());

  it('signs in through its form, moves between its pages, reloads, steps back to the login page and leaves', async () => {
    expect(await startPagePolicy()).toContain("form-action 'self'");
    expect(await scene.engine.page.title()).toBe('Login - Adminer');
    expect(await scene.engine.page.evaluate(() => location.origin)).toBe(
      `https://${scene.service.host}`,
    );

    await fillAdminerLogin(scene.engine.page, scene.service);
    await scene.tap('input[type="submit"][value="Login"]');

    // The form went out over https as a POST, and its answer set the
    // session cookie, secure and for the service's own host.
    const posts = scene.engine.requests.filter((r) => r.method === 'POST');
    expect(posts).toEqual([
      expect.objectContaining({
        url: scene.service.url(START_PATH),
        mainFrame: true,
        outcome: 'sent',
        postData: expect.stringContaining('auth%5Bdriver%5D=sqlite'),
      }),
    ]);
    const cookies = await scene.engine.page.context().cookies();
    expect(cookies.find((c) => c.name === 'adminer_sid')).toMatchObject({
      domain: scene.service.host,
      secure: true,
      httpOnly: true,
    });
    expect(await scene.engine.page.textContent('#tables')).toContain('notes');

    // One of its pages, then a reload that keeps the session.
    await scene.tap('#tables a[href$="select=notes"]');
    expect(await scene.engine.page.textContent('table.checkable')).toContain(
      'first note',
    );
    const tablePage = scene.engine.page.url();
    fireEvent.press(screen.getByLabelText('Reload'));
    await scene.engine.settle();
    expect(scene.engine.page.url()).toBe(tablePage);
    expect(await scene.engine.page.textContent('table.checkable')).toContain(
      'second note',
    );

    // Back through its pages to the login page, then out of the app.
    await back();
    expect(await scene.engine.page.textContent('#tables')).toContain('notes');
    await back();
    expect(scene.engine.page.url()).toBe(scene.service.url(START_PATH));
    expect(await scene.engine.page.title()).toBe('Login - Adminer');
    expect(pressBack()).toBe('left');

    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(scene.service.served).toEqual(
      expect.arrayContaining([`POST ${START_PATH} 302`]),
    );
  });
});

/** The login form's posts that reached PHP, by PHP's own record. */
const loginPosts = () =>
  scene.service.served.filter((line) => line.startsWith(`POST ${START_PATH} `));

/** Whether the page shows Adminer signed in: its list of tables. */
const signedIn = async () =>
  (await scene.engine.page.locator('#tables').count()) > 0 &&
  ((await scene.engine.page.textContent('#tables')) ?? '').includes('notes');

/** Submits the login form while the service is down: it fails to load. */
async function submitWhileDown(): Promise<void> {
  await fillAdminerLogin(scene.engine.page, scene.service);
  await scene.service.goDown();
  try {
    await scene.engine.page.click('input[type="submit"][value="Login"]');
    await scene.engine.settle();
  } finally {
    await scene.service.comeBack();
  }
  expect(loginPosts()).toEqual([]);
}

describe('a form sent while the service is down, then reloaded', () => {
  beforeEach(() => {
    scene.service.served.length = 0;
  });

  it.each([
    { answer: 'yes', resend: true, posts: 1 },
    { answer: 'no', resend: false, posts: 0 },
    { answer: 'nothing (no listener)', resend: undefined, posts: 0 },
  ])(
    'in a bare view that answers $answer reaches the service $posts times',
    async ({ resend, posts }) => {
      const ref = createRef<WebView>();
      const onFormResubmission = jest.fn(({ nativeEvent }) =>
        ref.current?.answerFormResubmission(nativeEvent.requestId, resend!),
      );
      const onError = jest.fn();
      render(
        <WebView
          ref={ref}
          source={{ uri: scene.service.url(START_PATH) }}
          onError={onError}
          onFormResubmission={
            resend === undefined ? undefined : onFormResubmission
          }
        />,
      );
      await scene.engine.attach();
      await submitWhileDown();
      expect(onError.mock.calls.map(([e]) => e.nativeEvent)).toEqual([
        expect.objectContaining({
          url: scene.service.url(START_PATH),
          description: 'net::ERR_CONNECTION_REFUSED',
        }),
      ]);
      const requestsBefore = scene.engine.requests.length;

      act(() => ref.current?.reload());
      await scene.engine.settle();

      if (resend === undefined) {
        expect(scene.engine.raised.map((e) => e.name)).not.toContain(
          'formResubmission',
        );
      } else {
        expect(onFormResubmission).toHaveBeenCalledTimes(1);
        expect(onFormResubmission.mock.calls[0][0].nativeEvent).toEqual({
          target: 1,
          url: scene.service.url(START_PATH),
          loading: false,
          title: expect.any(String),
          canGoBack: false,
          canGoForward: false,
          requestId: 1,
        });
      }
      expect(loginPosts()).toHaveLength(posts);
      expect(await signedIn()).toBe(posts === 1);
      if (posts === 0) {
        // Nothing happened: no request, the error page stays.
        expect(scene.engine.requests.slice(requestsBefore)).toEqual([]);
        expect(scene.engine.page.url()).toMatch(/^chrome-error:/);
      }

      // The answer to the form is a redirect to a page of its own, which
      // reloads as any page; the error page asks again.
      act(() => ref.current?.reload());
      await scene.engine.settle();
      expect(loginPosts()).toHaveLength(posts);
      expect(onFormResubmission).toHaveBeenCalledTimes(
        resend === true ? 1 : resend === false ? 2 : 0,
      );
    },
  );
});

describe('the app, its login form sent while the service is down', () => {
  const DIALOG = 'Send the form again?';

  beforeEach(async () => {
    scene.service.served.length = 0;
    await scene.startApp();
  });

  const press = {
    Retry: () => fireEvent.press(screen.getByText('Retry')),
    'the reload button': () => fireEvent.press(screen.getByLabelText('Reload')),
  };

  it.each([
    { control: 'Retry', choice: 'Send again', posts: 1 },
    { control: 'Retry', choice: "Don't send", posts: 0 },
    { control: 'the reload button', choice: 'Send again', posts: 1 },
    { control: 'the reload button', choice: "Don't send", posts: 0 },
  ] as const)(
    '$control asks first; "$choice" sends it $posts times',
    async ({ control, choice, posts }) => {
      await submitWhileDown();
      await scene.settle();
      expect(
        screen.getByText('Error loading page: net::ERR_CONNECTION_REFUSED'),
      ).toBeTruthy();

      press[control]();
      await scene.settle();
      expect(screen.getByText(DIALOG)).toBeTruthy();
      expect(loginPosts()).toEqual([]);

      fireEvent.press(screen.getByRole('button', { name: choice }));
      await scene.settle();
      expect(screen.queryByText(DIALOG)).toBeNull();
      expect(loginPosts()).toHaveLength(posts);
      expect(await signedIn()).toBe(posts === 1);
    },
  );

  it('is not sent again by coming back online; Retry then asks, and a yes sends it once', async () => {
    await fillAdminerLogin(scene.engine.page, scene.service);
    await scene.engine.page.context().setOffline(true);
    reportNetwork(OFFLINE);
    await scene.engine.page.click('input[type="submit"][value="Login"]');
    await scene.settle();
    expect(
      screen.getByText('Error loading page: net::ERR_INTERNET_DISCONNECTED'),
    ).toBeTruthy();

    await scene.engine.page.context().setOffline(false);
    reportNetwork(ONLINE);
    await scene.settle();
    reportNetwork({ ...ONLINE, type: 'CELLULAR' });
    await scene.settle();
    // Nobody asked the user, nothing was sent, the message says so, and the
    // way to send it stays.
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(loginPosts()).toEqual([]);
    expect(
      screen.getByText(
        'Back online. The form was not sent again: Retry asks before sending it.',
      ),
    ).toBeTruthy();

    fireEvent.press(screen.getByText('Retry'));
    await scene.settle();
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    await scene.settle();
    expect(loginPosts()).toHaveLength(1);
    expect(await signedIn()).toBe(true);

    // Signed in, the page is Adminer's own; reloading it sends no form.
    fireEvent.press(screen.getByLabelText('Reload'));
    await scene.settle();
    expect(screen.queryByText(DIALOG)).toBeNull();
    expect(loginPosts()).toHaveLength(1);
  });
});
