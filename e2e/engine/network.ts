/**
 * The network between the stand-in and the service: what a phone's DNS,
 * routes and trust store would give the WebView, and the cleartext rule of
 * the app's network security settings.
 *
 * The service listens on loopback on ports of its own, but its pages are
 * written for `https://<host>` on the default port, and their origin,
 * cookies and Content-Security-Policy depend on it. Chromium therefore gets
 * a forward proxy for the service's host names on their default ports: it
 * opens a tunnel to the proxy for `https://<host>` (or hands it a plain
 * request for `http://<host>`), and the proxy connects that to the
 * service's socket. Nothing the page can see is rewritten: the request's
 * address, its Host header and the TLS name stay those of the phone.
 * Addresses with any other port go straight to loopback, so a closed port
 * is refused as on a phone.
 */
import { createHash, createPublicKey } from 'node:crypto';
import http from 'node:http';
import net from 'node:net';

/** Where the service really listens, and the names it is known by. */
export interface ServiceSockets {
  /** The service's own host name; the app's start address points at it. */
  readonly host: string;
  /** A second site, for content that is not the service's own. */
  readonly otherHost: string;
  /** Loopback port that speaks TLS for both names. */
  readonly httpsPort: number;
  /** Loopback port that speaks plain http for both names. */
  readonly httpPort: number;
  /** The certificate (PEM) the https port presents. */
  readonly certificate: Buffer;
}

/**
 * WebViewClient.ERROR_* for the network errors a test can provoke, as
 * Android's WebView converts them; anything else is ERROR_UNKNOWN.
 */
const ANDROID_ERROR_CODES: Record<string, number> = {
  'net::ERR_NAME_NOT_RESOLVED': -2,
  // What a page gets while the device is offline (Playwright's
  // `context.setOffline(true)`).
  'net::ERR_INTERNET_DISCONNECTED': -2,
  'net::ERR_CONNECTION_REFUSED': -6,
  'net::ERR_CONNECTION_FAILED': -6,
  'net::ERR_ADDRESS_UNREACHABLE': -6,
  'net::ERR_CONNECTION_RESET': -6,
  'net::ERR_CONNECTION_CLOSED': -6,
  'net::ERR_TIMED_OUT': -8,
  'net::ERR_CONNECTION_TIMED_OUT': -8,
  'net::ERR_TOO_MANY_REDIRECTS': -9,
  'net::ERR_UNKNOWN_URL_SCHEME': -10,
  'net::ERR_SSL_PROTOCOL_ERROR': -11,
  'net::ERR_INVALID_URL': -12,
};

/** The description Android gives a request its cleartext rule refused. */
export const CLEARTEXT_NOT_PERMITTED = 'net::ERR_CLEARTEXT_NOT_PERMITTED';

export function androidErrorCode(description: string): number {
  return ANDROID_ERROR_CODES[description] ?? -1;
}

/**
 * Android's cleartext rule: without `usesCleartextTraffic`, every plain
 * http request fails before it is sent, whatever asked for it.
 */
export function cleartextRefused(url: string, permitted: boolean): boolean {
  return !permitted && url.startsWith('http:');
}

function spkiHash(certificatePem: Buffer): string {
  const der = createPublicKey(certificatePem).export({
    type: 'spki',
    format: 'der',
  });
  return createHash('sha256').update(der).digest('base64');
}

/** `host:port` of a CONNECT or an absolute-form request, default port filled in. */
function authority(hostname: string, port: string, scheme: string): string {
  return `${hostname}:${port === '' ? (scheme === 'https:' ? '443' : '80') : port}`;
}

/** What a phone's network stack reports for a failed connection. */
function connectionError(error: NodeJS.ErrnoException): string {
  switch (error.code) {
    case 'ECONNREFUSED':
      return 'net::ERR_CONNECTION_REFUSED';
    case 'ECONNRESET':
      return 'net::ERR_CONNECTION_RESET';
    case 'ETIMEDOUT':
      return 'net::ERR_CONNECTION_TIMED_OUT';
    default:
      return 'net::ERR_CONNECTION_FAILED';
  }
}

/** Chromium's errors for a proxy that could not reach the server. */
const PROXY_ERRORS = new Set([
  'net::ERR_TUNNEL_CONNECTION_FAILED',
  'net::ERR_EMPTY_RESPONSE',
]);

export class ServiceNetwork {
  private readonly proxy: http.Server;
  private readonly proxyPort: number;
  private readonly sockets = new Set<net.Socket>();
  /** `host:port` -> the error a phone would have had connecting to it. */
  private readonly unreachable = new Map<string, string>();

  private constructor(
    private readonly service: ServiceSockets,
    proxy: http.Server,
    proxyPort: number,
  ) {
    this.proxy = proxy;
    this.proxyPort = proxyPort;
  }

  /** Starts the proxy on a free loopback port. */
  static async start(service: ServiceSockets): Promise<ServiceNetwork> {
    const proxy = http.createServer();
    const port = await new Promise<number>((resolve, reject) => {
      proxy.once('error', reject);
      proxy.listen(0, '127.0.0.1', () =>
        resolve((proxy.address() as net.AddressInfo).port),
      );
    });
    const network = new ServiceNetwork(service, proxy, port);
    network.serve();
    return network;
  }

