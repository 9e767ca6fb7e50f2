/**
 * A real web application as the service: Debian's Adminer (package
 * `adminer`), run by PHP's built-in web server on loopback with a SQLite
 * database made for the run. Its login form posts over https, it keeps the
 * user signed in with a secure session cookie, and it sends a strict
 * Content-Security-Policy (`form-action 'self'` among others), so it shows
 * whether the stand-in keeps the page's origin as a phone would.
 *
 * PHP speaks plain http; a TLS front on loopback terminates https for it,
 * as a deployment's reverse proxy would, with PHP told the session cookie
 * is for https (`session.cookie_secure`). The app's start path is routed to
 * Adminer by adminer/router.php; see engine/README.md.
 */
import { execFileSync, spawn } from 'node:child_process';
import { accessSync, constants, mkdtempSync, rmSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import tls from 'node:tls';
import type { Page } from 'playwright-core';

import { START_PATH } from '../config/app-identity';
import { makeCertificate } from './certificate';
import type { ServiceSockets } from './engine/network';
import { runEnvironment } from './run-scope';

const ADMINER = '/usr/share/adminer/adminer.php';
const INSTALL =
  'apt-get install -y --no-install-recommends php-cli php-cgi php-sqlite3 adminer';

export interface AdminerService extends ServiceSockets {
  /** The SQLite database to sign in to (Adminer's "Database" field). */
  readonly database: string;
  /** The password the site accepts for it. */
  readonly password: string;
  /** Requests PHP served, as `METHOD path status`. */
  readonly served: string[];
  /** `https://<host><path>` */
  url(path: string): string;
  /**
   * Its front stops listening, as a service that went down (connections
   * dropped); PHP and its sessions stay as they are.
   */
  goDown(): Promise<void>;
  /** Listens again on the same port. */
  comeBack(): Promise<void>;
  close(): Promise<void>;
}

/**
 * Throws with what to do when PHP, its SQLite module or Adminer is
 * missing: the scenarios that need them must not pass by testing nothing.
 */
export function requireAdminer(): void {
  const missing: string[] = [];
  try {
    execFileSync('php', ['-r', 'exit(class_exists("SQLite3") ? 0 : 1);'], {
      stdio: 'ignore',
    });
  } catch {
    missing.push('PHP with SQLite');
  }
  try {
    accessSync(ADMINER, constants.R_OK);
  } catch {
    missing.push(`Adminer (${ADMINER})`);
  }
  if (missing.length > 0) {
    throw new Error(
      `The end-to-end tests run Adminer as a real service; missing: ` +
        `${missing.join(', ')}. Install them: ${INSTALL}`,
    );
  }
}

/** PHP's line once it listens, from the master and each worker. */
const LISTENING = /Development Server \(http:\/\/127\.0\.0\.1:(\d+)\) started/;

/**
 * `php -S` with workers, in a process group of its own: its workers
 * survive a signal to the master alone, so the whole group is ended.
 */
interface Php {
  port: number;
  /** Ends the master and its workers; resolves once all are gone. */
  stop(): Promise<void>;
}

/**
 * Starts `php -S` on a port the system hands out (port 0) and resolves
 * with it once PHP says it listens; PHP binds before it forks its workers.
 */
function startPhp(
  env: Record<string, string | undefined>,
  sessions: string,
  served: string[],
): Promise<Php> {
  const dir = path.join(__dirname, 'adminer');
  const php = spawn(
    'php',
    [
      '-d',
      `session.save_path=${sessions}`,
      '-d',
      'session.cookie_secure=1',
      '-d',
      'display_errors=0',
      '-S',
      '127.0.0.1:0',
      '-t',
      dir,
      path.join(dir, 'router.php'),
    ],
    {
      env: env as NodeJS.ProcessEnv,
      stdio: ['ignore', 'ignore', 'pipe'],
      detached: true,
    },
  );
  // Every process of the group holds the same stderr: it closes once the
  // last of them has ended.
  const closed = new Promise<void>((resolve) => php.once('close', resolve));
  const stop = async () => {
    try {
      if (php.pid !== undefined) process.kill(-php.pid, 'SIGTERM');
    } catch {
      // the group has ended already
    }
    await closed;
  };
  return new Promise((resolve, reject) => {
    const output: string[] = [];
    let partial = '';
    let port: number | undefined;
    php.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
      const lines = (partial + chunk).split('\n');
      partial = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('served: ')) served.push(line.slice(8));
        else if (port === undefined) output.push(line);
        const listening = LISTENING.exec(line);
        if (port === undefined && listening !== null) {
          port = Number(listening[1]);
          resolve({ port, stop });
        }
      }
    });
    php.once('error', reject);
    closed.then(() => {
      if (port === undefined) {
        reject(
          new Error(`php -S ended before it listened: ${output.join('\n')}`),
        );
      }
    });
  });
}

