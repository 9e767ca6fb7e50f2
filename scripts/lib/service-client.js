/**
 * How the service check reaches the service: TLS connections and single
 * http(s) requests that follow no redirect, each bounded by a deadline,
 * routed like curl's `--resolve` and `--connect-to`, and trusting what
 * Android trusts (the system's roots, plus the `--ca` files given), with no
 * fetching of missing intermediate certificates: Node does none, and neither
 * does Android's web view.
 *
 * Every failure to reach the service becomes a `ReachError` whose message is
 * one sentence for the publisher, never a stack trace.
 */
const { Buffer } = require('node:buffer');
const http = require('node:http');
const https = require('node:https');
const net = require('node:net');
const tls = require('node:tls');

class ReachError extends Error {}

/**
 * `--resolve HOST:PORT:ADDRESS`: connections to HOST on PORT go to ADDRESS
 * (an IPv6 address in brackets), on the same port.
 * @typedef {{ host: string, port: number, address: string }} Resolve
 * `--connect-to HOST1:PORT1:HOST2:PORT2`: connections to HOST1 on PORT1 go to
 * HOST2 on PORT2. An empty HOST1 or PORT1 matches any; an empty HOST2 or
 * PORT2 keeps the original.
 * @typedef {{ fromHost: string, fromPort: number | null, toHost: string, toPort: number | null }} ConnectTo
 * @typedef {{ resolve: Resolve[], connectTo: ConnectTo[] }} Routes
 */

/**
 * Splits curl's colon-separated fields, keeping bracketed IPv6 addresses
 * whole; null unless there are exactly `count`.
 * @param {string} text @param {number} count
 */
function fields(text, count) {
  /** @type {string[]} */
  const parts = [];
  for (let at = 0; ;) {
    const bracketed = text[at] === '[';
    const end = bracketed ? text.indexOf(']', at) + 1 : at;
    if (bracketed && end === 0) return null;
    const colon = text.indexOf(':', end);
    const stop = colon === -1 ? text.length : colon;
    if (bracketed && stop !== end) return null;
    parts.push(text.slice(at, stop));
    if (colon === -1) return parts.length === count ? parts : null;
    at = colon + 1;
  }
}

/** @param {string} text */
function port(text) {
  if (!/^\d{1,5}$/.test(text) || Number(text) < 1 || Number(text) > 65535)
    return null;
  return Number(text);
}

/** @param {string} host */
const unbracketed = (host) => host.replace(/^\[(.*)\]$/, '$1');

/**
 * @param {string} text `HOST:PORT:ADDRESS`
 * @returns {Resolve | null} null when it is not written so
 */
function parseResolve(text) {
  const parts = fields(text, 3);
  const number = parts === null ? null : port(parts[1]);
  if (
    parts === null ||
    number === null ||
    parts[0] === '' ||
    net.isIP(unbracketed(parts[2])) === 0
  ) {
    return null;
  }
  return {
    host: parts[0].toLowerCase(),
    port: number,
    address: unbracketed(parts[2]),
  };
}

/**
 * @param {string} text `HOST1:PORT1:HOST2:PORT2`
 * @returns {ConnectTo | null} null when it is not written so
 */
function parseConnectTo(text) {
  const parts = fields(text, 4);
  const fromPort = parts === null || parts[1] === '' ? null : port(parts[1]);
  const toPort = parts === null || parts[3] === '' ? null : port(parts[3]);
  if (
    parts === null ||
    (parts[1] !== '' && fromPort === null) ||
    (parts[3] !== '' && toPort === null)
  ) {
    return null;
  }
  return {
    fromHost: parts[0].toLowerCase(),
    fromPort,
    toHost: unbracketed(parts[2]),
    toPort,
  };
}

/**
 * Where a connection to `host` on `port` really goes: the first matching
 * `--connect-to` first, then `--resolve` for the host and port it leads to.
 * @param {string} host without brackets @param {number} port @param {Routes} routes
 * @returns {{ host: string, port: number, routed: boolean }}
 */
function connectionTarget(host, port, routes) {
  let target = { host, port, routed: false };
  const hop = routes.connectTo.find(
    (rule) =>
      (rule.fromHost === '' || unbracketed(rule.fromHost) === host) &&
      (rule.fromPort === null || rule.fromPort === port),
  );
  if (hop !== undefined) {
    target = {
      host: hop.toHost || host,
      port: hop.toPort ?? port,
      routed: true,
    };
  }
  const pinned = routes.resolve.find(
    (rule) =>
      unbracketed(rule.host) === target.host && rule.port === target.port,
  );
  if (pinned !== undefined) {
    target = { host: pinned.address, port: target.port, routed: true };
  }
  return target;
}

