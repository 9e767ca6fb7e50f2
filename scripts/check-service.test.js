/**
 * @jest-environment @stryker-mutator/jest-runner/jest-env/node
 */
// Node's own environment, wrapped by Stryker so that `npm run mutate` can tell
// which of these tests covers each mutant (plain Jest runs it unchanged).
// Each test stages a service on loopback with one fault and runs the check
// against it by the real host name (SNI and Host), routed as --connect-to
// routes it; the throw-away CA stands for the system's trust store.
const {
  afterAll,
  afterEach,
  beforeAll,
  describe,
  expect,
  it,
} = require('@jest/globals');
const { Buffer } = require('node:buffer');
const { execFile } = require('node:child_process');
const fs = require('node:fs');
const http = require('node:http');
const https = require('node:https');
const net = require('node:net');
const os = require('node:os');
const path = require('node:path');
const tls = require('node:tls');

const { START_PATH } = require('../config/app-identity');
const {
  issueCertificate,
  makeAuthority,
  validFor,
} = require('../e2e/certificate');
const { startFixtureService } = require('../e2e/fixture-service');
const { assetLinksLines, checkService } = require('./lib/service-checks');
const { ReachError } = require('./lib/service-client');

/**
 * Both names end in .test, a top-level domain reserved for testing, so public DNS does not resolve
 * them. A request reaches the staged servers only through the connectTo routes, and a check that
 * loses its route fails instead of leaving loopback.
 */
const HOST = 'tovrana.test';
const OTHER = 'elsewhere.test';
const PACKAGE = 'com.tovrana.app';
/**
 * Counting from 16 gives each byte two hex digits without padding: 16 becomes 10 and 47 becomes
 * 2F, so the key reads 10:11: and so on up to 2F. The pairs 1A to 1F and 2A to 2F hold letters,
 * which is what makes the lower-case variants in later tests differ from this one.
 */
const KEY_A = Array.from({ length: 32 }, (_, i) =>
  (i + 16).toString(16).toUpperCase(),
).join(':');
/**
 * 160 is A0 and 191 is BF, so no byte of this key occurs in KEY_A and a message that quotes one
 * key cannot match the other by accident.
 */
const KEY_B = Array.from({ length: 32 }, (_, i) =>
  (i + 160).toString(16).toUpperCase(),
).join(':');
/**
 * No staged service or statement lists this key. It is the signing key that the check has to
 * report as absent.
 */
const KEY_C = Array.from({ length: 32 }, () => 'C0').join(':');

/**
 * @param {string} packageName @param {string[]} keys
 */
const statement = (packageName, keys) => [
  {
    relation: ['delegate_permission/common.handle_all_urls'],
    target: {
      namespace: 'android_app',
      package_name: packageName,
      sha256_cert_fingerprints: keys,
    },
  },
];

/** @type {Record<'root' | 'intermediate' | 'leaf', import('../e2e/certificate').Certificate>} */
let pki;
/** @type {Buffer} */
let fullChain;
/** @type {string} */
let folder;

// The three certificates are made once and shared by the whole file, so a test must not change
// them. Until this hook has run, pki and fullChain are undefined: a table built while Jest
// collects the tests can use them only inside a function that is called later.
beforeAll(() => {
  const root = makeAuthority('Tovrana Test Root');
  const intermediate = makeAuthority('Tovrana Test Intermediate', root);
  // The leaf names both hosts, so a redirect from HOST to OTHER passes TLS and leaves the redirect
  // itself as the only thing to report.
  pki = {
    root,
    intermediate,
    leaf: issueCertificate([HOST, OTHER], intermediate),
  };
  // The server's own certificate has to come first and its issuer after it, the order in which TLS
  // sends a chain. The root is left out, because the client must already hold it in its trust
  // store.
  fullChain = Buffer.concat([pki.leaf.cert, intermediate.cert]);
  // mkdtempSync adds a random suffix, so parallel runs on one machine do not share the folder. It
  // holds the CA file that the command tests pass with --ca.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-check-service-'));
});

afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

/** @type {net.Server[]} */
const servers = [];

// splice(0) empties the shared list and hands over what it held in one step, so each test starts
// with no servers even if an earlier one failed half way.
afterEach(async () => {
  await Promise.all(
    servers.splice(0).map(
      (server) =>
        new Promise((resolve) => {
          // close() calls back only when the last connection has ended, so a kept-alive http
          // connection would hold up this hook. A bare net.Server has no closeAllConnections,
          // hence the test of the type.
          if (server instanceof http.Server) server.closeAllConnections();
          // The callback drops the error that close() passes for a server that is not running, so
          // such a server does not fail the cleanup.
          server.close(() => resolve(undefined));
        }),
    ),
  );
});

/** @param {net.Server} server @returns {Promise<number>} */
function listen(server) {
  // The server is registered before it listens, so afterEach closes it whatever the test does
  // next.
  servers.push(server);
  // Port 0 lets the system choose a free port, so tests running side by side do not collide. The
  // number is known only once the server listens, which is why the promise resolves from the
  // callback.
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve(/** @type {net.AddressInfo} */ (server.address()).port),
    ),
  );
}

/**
 * The page has a form but loads no image, script or style, so the search for plain http resources
 * finds nothing in it. Tests that need such a finding append their own markup.
 */
const PAGE =
  '<!doctype html><title>Sign in</title><form method="post"><input name="user"></form>';

/**
 * @typedef {(res: http.ServerResponse, req: http.IncomingMessage) => void} Handler
 * @typedef {{
 *   tls?: import('node:tls').TlsOptions,
 *   routes?: Record<string, Handler>,
 *   plain?: Handler,
 *   trust?: Buffer[],
 * }} Stage
 * `trust`: the trust store, when not the throw-away root.
 */