export async function startAdminerService(
  host = 'tovrana.test',
  otherHost = 'elsewhere.test',
): Promise<AdminerService> {
  requireAdminer();
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tovrana-e2e-adminer-'));
  const database = path.join(dir, 'notes.sqlite');
  const password = 'correct horse';
  execFileSync(
    'php',
    [
      '-r',
      `$db = new SQLite3($argv[1]);
$db->exec("CREATE TABLE notes (id INTEGER PRIMARY KEY, title TEXT NOT NULL)");
$db->exec("INSERT INTO notes (title) VALUES ('first note'), ('second note')");
$db->exec("CREATE TABLE tags (id INTEGER PRIMARY KEY, name TEXT NOT NULL)");`,
      database,
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const served: string[] = [];
  const php = await startPhp(
    {
      PATH: process.env.PATH,
      // The run's own, so that its teardown can tell what is left of it.
      ...runEnvironment(),
      ADMINER_PASSWORD: password,
      SITE_START_PATH: START_PATH,
      // More than one request at a time, as Chromium asks.
      PHP_CLI_SERVER_WORKERS: '4',
    },
    dir,
    served,
  );

  const certificate = makeCertificate([host, otherHost]);
  const connections = new Set<net.Socket>();
  const front = tls.createServer(certificate, (client) => {
    const upstream = net.connect(php.port, '127.0.0.1');
    for (const socket of [client, upstream]) {
      connections.add(socket);
      socket.once('close', () => connections.delete(socket));
    }
    client.pipe(upstream).pipe(client);
    client.on('error', () => upstream.destroy());
    upstream.on('error', () => client.destroy());
  });
  const httpsPort = await new Promise<number>((resolve, reject) => {
    front.once('error', reject);
    front.listen(0, '127.0.0.1', () =>
      resolve((front.address() as net.AddressInfo).port),
    );
  });

  return {
    host,
    otherHost,
    httpsPort,
    httpPort: php.port,
    certificate: certificate.cert,
    database,
    password,
    served,
    url: (p) => `https://${host}${p}`,
    goDown: async () => {
      for (const socket of connections) socket.destroy();
      await new Promise<void>((resolve) => front.close(() => resolve()));
    },
    comeBack: () =>
      new Promise<void>((resolve, reject) => {
        front.once('error', reject);
        front.listen(httpsPort, '127.0.0.1', () => {
          front.off('error', reject);
          resolve();
        });
      }),
    close: async () => {
      for (const socket of connections) socket.destroy();
      await new Promise<void>((resolve) => front.close(() => resolve()));
      await php.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Fills in Adminer's login form on `page` for the run's database. */
export async function fillAdminerLogin(
  page: Page,
  service: Pick<AdminerService, 'password' | 'database'>,
): Promise<void> {
  await page.selectOption('select[name="auth[driver]"]', 'sqlite');
  await page.fill('input[name="auth[password]"]', service.password);
  await page.fill('input[name="auth[db]"]', service.database);
}