/**
 * @typedef {{ ca: readonly (string | Buffer)[], routes: Routes, timeoutMs: number }} ClientOptions
 */

/**
 * The trust anchors: the system's roots and the extra ones given.
 * @param {readonly (string | Buffer)[]} extra
 */
const trustAnchors = (extra) => [...tls.rootCertificates, ...extra];

/**
 * The one-sentence reason a connection failed.
 * @param {unknown} error
 * @param {{ host: string, port: number }} wanted what was asked for
 * @param {{ host: string, port: number, routed: boolean }} target where it went
 * @param {number} timeoutMs
 * @param {string} unfinished what a dropped connection left undone
 */
function reachError(error, wanted, target, timeoutMs, unfinished) {
  // Read by duck typing: errors of Node's own modules may come from another
  // realm (a test runner's), where `instanceof Error` is false.
  const field = (/** @type {string} */ name) =>
    typeof error === 'object' && error !== null && name in error
      ? String(/** @type {Record<string, unknown>} */ (error)[name])
      : '';
  const code = field('code');
  const where =
    `${wanted.host} port ${wanted.port}` +
    (target.routed ? ` (at ${target.host} port ${target.port})` : '');
  if (error instanceof ReachError) return error;
  if (code === 'ENOTFOUND') {
    return new ReachError(
      `${target.host} does not resolve (no such name in DNS): check the host, or point the check at a server with --resolve`,
    );
  }
  if (code === 'EAI_AGAIN') {
    return new ReachError(
      `${target.host} could not be resolved: the DNS lookup failed (EAI_AGAIN)`,
    );
  }
  if (code === 'ECONNREFUSED') {
    return new ReachError(
      `${where} refuses the connection: nothing listens there`,
    );
  }
  if (code === 'ETIMEDOUT' || code === 'ABORT_ERR') {
    return new ReachError(
      `${where} gave no answer within ${timeoutMs / 1000} s`,
    );
  }
  if (code === 'EHOSTUNREACH' || code === 'ENETUNREACH') {
    return new ReachError(`${where} cannot be reached (${code})`);
  }
  if (
    code === 'ERR_SSL_TLSV1_ALERT_PROTOCOL_VERSION' ||
    code === 'ERR_SSL_UNSUPPORTED_PROTOCOL' ||
    code === 'ERR_SSL_NO_PROTOCOLS_AVAILABLE'
  ) {
    return new ReachError(
      `${where} offers no TLS 1.2 or later, which Android's web view needs: enable TLS 1.2 and 1.3 on the server`,
    );
  }
  if (code === 'ECONNRESET') {
    return new ReachError(
      `${where} closed the connection before ${unfinished}`,
    );
  }
  if (code.startsWith('ERR_SSL_') || code === 'EPROTO') {
    // OpenSSL's own words, such as "wrong version number" for plain http.
    const said = field('reason') || code;
    return new ReachError(
      `${where} does not speak TLS (${said}): serve https there`,
    );
  }
  return new ReachError(`${where}: ${field('message') || String(error)}`);
}

/**
 * Runs `start` with a deadline: past it, `abort` is called with a timeout
 * error and the promise rejects with it.
 * @template T
 * @param {number} timeoutMs
 * @param {(settle: { resolve: (value: T) => void, reject: (error: unknown) => void }) => (error: Error) => void} start
 * returns the abort to call at the deadline
 * @returns {Promise<T>}
 */
function withDeadline(timeoutMs, start) {
  return new Promise((resolve, reject) => {
    /** @type {NodeJS.Timeout | undefined} */
    let timer;
    const settle = {
      resolve: (/** @type {T} */ value) => {
        clearTimeout(timer);
        resolve(value);
      },
      reject: (/** @type {unknown} */ error) => {
        clearTimeout(timer);
        reject(error);
      },
    };
    const abort = start(settle);
    timer = setTimeout(() => {
      const error = Object.assign(new Error('timed out'), {
        code: 'ETIMEDOUT',
      });
      abort(error);
      reject(error);
    }, timeoutMs);
  });
}