/** What a service set up right answers. */
/** @type {Record<string, Handler>} */
const RIGHT = {
  [START_PATH]: (res) => {
    // The two cookies write the attribute as Secure and as secure, and put it in different places.
    // Both must count, or the cases that expect no finding would show a cookie warning.
    res.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'set-cookie': [
        'session=abc; Secure; HttpOnly',
        'lang=en; Path=/; secure',
      ],
    });
    res.end(PAGE);
  },
  '/.well-known/assetlinks.json': (res) => {
    res.writeHead(200, { 'content-type': 'application/json' });
    res.end(JSON.stringify(statement(PACKAGE, [KEY_A, KEY_B])));
  },
};

/** @type {Handler} */
const toHttps = (res, req) => {
  res.writeHead(301, { location: `https://${req.headers.host}${req.url}` });
  res.end();
};

/**
 * A service on loopback: the right answers but for what the stage changes.
 * @param {Stage} stage
 * @returns {Promise<import('./lib/service-client').ConnectTo[]>} how to reach it
 */
async function stage(stage = {}) {
  // The stage's routes are spread last, so they replace the right answer path by path. A stage
  // that changes only the asset links still serves the right start page, which keeps the fault to
  // one check.
  const routes = { ...RIGHT, ...stage.routes };
  // Only the service's names get a certificate (SNI), as at a CDN, and
  // only its names get its pages (Host), as behind a server of several sites.
  const named = tls.createSecureContext(
    stage.tls ?? { key: pki.leaf.key, cert: fullChain },
  );
  const secure = https.createServer(
    {
      // The server has no certificate besides the one handed out here. A handshake that sends no
      // name, or a name other than these two, fails, so a check that connected by the loopback
      // address and forgot the host name could not pass.
      SNICallback: (name, done) =>
        [HOST, OTHER].includes(name)
          ? done(null, named)
          : done(new Error(`no site ${name} here`)),
    },
    (req, res) => {
      const route = routes[new URL(req.url ?? '/', 'https://x').pathname];
      // The host is tested before the route, so a wrong Host header gets 421 even for a path that
      // exists. A header with a port in it would also be refused, because the comparison is exact.
      if (![HOST, OTHER].includes(req.headers.host ?? '')) {
        res.writeHead(421, { 'content-type': 'text/html' });
        res.end('<p>no such site here</p>');
      } else if (route === undefined) {
        res.writeHead(404, { 'content-type': 'text/html' });
        res.end('<p>not found</p>');
      } else {
        route(res, req);
      }
    },
  );
  // The plain server ignores path and host: one handler answers everything on it, and without one
  // from the stage each request is redirected to https.
  const plain = http.createServer((req, res) =>
    (stage.plain ?? toHttps)(res, req),
  );
  const [httpsPort, httpPort] = [await listen(secure), await listen(plain)];
  // The order matters to callers: HOST on 443, HOST on 80, then the same pair for OTHER. The
  // command tests take the first two entries by position. Both hosts lead to the same two servers,
  // which tell them apart by name.
  return [HOST, OTHER].flatMap((host) => [
    { fromHost: host, fromPort: 443, toHost: '127.0.0.1', toPort: httpsPort },
    { fromHost: host, fromPort: 80, toHost: '127.0.0.1', toPort: httpPort },
  ]);
}

/**
 * @param {import('./lib/service-client').ConnectTo[]} connectTo
 * @param {Partial<import('./lib/service-checks').ServiceCheck> & { timeoutMs?: number, ca?: Buffer[] }} [options]
 */
function check(connectTo, options = {}) {
  // Defaults fill in only for undefined. A fault without trust passes ca as undefined and gets the
  // throw-away root, while trust: [] stays an empty list and leaves the check with no root at all.
  // The two are taken out of rest because they belong inside client, not beside it.
  const { timeoutMs = 5000, ca = [pki.root.cert], ...rest } = options;
  // rest is spread last, so a caller can replace the host or any other top-level setting. Passing
  // client would replace that whole object, including ca, routes and timeout.
  return checkService({
    host: HOST,
    packageName: PACKAGE,
    fingerprints: [KEY_A, KEY_B],
    client: {
      ca,
      routes: { resolve: [], connectTo },
      timeoutMs,
    },
    ...rest,
  });
}

/**
 * The lines that did not pass, as text.
 * @param {import('./lib/service-checks').Report} report
 */
const findings = (report) =>
  report.lines
    .filter(({ status }) => status !== 'passed')
    .map(({ check, status, message }) => `${status} ${check}: ${message}`);

/** Every check, each with one line that passed. */
const ALL_PASSED = [
  'TLS',
  'Start page',
  'Permissions',
  'Asset links',
  'Plain http',
].map((check) => ({ check, status: 'passed' }));