  /** The switches that give Chromium this network. */
  chromiumArguments(): string[] {
    const { host, otherHost, certificate } = this.service;
    return [
      `--proxy-pac-url=data:application/x-ns-proxy-autoconfig;base64,${Buffer.from(this.pacScript()).toString('base64')}`,
      // Other names do not exist; the service's names, asked for on another
      // port, are on loopback.
      `--host-resolver-rules=MAP ${host} 127.0.0.1, MAP ${otherHost} 127.0.0.1, EXCLUDE 127.0.0.1, MAP * ~NOTFOUND`,
      // Only the run's own certificate is trusted for them.
      `--ignore-certificate-errors-spki-list=${spkiHash(certificate)}`,
    ];
  }

  /**
   * The error a phone would report for a failed request: when the proxy
   * could not reach the service, Chromium blames the proxy, where a phone
   * would have failed to connect to the service itself.
   */
  phoneError(url: string, chromiumError: string): string {
    if (!PROXY_ERRORS.has(chromiumError)) return chromiumError;
    try {
      const target = new URL(url);
      return (
        this.unreachable.get(
          authority(target.hostname, target.port, target.protocol),
        ) ?? chromiumError
      );
    } catch {
      return chromiumError;
    }
  }

  async close(): Promise<void> {
    for (const socket of this.sockets) socket.destroy();
    this.proxy.closeAllConnections();
    await new Promise<void>((resolve) => this.proxy.close(() => resolve()));
  }

  /** The service's sockets by the `host:port` a phone would connect to. */
  private upstream(hostPort: string): number | undefined {
    const { host, otherHost, httpsPort, httpPort } = this.service;
    for (const name of [host, otherHost]) {
      if (hostPort === `${name}:443`) return httpsPort;
      if (hostPort === `${name}:80`) return httpPort;
    }
    return undefined;
  }

  /** The proxy for the service's names on default ports; all else direct. */
  private pacScript(): string {
    const names = JSON.stringify([this.service.host, this.service.otherHost]);
    // Chromium hands https addresses to the script as scheme, host and
    // port only; a default port is left out.
    return `function FindProxyForURL(url, host) {
  var names = ${names};
  var defaultPort = /^[a-z]+:\\/\\/[^\\/:]+(\\/|$)/.test(url);
  for (var i = 0; i < names.length; i++) {
    if (host === names[i] && defaultPort) return "PROXY 127.0.0.1:${this.proxyPort}";
  }
  return "DIRECT";
}`;
  }

  private track(socket: net.Socket): void {
    this.sockets.add(socket);
    socket.once('close', () => this.sockets.delete(socket));
    // A page that goes away resets its connections; nothing to report.
    socket.on('error', () => socket.destroy());
  }

  private serve(): void {
    this.proxy.on('connection', (socket: net.Socket) => this.track(socket));

    // https: a tunnel from Chromium to the service's TLS socket.
    this.proxy.on('connect', (req, client: net.Socket, head: Buffer) => {
      const hostPort = req.url ?? '';
      const port = this.upstream(hostPort);
      if (port === undefined) {
        client.end('HTTP/1.1 403 Forbidden\r\n\r\n');
        return;
      }
      const server = net.connect(port, '127.0.0.1', () => {
        this.unreachable.delete(hostPort);
        client.write('HTTP/1.1 200 Connection Established\r\n\r\n');
        if (head.length > 0) server.write(head);
        server.pipe(client);
        client.pipe(server);
      });
      this.track(server);
      server.once('error', (error) => {
        this.unreachable.set(hostPort, connectionError(error));
        if (!client.destroyed) client.end('HTTP/1.1 502 Bad Gateway\r\n\r\n');
      });
      server.once('close', () => client.destroy());
      client.once('close', () => server.destroy());
    });

    // Plain http: the request goes on unchanged but for the proxy's own
    // header, with the address in origin form as a server expects it.
    this.proxy.on('request', (req, res) => {
      let target: URL;
      try {
        target = new URL(req.url ?? '');
      } catch {
        res.writeHead(400).end();
        return;
      }
      const hostPort = authority(target.hostname, target.port, target.protocol);
      const port = this.upstream(hostPort);
      if (port === undefined || target.protocol !== 'http:') {
        res.writeHead(403).end();
        return;
      }
      const headers = { ...req.headers };
      delete headers['proxy-connection'];
      const forwarded = http.request(
        {
          host: '127.0.0.1',
          port,
          method: req.method,
          path: target.pathname + target.search,
          headers,
        },
        (answer) => {
          this.unreachable.delete(hostPort);
          res.writeHead(answer.statusCode ?? 502, answer.rawHeaders);
          answer.pipe(res);
        },
      );
      forwarded.on('error', (error) => {
        // Dropped without an answer, which Chromium reports as an empty
        // response.
        this.unreachable.set(hostPort, connectionError(error));
        res.destroy();
      });
      req.pipe(forwarded);
    });
  }
}
