/**
 * The app against real third-party web software as its service: Debian's
 * Adminer behind the stand-in's network, signed in to through its own form
 * under its own strict Content-Security-Policy.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import https from 'node:https';

import { START_PATH } from '../config/app-identity';
import { MyApp } from '../src/main';
import { pressBack, recordLog } from '../src/test-utils';
import { startAdminerService, type AdminerService } from './adminer-service';
import { AndroidWebViewStandIn } from './engine/android-web-view';

let service: AdminerService;
let engine: AndroidWebViewStandIn;
// The app logs every load start; keep the lines out of the test output.
recordLog();

/** The start page's policy, fetched as a phone would, past the stand-in. */
function startPagePolicy(): Promise<string> {
  return new Promise((resolve, reject) => {
    https
      .get(
        {
          host: '127.0.0.1',
          port: service.httpsPort,
          path: START_PATH,
          servername: service.host,
          headers: { host: service.host },
          ca: service.certificate,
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

beforeAll(async () => {
  service = await startAdminerService();
});
afterAll(async () => {
  await service.close();
});
beforeEach(async () => {
  engine = new AndroidWebViewStandIn({ service });
  await engine.start();
  render(<MyApp />);
  await engine.attach();
});
afterEach(async () => {
  await engine.close();
});

async function tap(selector: string): Promise<void> {
  await engine.page.click(selector);
  await engine.settle();
}

async function back(): Promise<void> {
  expect(pressBack()).toBe('stayed');
  await engine.settle();
}

describe('Adminer as the service', () => {
  it('signs in through its form, moves between its pages, reloads, steps back to the login page and leaves', async () => {
    expect(await startPagePolicy()).toContain("form-action 'self'");
    expect(await engine.page.title()).toBe('Login - Adminer');
    expect(await engine.page.evaluate(() => location.origin)).toBe(
      `https://${service.host}`,
    );

    await engine.page.selectOption('select[name="auth[driver]"]', 'sqlite');
    await engine.page.fill('input[name="auth[password]"]', service.password);
    await engine.page.fill('input[name="auth[db]"]', service.database);
    await tap('input[type="submit"][value="Login"]');

    // The form went out over https as a POST, and its answer set the
    // session cookie, secure and for the service's own host.
    const posts = engine.requests.filter((r) => r.method === 'POST');
    expect(posts).toEqual([
      expect.objectContaining({
        url: service.url(START_PATH),
        mainFrame: true,
        outcome: 'sent',
        postData: expect.stringContaining('auth%5Bdriver%5D=sqlite'),
      }),
    ]);
    const cookies = await engine.page.context().cookies();
    expect(cookies.find((c) => c.name === 'adminer_sid')).toMatchObject({
      domain: service.host,
      secure: true,
      httpOnly: true,
    });
    expect(await engine.page.textContent('#tables')).toContain('notes');

    // One of its pages, then a reload that keeps the session.
    await tap('#tables a[href$="select=notes"]');
    expect(await engine.page.textContent('table.checkable')).toContain(
      'first note',
    );
    const tablePage = engine.page.url();
    fireEvent.press(screen.getByLabelText('Reload'));
    await engine.settle();
    expect(engine.page.url()).toBe(tablePage);
    expect(await engine.page.textContent('table.checkable')).toContain(
      'second note',
    );

    // Back through its pages to the login page, then out of the app.
    await back();
    expect(await engine.page.textContent('#tables')).toContain('notes');
    await back();
    expect(engine.page.url()).toBe(service.url(START_PATH));
    expect(await engine.page.title()).toBe('Login - Adminer');
    expect(pressBack()).toBe('left');

    expect(screen.queryByText(/Error loading page/)).toBeNull();
    expect(service.served).toEqual(
      expect.arrayContaining([`POST ${START_PATH} 302`]),
    );
  });
});