describe('a service set up right', () => {
  it('passes every line: the project fixture service with a full chain, asset links and a redirect to https', async () => {
    // This test runs against the fixture service shared with the e2e folder instead of stage(),
    // which ties the check to a service that it does not define itself.
    const service = await startFixtureService(HOST, OTHER, {
      tls: { key: pki.leaf.key, cert: fullChain },
      assetLinks: statement(PACKAGE, [KEY_A, KEY_B]),
      redirectToHttps: true,
    });
    // The fixture service is not in the servers list, so afterEach does not close it. The finally
    // block does, also when an expectation throws.
    try {
      const connectTo = [HOST, OTHER].flatMap((host) => [
        {
          fromHost: host,
          fromPort: 443,
          toHost: '127.0.0.1',
          toPort: service.httpsPort,
        },
        {
          fromHost: host,
          fromPort: 80,
          toHost: '127.0.0.1',
          toPort: service.httpPort,
        },
      ]);
      // The assertions below fix the order of the lines, their wording and the requests made. Five
      // lines come from three requests: the permissions line is read from an answer already
      // fetched, and the redirect from plain http is not followed.
      const report = await check(connectTo);
      expect(
        report.lines.map(({ check, status }) => ({ check, status })),
      ).toEqual(ALL_PASSED);
      // The day count may be 89 or 90, because it is in whole days and part of the first day may
      // have passed since the certificate was issued.
      expect(report.lines.map(({ message }) => message)).toEqual([
        expect.stringMatching(
          /^TLSv1\.[23]; .*names tovrana\.test; (89|90) days until it expires\.$/,
        ),
        // The fixture's start page sets no cookie.
        `https://${HOST}${START_PATH} answers 200; it sets no cookie, and it loads nothing over plain http.`,
        expect.stringContaining(
          "No policy header limits camera, microphone and geolocation on the service's own pages",
        ),
        expect.stringContaining(`names ${PACKAGE} with 2 keys`),
        `http://${HOST}/ redirects to https://${HOST}/.`,
      ]);
      // The fixture's start page links and posts to http addresses: the app
      // switches those to https, they load nothing by themselves.
      expect(
        service.requests.map(({ scheme, path }) => `${scheme} ${path}`),
      ).toEqual([
        `https ${START_PATH}`,
        'https /.well-known/assetlinks.json',
        'http /',
      ]);
    } finally {
      await service.close();
    }
  });
});

describe("the start page's cookies", () => {
  /** @type {Handler} */
  const page = (res) => {
    res.writeHead(200, { 'content-type': 'text/html' });
    res.end(PAGE);
  };
  // Each row gives a name, the routes to change and the words the passing line must contain. The
  // row with no routes relies on the two Secure cookies of the right start page.
  it.each([
    ['sets none', { [START_PATH]: page }, 'it sets no cookie'],
    ['sets only Secure ones', {}, 'every cookie it sets is Secure'],
    [
      'sets a Secure one on the redirect to it',
      {
        '/': page,
        // The cookie is set on the redirect, while the page it leads to sets none. A check that
        // read only the last answer would report that no cookie is set, so this row shows that the
        // cookies of each hop are counted.
        [START_PATH]: (/** @type {http.ServerResponse} */ res) => {
          res.writeHead(302, {
            location: '/',
            'set-cookie': 'visit=1; Secure',
          });
          res.end();
        },
      },
      'every cookie it sets is Secure',
    ],
  ])('a page that %s is passed as such', async (_name, routes, words) => {
    const report = await check(await stage({ routes }));
    const line = report.lines.find(({ check }) => check === 'Start page');
    expect(line?.status).toBe('passed');
    // The words go into the pattern unescaped, which works because none of them contains a
    // character special to regular expressions. The closing anchor rules out further remarks after
    // the plain http part.
    expect(line?.message).toMatch(
      new RegExp(`; ${words}, and it loads nothing over plain http\\.$`),
    );
  });
});