/**
 * Connects to `host` on `wantedPort` by its route, within the deadline;
 * every failure becomes a ReachError.
 * @template T
 * @param {string} host without brackets
 * @param {number} wantedPort
 * @param {ClientOptions} options
 * @param {string} unfinished what a dropped connection leaves undone
 * @param {(target: { host: string, port: number }, settle: { resolve: (value: T) => void, reject: (error: unknown) => void }) => (error: Error) => void} start
 * @returns {Promise<T>}
 */
async function reach(host, wantedPort, options, unfinished, start) {
  const target = connectionTarget(host, wantedPort, options.routes);
  try {
    return await withDeadline(options.timeoutMs, (settle) =>
      start(target, settle),
    );
  } catch (error) {
    throw reachError(
      error,
      { host, port: wantedPort },
      target,
      options.timeoutMs,
      unfinished,
    );
  }
}

/**
 * @typedef {{
 *   protocol: string | null,
 *   authorized: boolean,
 *   authorizationError: string | null,
 *   certificate: import('node:tls').PeerCertificate,
 * }} TlsProbe
 */

/**
 * Connects to `https://host` (port 443 unless given) and reports the
 * handshake as Android would judge it: the protocol, whether the chain the
 * server sent validates, and the server's certificate.
 * @param {string} host @param {ClientOptions} options @param {number} [wantedPort]
 * @returns {Promise<TlsProbe>}
 */
async function probeTls(host, options, wantedPort = 443) {
  const bare = unbracketed(host);
  return reach(
    bare,
    wantedPort,
    options,
    'the TLS handshake finished: check that it serves https there',
    (target, { resolve, reject }) => {
      const socket = tls.connect({
        host: target.host,
        port: target.port,
        // SNI carries names only, never an address.
        servername: net.isIP(bare) === 0 ? bare : undefined,
        ca: trustAnchors(options.ca),
        minVersion: 'TLSv1.2',
        rejectUnauthorized: false,
      });
      socket.once('secureConnect', () => {
        const error = socket.authorizationError;
        resolve({
          protocol: socket.getProtocol(),
          authorized: socket.authorized,
          authorizationError:
            error === undefined || error === null
              ? null
              : String(/** @type {{ code?: string }} */ (error).code ?? error),
          certificate: socket.getPeerCertificate(true),
        });
        socket.end();
      });
      socket.once('error', reject);
      return (error) => socket.destroy(error);
    },
  );
}

/**
 * @typedef {{
 *   url: string,
 *   status: number,
 *   headers: import('node:http').IncomingHttpHeaders,
 *   body: string,
 * }} Answer
 */

/** Pages bigger than this are read only so far. */
const MAX_BODY = 4 * 1024 * 1024;

/**
 * One GET of `url`, with no redirect followed and no certificate refused
 * (the TLS check judges the certificate). The body is read as UTF-8.
 * @param {string} url @param {ClientOptions} options
 * @returns {Promise<Answer>}
 */
async function get(url, options) {
  const address = new URL(url);
  const secure = address.protocol === 'https:';
  const bare = unbracketed(address.hostname);
  const wantedPort = Number(address.port || (secure ? 443 : 80));
  return reach(
    bare,
    wantedPort,
    options,
    'it answered',
    (target, { resolve, reject }) => {
      const request = (secure ? https : http).request(
        {
          host: target.host,
          port: target.port,
          path: address.pathname + address.search,
          method: 'GET',
          headers: { host: address.host, accept: '*/*' },
          agent: false,
          ...(secure
            ? {
                servername: net.isIP(bare) === 0 ? bare : undefined,
                ca: trustAnchors(options.ca),
                rejectUnauthorized: false,
              }
            : {}),
        },
        (response) => {
          /** @type {Buffer[]} */
          const chunks = [];
          let size = 0;
          response.on('data', (/** @type {Buffer} */ chunk) => {
            if (size < MAX_BODY) chunks.push(chunk);
            size += chunk.length;
          });
          response.once('end', () =>
            resolve({
              url: address.href,
              status: response.statusCode ?? 0,
              headers: response.headers,
              body: Buffer.concat(chunks)
                .subarray(0, MAX_BODY)
                .toString('utf8'),
            }),
          );
          response.once('error', reject);
        },
      );
      request.once('error', reject);
      request.end();
      return (error) => request.destroy(error);
    },
  );
}

module.exports = {
  ReachError,
  connectionTarget,
  get,
  parseConnectTo,
  parseResolve,
  probeTls,
};
