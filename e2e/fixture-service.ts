/**
 * The stand-in for the web service that the app shows: an HTTPS and an HTTP
 * server on loopback that serve a handful of pages, each built to provoke
 * one thing the app has to handle, and that record every request that
 * reaches them.
 *
 * The pages are written for their public addresses (default ports, no port
 * in any link); the stand-in's network (engine/network.ts) carries requests
 * for those to the ports the servers really listen on, unchanged.
 *
 * Beside its own pages it serves a real third-party page that asks for the
 * camera, WebcamJS's basic demo from the npm package, under `/webcamjs/`.
 */
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import net from 'node:net';
import path from 'node:path';

import { START_PATH } from '../config/app-identity';
import { type Certificate, makeCertificate } from './certificate';
import type { ServiceSockets } from './engine/network';

export interface ReceivedRequest {
  scheme: 'http' | 'https';
  method: string;
  /** The Host header as it arrived, port and all. */
  host: string;
  /** The Cookie header, or '' when none came. */
  cookie: string;
  /** Path and query. */
  path: string;
  body: string;
}

export interface FixtureService extends ServiceSockets {
  /** A port on loopback with nothing listening. */
  readonly closedPort: number;
  /** Every request received so far, in order. */
  readonly requests: ReceivedRequest[];
  /** `https://<host><path>` */
  url(path: string, scheme?: 'http' | 'https'): string;
  /** Stops listening, as a service that went down (connections dropped). */
  goDown(): Promise<void>;
  /** Listens again on the same ports. */
  comeBack(): Promise<void>;
  close(): Promise<void>;
}

function page(title: string, body: string): string {
  return `<!doctype html>
<html><head><meta charset="utf-8"><title>${title}</title>
<meta name="viewport" content="width=device-width"></head>
<body><h1>${title}</h1>
${body}
</body></html>`;
}

// Asks for camera and microphone and writes the outcome where a test can
// read it: "granted video,audio" or the error's name.
const MEDIA_SCRIPT = `<p id="media-result">not asked</p>
<button id="ask-media" onclick="askMedia()">Camera and microphone</button>
<script>
function askMedia() {
  const out = document.getElementById('media-result');
  out.textContent = 'asking';
  navigator.mediaDevices.getUserMedia({ video: true, audio: true }).then(
    (stream) => {
      out.textContent = 'granted ' + stream.getTracks().map((t) => t.kind).join(',');
      stream.getTracks().forEach((t) => t.stop());
    },
    (error) => { out.textContent = error.name; },
  );
}
</script>`;

// Keeps a granted camera running and counts the frames it delivers, so a
// test can tell a stream that goes on from one that ends after the grant.
const LIVE_CAMERA_SCRIPT = `<p id="camera-state">not asked</p><p id="camera-frames">0</p>
<video id="camera-video" autoplay muted playsinline width="160" height="120"></video>
<button id="start-camera" onclick="startCamera()">Camera</button>
<script>
function startCamera() {
  const state = document.getElementById('camera-state');
  state.textContent = 'asking';
  navigator.mediaDevices.getUserMedia({ video: true }).then(
    (stream) => {
      const [track] = stream.getVideoTracks();
      const video = document.getElementById('camera-video');
      video.srcObject = stream;
      let frames = 0;
      const count = () => {
        frames += 1;
        document.getElementById('camera-frames').textContent = String(frames);
        video.requestVideoFrameCallback(count);
      };
      video.requestVideoFrameCallback(count);
      state.textContent = track.readyState;
      track.addEventListener('ended', () => { state.textContent = 'ended'; });
    },
    (error) => { state.textContent = error.name; },
  );
}
</script>`;

// Asks for the device's position once and by a watch, and writes each
// outcome where a test can read it: "latitude,longitude" or "error <code>".
const LOCATION_SCRIPT = `<p id="location-result">not asked</p>
<p id="watch-result">not asked</p>
<button id="ask-location" onclick="askLocation()">Where am I</button>
<button id="watch-location" onclick="watchLocation()">Follow me</button>
<script>
function show(id) {
  const out = document.getElementById(id);
  out.textContent = 'asking';
  return [
    (position) => { out.textContent = position.coords.latitude + ',' + position.coords.longitude; },
    (error) => { out.textContent = 'error ' + error.code; },
  ];
}
function askLocation() {
  navigator.geolocation.getCurrentPosition(...show('location-result'));
}
function watchLocation() {
  const [shown, failed] = show('watch-result');
  const id = navigator.geolocation.watchPosition((position) => {
    shown(position);
    navigator.geolocation.clearWatch(id);
  }, failed);
}
</script>`;