// Each row holds a name, a function that makes the stage and the complete list of lines that did
// not pass. The stage is made by a function because the table is built while tests are collected,
// before beforeAll has set pki.
describe('a service with one fault', () => {
  /** @type {[string, () => Promise<Stage>, (string | RegExp)[]][]} */
  const faults = [
    [
      'a chain without its intermediate',
      async () => ({ tls: { key: pki.leaf.key, cert: pki.leaf.cert } }),
      [
        /^failed TLS: The chain the server sends stops at a certificate issued by "Tovrana Test Intermediate", which is not in the trust store: send the intermediate/,
      ],
    ],
    [
      'a chain from a CA the trust store does not hold',
      async () => ({ trust: [] }),
      [
        /^failed TLS: The chain the server sends stops at a certificate issued by "Tovrana Test Root", which is not in the trust store/,
      ],
    ],
    [
      'an expired certificate',
      async () => {
        // 86400e3 is one day in milliseconds, so the certificate was valid from 40 days ago until
        // yesterday. Its start lies in the past too, which leaves expiry as the only thing wrong
        // with its dates.
        const old = issueCertificate([HOST, OTHER], pki.intermediate, {
          notBefore: new Date(Date.now() - 40 * 86400e3),
          notAfter: new Date(Date.now() - 86400e3),
        });
        // The key must be the one that belongs to this certificate, and the intermediate is sent
        // along so that a broken chain does not hide the expiry.
        return {
          tls: {
            key: old.key,
            cert: Buffer.concat([old.cert, pki.intermediate.cert]),
          },
        };
      },
      [/^failed TLS: The certificate expired on .* GMT: renew it\.$/],
    ],
    [
      'a certificate that expires in ten days',
      async () => {
        // Ten days still pass verification, so the expected line is a warning and not a failure.
        // The message may say 9 or 10, depending on how the started day is counted.
        const soon = issueCertificate(
          [HOST, OTHER],
          pki.intermediate,
          validFor(10),
        );
        return {
          tls: {
            key: soon.key,
            cert: Buffer.concat([soon.cert, pki.intermediate.cert]),
          },
        };
      },
      [/^warning TLS: The certificate expires in (9|10) days, on .*: renew it/],
    ],
    ...[
      [
        'expires in ten days',
        validFor(10),
        /^warning TLS: The intermediate certificate "Tovrana Test Intermediate" expires in (9|10) days, on .*: send the issuer's current intermediate in its place\.$/,
      ],
      [
        'has expired',
        {
          notBefore: new Date(Date.now() - 40 * 86400e3),
          notAfter: new Date(Date.now() - 86400e3),
        },
        /^failed TLS: The intermediate certificate "Tovrana Test Intermediate" expired on .* GMT: send the issuer's current intermediate in its place\.$/,
      ],
    ].map(
      ([when, validity, line]) =>
        /** @type {[string, () => Promise<Stage>, (string | RegExp)[]]} */ ([
          `an intermediate that ${when}, before a certificate good for 90 days`,
          async () => {
            // The authority has the same name as the shared intermediate but its own validity, and
            // the shared root signs it. The chain therefore still leads to the root in the store,
            // and only the dates differ.
            const intermediate = makeAuthority(
              'Tovrana Test Intermediate',
              pki.root,
              /** @type {import('../e2e/certificate').Validity} */ (validity),
            );
            // The leaf is issued by this intermediate and not by pki.intermediate, since this is
            // the one sent in the chain. It keeps the default validity, so any expiry reported
            // must come from the certificate above it.
            const leaf = issueCertificate([HOST, OTHER], intermediate);
            return {
              tls: {
                key: leaf.key,
                cert: Buffer.concat([leaf.cert, intermediate.cert]),
              },
            };
          },
          [line],
        ]),
    ),
    [
      'a certificate for another name',
      async () => {
        // The certificate names OTHER but not HOST. The server chooses its context by the
        // requested name and not by what the certificate says, so it still offers this one for
        // HOST and the mismatch is left for the check to find.
        const other = issueCertificate(
          ['www.tovrana.test', OTHER],
          pki.intermediate,
        );
        return {
          tls: {
            key: other.key,
            cert: Buffer.concat([other.cert, pki.intermediate.cert]),
          },
        };
      },
      [
        `failed TLS: The certificate is for www.tovrana.test and ${OTHER}, not ${HOST}: get one that names ${HOST}.`,
      ],
    ],
    [
      'a start page that sets a cookie without Secure, and one that redirects to another origin',
      async () => ({
        routes: {
          [START_PATH]: (res) => {
            // The stage also answers for OTHER, so the redirect can be followed to /sso there. Of
            // the two cookies only tracking lacks Secure; session must not appear in the findings.
            res.writeHead(302, {
              location: `https://${OTHER}/sso`,
              'set-cookie': ['tracking=1; Path=/', 'session=2; Secure'],
            });
            res.end();
          },
          '/sso': (res) => {
            res.writeHead(200, { 'content-type': 'text/html' });
            res.end(PAGE);
          },
        },
      }),
      [
        `warning Start page: https://${HOST}${START_PATH} redirects (302) to https://${OTHER}/sso: the app follows it, but grants https://${OTHER} nothing (no camera, microphone or location); keep the sign-in on https://${HOST}.`,
        'warning Start page: The cookie "tracking" is set without Secure: add Secure, so it never travels over plain http.',
      ],
    ],
    [
      'a start page that redirects to plain http, which the app switches to https',
      async () => ({
        routes: {
          [START_PATH]: (res, req) => {
            // req.url includes the query, so the first request matches exactly and is redirected,
            // while the one with ?moved differs and gets the page. Both arrive at this handler
            // because routes are looked up by path alone.
            if (req.url === START_PATH) {
              res.writeHead(302, {
                location: `http://${HOST}${START_PATH}?moved`,
              });
              res.end();
            } else {
              res.writeHead(200, { 'content-type': 'text/html' });
              res.end(PAGE);
            }
          },
        },
        // Were the http address followed as it is, this would loop.
        plain: toHttps,
      }),
      [
        `warning Start page: https://${HOST}${START_PATH} redirects (302) to plain http://${HOST}${START_PATH}?moved; the app switches it to https, but make the redirect point at https.`,
      ],
    ],
    [
      'an http image on the start page',
      async () => ({
        routes: {
          [START_PATH]: (res) => {
            res.writeHead(200, { 'content-type': 'text/html' });
            // The link and the image both use http addresses, yet the expected count is 1
            // resource: a link loads nothing until someone follows it, whereas the image is
            // fetched with the page.
            res.end(
              `${PAGE}<a href="http://${HOST}/help">Help</a><img src="http://cdn.tovrana.test/logo.png">`,
            );
          },
        },
      }),
      [
        'failed Start page: The page loads 1 resource over plain http, which release builds refuse: http://cdn.tovrana.test/logo.png (<img src>); serve it over https.',
      ],
    ],
    [
      'a start page that is not there',
      async () => ({
        routes: { [START_PATH]: (res) => (res.writeHead(404), res.end()) },
      }),
      [
        `failed Start page: https://${HOST}${START_PATH} answers 404: the app opens on https://${HOST}${START_PATH}, so serve the sign-in page there (or change START_PATH in config/app-identity.js).`,
      ],
    ],
    [
      'a start page whose redirects loop',
      async () => ({
        routes: {
          // The Location is relative and points back at the same path, so each answer leads to the
          // same redirect. Without the limit of 10 redirects named in the expected line, the check
          // would not end.
          [START_PATH]: (res) => (
            res.writeHead(302, { location: START_PATH }),
            res.end()
          ),
        },
      }),
      [/^failed Start page: .* still redirects after 10 redirects/],
    ],
    [
      'a start page served with Permissions-Policy: camera=()',
      async () => ({
        routes: {
          [START_PATH]: (res) => {
            // An empty list, camera=(), allows no origin, not even the page's own.
            // geolocation=(self) and microphone=* both include the service's own pages, so only
            // camera may be reported.
            res.writeHead(200, {
              'content-type': 'text/html',
              'permissions-policy':
                'camera=(), geolocation=(self), microphone=*',
            });
            res.end(PAGE);
          },
        },
      }),
      [
        `failed Permissions: "Permissions-Policy: camera=()" forbids camera to the service's own pages, so their requests fail before the app is asked: allow it for self (camera=(self)).`,
      ],
    ],
    [
      "a start page served with Feature-Policy: microphone 'none'",
      async () => ({
        routes: {
          [START_PATH]: (res) => {
            // This is the older header with its own syntax: features are separated by semicolons
            // and the keywords are quoted. camera 'self' permits the service's pages, so the
            // single finding is about microphone, and the advice must use the same older syntax.
            res.writeHead(200, {
              'content-type': 'text/html',
              'feature-policy': "camera 'self'; microphone 'none'",
            });
            res.end(PAGE);
          },
        },
      }),
      [
        /^failed Permissions: "Feature-Policy: microphone 'none'" forbids microphone .*\(microphone 'self'\)\.$/,
      ],
    ],
    [
      'asset links served as text/html',
      async () => ({
        routes: {
          '/.well-known/assetlinks.json': (res) => {
            // The body is the right statement, so the one expected line shows that the check still
            // reads the content after rejecting the type and finds nothing more to say.
            res.writeHead(200, { 'content-type': 'text/html' });
            res.end(JSON.stringify(statement(PACKAGE, [KEY_A, KEY_B])));
          },
        },
      }),
      [
        `failed Asset links: https://${HOST}/.well-known/assetlinks.json is served as text/html: serve it as application/json.`,
      ],
    ],
    [
      'asset links answered by a catch-all page',
      async () => ({
        routes: {
          '/.well-known/assetlinks.json': (res) => {
            // One mistake gives two findings here, the type and then the body, because the check
            // does not stop at the first. The second one recognises HTML and names the likely
            // cause, a catch-all route.
            res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
            res.end(PAGE);
          },
        },
      }),
      [
        /^failed Asset links: .* is served as text\/html; charset=utf-8: serve it as application\/json\.$/,
        /^failed Asset links: .* is not valid JSON \(.*\), but a web page: a catch-all route answers for it: publish/,
      ],
    ],
    [
      'asset links behind a redirect',
      async () => ({
        routes: {
          '/.well-known/assetlinks.json': (res) => {
            // The www host has no route and no certificate in the stage. The expected line rests
            // on the status and the Location header alone, without a request to the new address.
            res.writeHead(301, {
              location: `https://www.${HOST}/.well-known/assetlinks.json`,
            });
            res.end();
          },
        },
      }),
      [
        `failed Asset links: https://${HOST}/.well-known/assetlinks.json redirects (301) to https://www.${HOST}/.well-known/assetlinks.json, and Android's verifier follows no redirect: publish the statement that \`npm run assetlinks\` prints at exactly this address, answered directly.`,
      ],
    ],
    [
      'asset links for another package',
      async () => ({
        routes: {
          '/.well-known/assetlinks.json': (res) => {
            res.writeHead(200, { 'content-type': 'application/json' });
            // Type and keys are right, so the package name is the only difference and the missing
            // keys are not reported as well.
            res.end(
              JSON.stringify(statement('com.example.other', [KEY_A, KEY_B])),
            );
          },
        },
      }),
      [
        /^failed Asset links: .* lets com\.example\.other handle the links, not com\.tovrana\.app: publish .*, for com\.tovrana\.app\.$/,
      ],
    ],
    [
      'asset links without one of the signing keys',
      async () => ({
        routes: {
          '/.well-known/assetlinks.json': (res) => {
            res.writeHead(200, { 'content-type': 'application/json' });
            // Leaving out KEY_B gives two lines of different weight: a failure because a given key
            // is not listed, and a warning because a single key is listed.
            res.end(JSON.stringify(statement(PACKAGE, [KEY_A])));
          },
        },
      }),
      [
        `failed Asset links: https://${HOST}/.well-known/assetlinks.json does not list the signing key ${KEY_B}: add it to sha256_cert_fingerprints, or the copies signed with it open links in the browser.`,
        /^warning Asset links: .* lists one key for com\.tovrana\.app: if Google Play signs the app/,
      ],
    ],
    [
      'plain http that sends to another http address',
      async () => ({
        plain: (res) => {
          // The target is still http, only under another host, so the check has to look at the
          // scheme of the redirect and not merely at whether there is one.
          res.writeHead(301, { location: `http://www.${HOST}/` });
          res.end();
        },
      }),
      [
        `warning Plain http: http://${HOST}/ redirects to http://www.${HOST}/, not to https: redirect it to https://${HOST}/; the app switches to https by itself, browsers given the bare name do not.`,
      ],
    ],
    [
      'plain http that answers without sending to https',
      async () => ({ plain: (res) => (res.writeHead(200), res.end('hello')) }),
      [
        `warning Plain http: http://${HOST}/ answers 200 over plain http: redirect it to https://${HOST}/; the app switches to https by itself, browsers given the bare name do not.`,
      ],
    ],
  ];

  // The whole list of findings is compared in order, so an extra warning from an unrelated check
  // fails the test just as a missing line does.
  it.each(faults)('%s', async (_name, make, expected) => {
    const staged = await make();
    // staged.trust is undefined for most rows, and check() then falls back to the throw-away root.
    const report = await check(await stage(staged), { ca: staged.trust });
    expect(findings(report)).toEqual(
      expected.map((line) =>
        typeof line === 'string' ? line : expect.stringMatching(line),
      ),
    );
    // The checks the fault does not touch still run and pass.
    expect(new Set(report.lines.map(({ check }) => check))).toEqual(
      new Set(ALL_PASSED.map(({ check }) => check)),
    );
  });
});

// In each of these rows the first connection already fails. The TLS 1.1 row sets SECLEVEL=0
// because OpenSSL's usual security level rules that version out, and the server could not offer
// it.
describe('a service that cannot be reached', () => {
  /** @returns {Promise<number>} a loopback port nothing listens on */
  async function closedPort() {
    // Binding a port and releasing it yields a number that the system has just had free. Another
    // process could take it in between, but a fixed number would be more likely to be in use.
    const probe = net.createServer();
    const port = await listen(probe);
    // The port refuses connections only after the probe has closed, so the close is awaited before
    // the number is returned.
    await new Promise((resolve) => probe.close(() => resolve(undefined)));
    // The probe is already closed, so it is taken off the list and afterEach has nothing to do for
    // it.
    servers.splice(servers.indexOf(probe), 1);
    return port;
  }

  /** @type {[string, () => Promise<{ host?: string, port?: number, timeoutMs?: number }>, RegExp][]} */
  const unreachable = [
    [
      'a port that refuses',
      async () => ({ port: await closedPort() }),
      /^tovrana\.test port 443 \(at 127\.0\.0\.1 port \d+\) refuses the connection: nothing listens there\./,
    ],
    [
      'a host that does not resolve',
      async () => ({ host: 'no-such-host.invalid' }),
      /^no-such-host\.invalid does not resolve \(no such name in DNS\): check the host, or point the check at a server with --resolve\./,
    ],
    [
      'a port that speaks plain http',
      async () => ({
        port: await listen(http.createServer((_req, res) => res.end('plain'))),
      }),
      /port \d+\) does not speak TLS \(wrong version number\): serve https there\./,
    ],
    [
      'a port that accepts and says nothing',
      async () => ({
        // Reads what comes and answers nothing; it sees the check hang up.
        port: await listen(net.createServer((socket) => socket.resume())),
        timeoutMs: 200,
      }),
      /port \d+\) gave no answer within 0\.2 s\./,
    ],
    [
      'a server that offers only TLS 1.1',
      async () => ({
        port: await listen(
          https.createServer({
            key: pki.leaf.key,
            cert: fullChain,
            minVersion: 'TLSv1',
            maxVersion: 'TLSv1.1',
            ciphers: 'DEFAULT@SECLEVEL=0',
          }),
        ),
      }),
      /port \d+\) offers no TLS 1\.2 or later, which Android's web view needs/,
    ],
  ];

  it.each(unreachable)(
    '%s gives one clear line, and nothing else runs',
    async (_name, make, message) => {
      // A row without a port gets no routes, so its host goes through real name resolution. The
      // name ends in .invalid, which is reserved and does not resolve. A row without a timeout
      // passes undefined and gets the 5000 ms default of check().
      const { host = HOST, port, timeoutMs } = await make();
      const connectTo =
        port === undefined
          ? []
          : [
              {
                fromHost: HOST,
                fromPort: 443,
                toHost: '127.0.0.1',
                toPort: port,
              },
            ];
      const report = await check(connectTo, { host, timeoutMs });
      // Comparing the entire list shows that the later checks add no lines of their own: once the
      // service cannot be reached, one failed TLS line is the whole report.
      expect(report.lines).toEqual([
        {
          check: 'TLS',
          status: 'failed',
          message: expect.stringMatching(message),
        },
      ]);
    },
  );
});