function pages(service: {
  host: string;
  otherHost: string;
  closedPort: number;
}): Record<string, (query: URLSearchParams, body: string) => string> {
  const { host, otherHost, closedPort } = service;
  return {
    [START_PATH]: () =>
      page(
        'Sign in',
        `<ul>
<li><a id="http-link" href="http://${host}/page.php?via=link#top">Plain page</a></li>
<li><a id="https-link" href="https://${host}/page.php?via=https">Secure page</a></li>
<li><a id="closed-link" href="https://${host}:${closedPort}/down.php">Closed port</a></li>
<li><a id="tel-link" href="tel:+15550100">Call us</a></li>
<li><a id="redirect-link" href="https://${host}/redirect.php">Moved page</a></li>
<li><a id="blank-link" href="about:blank">Blank</a></li>
<li><a id="media-link" href="https://${host}/media.php">Camera page</a></li>
<li><a id="location-link" href="https://${host}/location.php">Location page</a></li>
<li><a id="webcam-link" href="https://${host}/webcamjs/demos/basic.html">Webcam</a></li>
<li><a id="webcam-frame-link" href="https://${host}/webcam-frame.php">Webcam elsewhere</a></li>
<li><a id="new-window-link" href="http://${host}/page.php?via=new-window" target="_blank">Plain page, new window</a></li>
<li><a id="new-window-https-link" href="https://${host}/page.php?via=new-window" target="_blank" rel="opener">Secure page, new window</a></li>
<li><a id="popup-link" href="https://${host}/popup.php">Page that opens a window by itself</a></li>
<li><a id="downloads-link" href="https://${host}/downloads.php">Downloads</a></li>
</ul>
<button id="open-tel" onclick="window.open('tel:+15550100')">Call us in a new window</button>
<form id="get-form" action="http://${host}/search.php" method="get">
<input name="q" value="tovrana"><button id="get-submit">Search</button></form>
<form id="post-form" action="http://${host}/submit.php" method="post">
<input name="secret" value="s3cret-form-value"><button id="post-submit">Send</button></form>
<button id="push-state" onclick="history.pushState({ step: 2 }, '', '${START_PATH}?step=2')">Next step</button>`,
      ),
    '/page.php': (query) =>
      page('Secure page', `<p id="via">${query.get('via') ?? ''}</p>`),
    '/search.php': (query) =>
      page('Search', `<p id="query">${query.get('q') ?? ''}</p>`),
    '/submit.php': (_query, body) =>
      page('Received', `<p id="body">${body.length} bytes</p>`),
    '/media.php': () =>
      page(
        'Camera page',
        `${MEDIA_SCRIPT}
<iframe id="other-frame" src="https://${otherHost}/frame.php"
  allow="camera; microphone" width="300" height="200"></iframe>`,
      ),
    '/frame.php': () => page('Embedded', MEDIA_SCRIPT),
    '/strict.php': (_query, body) =>
      page(
        'Strict page',
        `<p id="origin"></p><p id="posted">${body === '' ? 'nothing' : body}</p>
<form id="strict-form" method="post" action="/strict.php">
<input name="note" value="kept"><button id="strict-submit">Post</button></form>
<script>document.getElementById('origin').textContent = location.origin;</script>`,
      ),
    '/frames.php': () =>
      page(
        'Frames',
        `<iframe id="resources-frame" src="https://${otherHost}/resources.php" width="300" height="200"></iframe>`,
      ),
    '/resources.php': () =>
      page(
        'Resources',
        `<p id="script">not run</p><p id="pixel">not loaded</p>
<script src="/script.js"></script>
<img src="http://${otherHost}/pixel.gif"
  onload="document.getElementById('pixel').textContent = 'loaded'"
  onerror="document.getElementById('pixel').textContent = 'failed'">`,
      ),
    '/location.php': () =>
      page(
        'Location page',
        `${LOCATION_SCRIPT}
<iframe id="other-frame" src="https://${otherHost}/location-frame.php"
  allow="geolocation" width="300" height="200"></iframe>`,
      ),
    '/webcam-frame.php': () =>
      page(
        'Webcam elsewhere',
        `<iframe id="webcam-frame" src="https://${otherHost}/webcamjs/demos/basic.html"
  allow="camera; microphone" width="360" height="400"></iframe>`,
      ),
    '/location-frame.php': () => page('Embedded', LOCATION_SCRIPT),
    // Asks for a window as it loads, with no tap behind it.
    '/popup.php': () =>
      page(
        'Popup page',
        `<script>window.open('https://${host}/page.php?via=popup');</script>`,
      ),
    '/live-camera.php': () => page('Live camera', LIVE_CAMERA_SCRIPT),
    // What a service's "Export" buttons do: a file behind a cookie of its
    // path, a form whose answer is a file, a CSV made in the page (a blob:
    // address, revoked a minute later as FileSaver does), an image as a
    // data: address, and a file of another site.
    '/downloads.php': () =>
      page(
        'Downloads',
        `<a id="report" href="/reports/report.csv">Report</a>
<a id="once" href="/reports/once.csv?token=${randomUUID()}">Invoice (one-time link)</a>
<form id="generate" method="post" action="/reports/generate.php">
<input name="year" value="2026"><button id="generate-submit">Generate</button></form>
<button id="blob-csv" onclick="saveCsv()">Export CSV</button>
<a id="data-image" href="data:image/png;base64,${PIXEL_PNG}" download="pixel.png">Image</a>
<a id="foreign" href="https://${otherHost}/files/leaflet.pdf">Leaflet</a>
<input id="upload" type="file" accept=".csv,image/png" multiple>
<input id="upload-photo" type="file" accept="image/*" capture="environment">
<p id="upload-state">nothing chosen</p>
<script>
function saveCsv() {
  const blob = new Blob([${JSON.stringify(BLOB_CSV)}], { type: 'text/csv;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = 'export.csv';
  a.click();
  setTimeout(() => URL.revokeObjectURL(url), 60000);
}
for (const id of ['upload', 'upload-photo']) {
  const input = document.getElementById(id);
  const state = document.getElementById('upload-state');
  input.addEventListener('change', async () => {
    const names = [];
    for (const file of input.files) names.push(file.name + ':' + (await file.arrayBuffer()).byteLength);
    state.textContent = id + ' ' + names.join(',');
  });
  input.addEventListener('cancel', () => { state.textContent = id + ' cancelled'; });
}
</script>`,
      ),
    // Links for other apps: each hand-off the app allows, and those it must not.
    '/other-apps.php': () =>
      page(
        'Other apps',
        `<ul>
<li><a id="intent-app-link" href="intent://scan/#Intent;scheme=zxing;package=com.example.scanner;end">Scan</a></li>
<li><a id="intent-fallback-link" href="intent://help#Intent;scheme=nothing;package=com.example.missing;S.browser_fallback_url=${encodeURIComponent(
          `http://${host}/page.php?via=fallback`,
        )};end">Get the app</a></li>
<li><a id="market-link" href="market://details?id=com.example.scanner">Store</a></li>
<li><a id="to-market-link" href="https://${host}/to-market.php">Page that sends you to the store</a></li>
<li><a id="market-redirect-link" href="https://${host}/market-redirect.php">Moved to the store</a></li>
<li><a id="intent-frame-link" href="https://${host}/intent-frame.php">Page with a frame of another site</a></li>
<li><a id="other-site-link" href="https://${otherHost}/frames-service.php">Another site</a></li>
</ul>`,
      ),
    // A script that goes to a page that redirects to the store, with no tap.
    '/to-market.php': () =>
      page(
        'Sending you on',
        `<script>setTimeout(() => { location.href = '/market-redirect.php'; }, 50);</script>`,
      ),
    '/intent-frame.php': () =>
      page(
        'Framed',
        `<iframe id="intent-frame" src="https://${otherHost}/intent-link.php" width="300" height="200"></iframe>`,
      ),
    '/intent-link.php': () =>
      page(
        'Embedded',
        `<script>setTimeout(() => { location.href = 'intent://pay#Intent;scheme=bank;package=com.example.bank;end'; }, 50);</script>`,
      ),
    // Another site's page that frames the service's camera page.
    '/frames-service.php': () =>
      page(
        'Another site',
        `<iframe id="service-frame" src="https://${host}/media.php"
  allow="camera; microphone" width="400" height="300"></iframe>`,
      ),
  };
}

const WEBCAMJS_DIR = path.dirname(require.resolve('webcamjs/package.json'));
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
};

/** A file of the WebcamJS package, as a static web server would give it. */
function packagedFile(
  pathname: string,
): { type: string; body: Buffer } | undefined {
  const prefix = '/webcamjs/';
  if (!pathname.startsWith(prefix)) return undefined;
  const file = path.resolve(WEBCAMJS_DIR, pathname.slice(prefix.length));
  const type = TYPES[path.extname(file)];
  if (!file.startsWith(WEBCAMJS_DIR + path.sep) || type === undefined) {
    return undefined;
  }
  try {
    return { type, body: readFileSync(file) };
  } catch {
    return undefined;
  }
}

/** What the page's "Export CSV" makes in the page. */
export const BLOB_CSV = 'name,amount\nÄlpha,1\n"Be, ta",2\n';
/** A one-pixel PNG, as the page's data: image. */
export const PIXEL_PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
/** The report behind the cookie of its path. */
export const REPORT_CSV = 'id,total\n1,10\n2,20\n';
/** The name the report is sent with, in RFC 8187's extended form. */
export const REPORT_NAME = 'Résumé 2026.csv';

// A one-pixel GIF.
const PIXEL = Buffer.from(
  'R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==',
  'base64',
);

// What a real application with a strict policy sends: its forms may post
// only to its own origin, and it keeps a session in a secure cookie.
const STRICT_HEADERS = {
  'content-security-policy':
    "default-src 'self'; script-src 'self' 'unsafe-inline'; form-action 'self'",
  'set-cookie': 'session=strict-1; Secure; HttpOnly; SameSite=Lax; Path=/',
};

/** A loopback port that nothing listens on (bound once, then released). */
async function closedLoopbackPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

function listen(server: net.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () =>
      resolve((server.address() as net.AddressInfo).port),
    );
  });
}

/** How a service that is published for the app is set up, beside the pages. */
export interface PublishedSetup {
  /** The https port's key and certificate chain (the server's certificate first). */
  tls?: Certificate;
  /** Served at /.well-known/assetlinks.json as application/json. */
  assetLinks?: unknown;
  /** Plain http answers every request with a redirect to https. */
  redirectToHttps?: boolean;
}

export async function startFixtureService(
  host = 'tovrana.test',
  otherHost = 'elsewhere.test',
  setup: PublishedSetup = {},
): Promise<FixtureService> {
  const tls = setup.tls ?? makeCertificate([host, otherHost]);
  const closedPort = await closedLoopbackPort();
  const requests: ReceivedRequest[] = [];
  const routes = pages({ host, otherHost, closedPort });

  const handler =
    (scheme: 'http' | 'https') =>
    (req: http.IncomingMessage, res: http.ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8');
        const target = new URL(req.url ?? '/', 'https://placeholder');
        requests.push({
          scheme,
          method: req.method ?? '',
          host: req.headers.host ?? '',
          cookie: req.headers.cookie ?? '',
          path: target.pathname + target.search,
          body,
        });
        if (scheme === 'http' && setup.redirectToHttps) {
          res.writeHead(301, { location: `https://${host}${req.url ?? '/'}` });
          res.end();
          return;
        }
        if (
          setup.assetLinks !== undefined &&
          target.pathname === '/.well-known/assetlinks.json'
        ) {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(setup.assetLinks));
          return;
        }
        if (target.pathname === '/redirect.php') {
          // A moved page whose new home is given with a plain http address.
          res.writeHead(302, {
            location: `http://${host}/page.php?via=redirect`,
          });
          res.end();
          return;
        }
        if (target.pathname === '/market-redirect.php') {
          // A redirect to another app's scheme.
          res.writeHead(302, {
            location: 'market://details?id=com.example.scanner',
          });
          res.end();
          return;
        }
        const packaged = packagedFile(target.pathname);
        if (packaged !== undefined) {
          res.writeHead(200, {
            'content-type': packaged.type,
            'cache-control': 'no-store',
          });
          res.end(packaged.body);
          return;
        }
        if (target.pathname === '/script.js') {
          res.writeHead(200, { 'content-type': 'text/javascript' });
          res.end("document.getElementById('script').textContent = 'ran';");
          return;
        }
        if (target.pathname === '/pixel.gif') {
          res.writeHead(200, { 'content-type': 'image/gif' });
          res.end(PIXEL);
          return;
        }
        if (target.pathname === '/reports/report.csv') {
          // Sent only with the cookie of its own path, as a phone's browser would.
          if (!/(^|; )report=r1(;|$)/.test(req.headers.cookie ?? '')) {
            res.writeHead(403, { 'content-type': 'text/plain' });
            res.end('no report cookie');
            return;
          }
          res.writeHead(200, {
            'content-type': 'text/csv',
            'content-disposition': `attachment; filename="Resume 2026.csv"; filename*=UTF-8''${encodeURIComponent(REPORT_NAME)}`,
            'content-length': Buffer.byteLength(REPORT_CSV),
          });
          res.end(REPORT_CSV);
          return;
        }
        if (target.pathname === '/reports/once.csv') {
          // A link that works once, as signed download links do: a second
          // fetch of it (the download manager's own) is refused.
          const uses = requests.filter(
            (r) => r.path === target.pathname + target.search,
          ).length;
          if (uses > 1) {
            res.writeHead(403, { 'content-type': 'text/plain' });
            res.end('link used');
            return;
          }
          res.writeHead(200, {
            'content-type': 'text/csv',
            'content-disposition': 'attachment; filename=invoice.csv',
          });
          res.end('invoice,1\n');
          return;
        }
        if (target.pathname === '/reports/generate.php') {
          // A form's answer is the file; a GET of the address is a page.
          if (req.method === 'POST') {
            res.writeHead(200, {
              'content-type': 'text/csv',
              'content-disposition': 'attachment; filename=generated.csv',
            });
            res.end(`generated for ${body}\n`);
          } else {
            res.writeHead(200, { 'content-type': 'text/html' });
            res.end(page('Generate a report', '<p>Choose a year.</p>'));
          }
          return;
        }
        if (target.pathname === '/files/leaflet.pdf') {
          res.writeHead(200, {
            'content-type': 'application/pdf',
            'content-disposition': 'attachment; filename=leaflet.pdf',
          });
          res.end('%PDF-1.4 leaflet');
          return;
        }
        const route = routes[target.pathname];
        if (route === undefined) {
          res.writeHead(404, { 'content-type': 'text/html' });
          res.end(page('Not found', ''));
          return;
        }
        res.writeHead(200, {
          'content-type': 'text/html; charset=utf-8',
          'cache-control': 'no-store',
          ...(target.pathname === '/strict.php' ? STRICT_HEADERS : {}),
          ...(target.pathname === '/downloads.php'
            ? { 'set-cookie': 'report=r1; Secure; Path=/reports' }
            : {}),
        });
        res.end(route(target.searchParams, body));
      });
    };

  const secure = https.createServer(tls, handler('https'));
  const plain = http.createServer(handler('http'));
  const httpsPort = await listen(secure);
  const httpPort = await listen(plain);

  const close = (server: http.Server) =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });

  return {
    host,
    otherHost,
    httpsPort,
    httpPort,
    closedPort,
    certificate: tls.cert,
    requests,
    url: (p, scheme = 'https') => `${scheme}://${host}${p}`,
    goDown: async () => {
      await Promise.all([close(secure), close(plain)]);
    },
    comeBack: async () => {
      await Promise.all([listen(secure, httpsPort), listen(plain, httpPort)]);
    },
    close: async () => {
      await Promise.all(
        [secure, plain].filter((s) => s.listening).map((s) => close(s)),
      );
    },
  };
}