// These cases call assetLinksLines directly with a ready answer or a ReachError, so no server or
// certificate is involved and the table can be built at collection time. A string body is passed
// on unchanged, which allows for content that is not JSON; other bodies are serialised.
describe('the asset links statement', () => {
  const where = `https://${HOST}/.well-known/assetlinks.json`;
  /** @param {unknown} body @param {number} [status] */
  const answer = (
    body,
    status = 200,
    /** @type {Record<string, string>} */ headers = {
      'content-type': 'application/json',
    },
  ) => ({
    url: where,
    status,
    headers,
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  // The target's fields are spread last, so a case can replace the namespace or package as well as
  // add fingerprints. The relation is a separate argument because it stands beside the target in a
  // statement.
  const statementWith = (
    /** @type {Record<string, unknown>} */ target,
    relation = ['delegate_permission/common.handle_all_urls'],
  ) => ({
    relation,
    target: { namespace: 'android_app', package_name: PACKAGE, ...target },
  });

  /** @type {[string, import('./lib/service-client').Answer | ReachError, string[], (string | RegExp)[]][]} */
  const cases = [
    [
      'keys split over two statements, one in lower case',
      answer([
        statementWith({ sha256_cert_fingerprints: [KEY_A.toLowerCase()] }),
        statementWith({ sha256_cert_fingerprints: [KEY_B] }),
      ]),
      [KEY_A, KEY_B],
      [
        /^passed .* names com\.tovrana\.app with 2 keys, among them every key given\.$/,
      ],
    ],
    [
      'a Content-Type with parameters',
      answer(statement(PACKAGE, [KEY_A, KEY_B]), 200, {
        'content-type': 'Application/JSON; charset=utf-8',
      }),
      [KEY_A, KEY_B],
      [/^passed /],
    ],
    [
      'no Content-Type',
      answer(statement(PACKAGE, [KEY_A, KEY_B]), 200, {}),
      [KEY_A, KEY_B],
      [
        `failed ${where} is served as no Content-Type: serve it as application/json.`,
      ],
    ],
    [
      'a placeholder left beside a real key',
      answer(statement(PACKAGE, ['AA:BB:...:FF', KEY_A])),
      [KEY_A],
      [
        /^failed .* lists "AA:BB:\.\.\.:FF" as a fingerprint, which is no SHA-256 fingerprint \(a placeholder left in\?\)/,
        /^warning .* lists one key for com\.tovrana\.app/,
      ],
    ],
    [
      'the app named for another relation only',
      answer([
        statementWith({ sha256_cert_fingerprints: [KEY_A, KEY_B] }, [
          'delegate_permission/common.get_login_creds',
        ]),
      ]),
      [KEY_A, KEY_B],
      [
        /^failed .* has no delegate_permission\/common\.handle_all_urls statement for an android_app: /,
      ],
    ],
    [
      'JSON that is not a list',
      answer(statementWith({ sha256_cert_fingerprints: [KEY_A, KEY_B] })),
      [KEY_A, KEY_B],
      [/^failed .* is JSON but not a list of statements: /],
    ],
    [
      'no signing key given to compare',
      answer(statement(PACKAGE, [KEY_A, KEY_B])),
      [],
      [
        /^warning No --fingerprint or --keystore was given, so the listed keys were not compared/,
      ],
    ],
    [
      'not published',
      answer('<p>not found</p>', 404),
      [KEY_A],
      [
        `failed ${where} answers 404: publish the statement that \`npm run assetlinks\` prints at exactly this address, with status 200 and no sign-in.`,
      ],
    ],
    [
      'a connection that failed',
      new ReachError(
        'tovrana.test port 443 closed the connection before it answered',
      ),
      [KEY_A],
      [
        'failed tovrana.test port 443 closed the connection before it answered.',
      ],
    ],
  ];

  // The number of lines and their order are compared too. The placeholder row, for instance, must
  // give its failure first and the single-key warning second.
  it.each(cases)('%s', (_name, given, keys, expected) => {
    expect(
      assetLinksLines(given, PACKAGE, keys).map(
        ({ status, message }) => `${status} ${message}`,
      ),
    ).toEqual(
      expected.map((line) =>
        typeof line === 'string' ? line : expect.stringMatching(line),
      ),
    );
  });
});

describe('the command', () => {
  // require.resolve gives an absolute path, so the command starts whatever directory Jest was run
  // from.
  const SCRIPT = require.resolve('./check-service.js');

  /**
   * Runs the command as the publisher does; the service runs in this
   * process, so the command must not block it.
   * @param {string[]} args @param {Record<string, string>} [env]
   * @returns {Promise<{ code: number | null, stdout: string, stderr: string }>}
   */
  const run = (args, env = {}) =>
    new Promise((resolve) => {
      // Node leaves out environment entries that are undefined, so a SERVICE_HOST set in the
      // developer's shell does not reach the command. env is spread after it and can set the
      // variable again. For a non-zero exit execFile passes an error whose code is the exit
      // status.
      execFile(
        process.execPath,
        [SCRIPT, ...args],
        { env: { ...process.env, SERVICE_HOST: undefined, ...env } },
        (error, stdout, stderr) =>
          resolve({
            code: error === null ? 0 : Number(error.code),
            stdout,
            stderr,
          }),
      );
    });

  /** @returns {string} the throw-away root CA as a file, for --ca */
  const caFile = () => {
    const file = path.join(folder, 'root.pem');
    // Each call writes the same certificate to the same file, so tests can call this repeatedly.
    // The folder, and the file with it, is removed in afterAll.
    fs.writeFileSync(file, pki.root.cert);
    return file;
  };

  it('reaches a staging server by --connect-to and --resolve, takes keys as keytool and people write them, and exits 0 with warnings only', async () => {
    // The first two routes are those of HOST, on 443 and on 80. The plain handler answers 200
    // instead of redirecting, which provides the one warning that the summary counts.
    const [toStaging, toPlain] = await stage({
      plain: (res) => (res.writeHead(200), res.end('plain')),
    });
    // The staging server's name resolves only by --resolve.
    const { stdout, stderr, code } = await run([
      '--host',
      HOST,
      '--package',
      PACKAGE,
      '--fingerprint',
      KEY_A.toLowerCase(),
      '--fingerprint',
      KEY_B.replace(/:/g, ''),
      '--ca',
      caFile(),
      '--connect-to',
      `${HOST}:443:staging.tovrana.test:${toStaging.toPort}`,
      '--resolve',
      `staging.tovrana.test:${toStaging.toPort}:127.0.0.1`,
      '--connect-to',
      `${HOST}:80:127.0.0.1:${toPlain.toPort}`,
    ]);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    // Five checks give five lines, counted below as 4 passed, 1 warning and 0 failed. The last
    // empty string is what split leaves after the final line break.
    expect(stdout.split('\n')).toEqual([
      `Checking https://${HOST}${START_PATH} for ${PACKAGE}`,
      '',
      expect.stringMatching(/^passed +TLS +TLSv1\.3; /),
      expect.stringMatching(
        /^passed +Start page +https:\/\/tovrana\.test\/login\.php answers 200;/,
      ),
      expect.stringMatching(
        /^passed +Permissions +No policy header limits camera/,
      ),
      expect.stringMatching(/^passed +Asset links +.* with 2 keys/),
      expect.stringMatching(
        /^warning +Plain http +http:\/\/tovrana\.test\/ answers 200 over plain http/,
      ),
      '',
      '4 passed, 1 warning, 0 failed.',
      '',
    ]);
  });

  it('exits 1 with the report as JSON when a line failed', async () => {
    const connectTo = await stage({
      routes: {
        '/.well-known/assetlinks.json': (res) => {
          res.writeHead(200, { 'content-type': 'application/json' });
          res.end(JSON.stringify(statement(PACKAGE, [KEY_A, KEY_B])));
        },
      },
    });
    // Positions 0 and 1 are HOST on 443 and on 80, in the order that stage() returns them.
    const https443 = connectTo[0];
    const http80 = connectTo[1];
    // The host comes from SERVICE_HOST here instead of --host. KEY_C is the only key given and the
    // service lists two others, so the asset links line fails while the other four pass.
    const { stdout, stderr, code } = await run(
      [
        '--json',
        '--package',
        PACKAGE,
        '--fingerprint',
        KEY_C,
        '--ca',
        caFile(),
        '--connect-to',
        `${HOST}:443:127.0.0.1:${https443.toPort}`,
        '--connect-to',
        `${HOST}:80:127.0.0.1:${http80.toPort}`,
      ],
      { SERVICE_HOST: HOST },
    );
    // A failed check is a result and not an error of the command: the report goes to stdout,
    // stderr stays empty and only the exit code says that something failed.
    expect({ code, stderr }).toEqual({ code: 1, stderr: '' });
    const report = JSON.parse(stdout);
    // The object is compared as a whole, so a new or renamed field in the JSON fails here.
    // slice(0, 3) takes TLS, Start page and Permissions, whose messages are tested elsewhere and
    // need only be strings.
    expect(report).toEqual({
      start: `https://${HOST}${START_PATH}`,
      packageName: PACKAGE,
      passed: false,
      lines: [
        ...ALL_PASSED.slice(0, 3).map((line) => ({
          ...line,
          message: expect.any(String),
        })),
        {
          check: 'Asset links',
          status: 'failed',
          message: expect.stringContaining(
            `does not list the signing key ${KEY_C}`,
          ),
        },
        {
          check: 'Plain http',
          status: 'passed',
          message: `http://${HOST}/ redirects to https://${HOST}/.`,
        },
      ],
    });
  });

  // The one test whose command loads the app config, through Expo's config
  // loader: a second or more of real work in the child on a busy machine.
  it('takes the host from SERVICE_HOST and the package from the app config, and exits 1 with one line and no stack trace for a host that does not resolve', async () => {
    // With no arguments, both the host and the package must come from outside the command line.
    // The package is seen in the heading of the report.
    const { stdout, stderr, code } = await run([], {
      SERVICE_HOST: 'no-such-host.invalid',
    });
    expect(code).toBe(1);
    // The app config says that a reserved name is a placeholder; nothing else.
    expect(stderr).toMatch(
      /^SERVICE_HOST is no-such-host\.invalid, a placeholder [^\n]*\n$/,
    );
    // The spacing is part of the expectation. Three spaces after failed fill the width of the
    // longer word warning plus a gap of two, and TLS, the only check in this report, is followed
    // by the gap alone.
    expect(stdout.split('\n').slice(0, 3)).toEqual([
      `Checking https://no-such-host.invalid${START_PATH} for com.tovrana.app`,
      '',
      expect.stringMatching(
        /^failed {3}TLS {2}no-such-host\.invalid does not resolve .*they did not run\.$/,
      ),
    ]);
    // With the m flag the pattern looks at the start of each line, in both streams, for the
    // indented at that begins a stack frame.
    expect(`${stdout}${stderr}`).not.toMatch(/^\s+at /m);
  }, 30_000);

  // These rows are mistakes in how the command is called, kept apart from failed checks by exit
  // code 2. The SHA-1 row has 20 bytes where SHA-256 has 32, and the --ca row names a file that
  // exists and can be read but contains no certificate.
  it.each([
    [
      'no host at all',
      [],
      /^check:service: SERVICE_HOST is not set, so the app would be built for tovrana\.example, a placeholder that reaches no service/,
    ],
    [
      'a host the build refuses',
      ['--host', 'https://tovrana.test'],
      /^check:service: --host "https:\/\/tovrana\.test": must be a bare host name/,
    ],
    [
      '--resolve without a port',
      ['--host', HOST, '--resolve', `${HOST}:127.0.0.1`],
      /^check:service: --resolve "tovrana\.test:127\.0\.0\.1": write HOST:PORT:ADDRESS/,
    ],
    [
      '--connect-to with a bad port',
      ['--host', HOST, '--connect-to', `${HOST}:443:127.0.0.1:http`],
      /^check:service: --connect-to .*: write HOST1:PORT1:HOST2:PORT2/,
    ],
    [
      'a timeout of no time',
      ['--host', HOST, '--timeout', '0'],
      /^check:service: --timeout "0": give seconds/,
    ],
    [
      'a SHA-1 fingerprint',
      ['--host', HOST, '--fingerprint', Array(20).fill('AB').join(':')],
      /is a SHA-1 fingerprint/,
    ],
    [
      'a --ca that is no certificate',
      ['--host', HOST, '--ca', require.resolve('../package.json')],
      /^check:service: --ca .* holds no PEM certificate/,
    ],
  ])('exits 2 for %s', async (_name, args, message) => {
    // SERVICE_HOST is not set for the command.
    const { stdout, stderr, code } = await run([...args, '--package', PACKAGE]);
    // An empty stdout shows that the command stopped before it printed the heading of a report.
    expect({ code, stdout }).toEqual({ code: 2, stdout: '' });
    expect(stderr).toMatch(message);
    // trim() removes the final line break, which would otherwise count as a second line. A stack
    // trace or usage text after the message would make the count larger than 1.
    expect(stderr.trim().split('\n')).toHaveLength(1);
  });
});
