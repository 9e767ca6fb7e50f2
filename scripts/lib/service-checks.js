/**
 * The service check: the live service as the app will meet it, as a list of
 * lines, each passed, warning or failed, with one sentence that says what
 * was found and, unless passed, what to change.
 *
 * 1. TLS: the chain the server sends validates against the trust store with
 *    no intermediate fetched, the name matches, TLS 1.2 or later, the days
 *    until the certificate expires (a warning under 30).
 * 2. The start page: its status, each redirect (one to another origin is
 *    followed, as the app does, and flagged: the app grants that origin
 *    nothing), cookies set without `Secure`, and sub-resources over http.
 * 3. The start page's `Permissions-Policy` / `Feature-Policy` against the
 *    device resources the app grants the service's pages.
 * 4. The Digital Asset Links statement, as Android's verifier takes it.
 * 5. Plain `http://<host>/`: whether it sends browsers to https. Never a
 *    failure: the app switches to https by itself.
 */
const tls = require('node:tls');

const { START_PATH } = require('../../config/app-identity');
const { PAGE_RESOURCES } = require('../../config/page-resources');
const { plainHttpResources } = require('./page-scan');
const { policyForOwnOrigin } = require('./permissions-policy');
const { ReachError, get, probeTls } = require('./service-client');

/**
 * @typedef {'passed' | 'warning' | 'failed'} Status
 * @typedef {'TLS' | 'Start page' | 'Permissions' | 'Asset links' | 'Plain http'} CheckName
 * @typedef {{ check: CheckName, status: Status, message: string }} Line
 * @typedef {import('./service-client').Answer} Answer
 * @typedef {import('./service-client').ClientOptions} ClientOptions
 */

const DAY = 24 * 60 * 60 * 1000;
const EXPIRY_WARNING_DAYS = 30;
const MAX_REDIRECTS = 10;

/** The policy feature of each device resource the app grants. */
/** @type {Record<string, string>} */
const POLICY_FEATURES = {
  'android.webkit.resource.VIDEO_CAPTURE': 'camera',
  'android.webkit.resource.AUDIO_CAPTURE': 'microphone',
  geolocation: 'geolocation',
};

/** The policy features of the resources in config/page-resources.js. */
function grantedFeatures() {
  return PAGE_RESOURCES.map(({ name }) => {
    const feature = POLICY_FEATURES[name];
    if (feature === undefined) {
      throw new Error(
        `no policy feature is known for the page resource ${name}`,
      );
    }
    return feature;
  });
}

/** @param {readonly string[]} items */
const listed = (items) =>
  items.length < 2
    ? items.join('')
    : `${items.slice(0, -1).join(', ')} and ${items[items.length - 1]}`;

/** @param {number} count @param {string} one @param {string} [many] */
const plural = (count, one, many = `${one}s`) =>
  `${count} ${count === 1 ? one : many}`;

/**
 * The names a certificate is for: its DNS and IP subject alternative names,
 * or its common name when it has none.
 * @param {import('node:tls').PeerCertificate} certificate
 */
function certificateNames(certificate) {
  const names = (certificate.subjectaltname ?? '')
    .split(', ')
    .filter((entry) => /^(DNS|IP Address):/.test(entry))
    .map((entry) => entry.slice(entry.indexOf(':') + 1));
  const commonName = certificate.subject?.CN;
  return names.length > 0 ? names : commonName ? [String(commonName)] : [];
}

/**
 * The last certificate of the chain the server sent, whose issuer it did
 * not send.
 * @param {import('node:tls').DetailedPeerCertificate} certificate
 */
function lastSent(certificate) {
  let last = certificate;
  const seen = new Set([last.fingerprint256]);
  while (
    last.issuerCertificate &&
    !seen.has(last.issuerCertificate.fingerprint256)
  ) {
    last = last.issuerCertificate;
    seen.add(last.fingerprint256);
  }
  return last;
}

/**
 * The certificates of the chain the server sent, its own first, up to the
 * first self-signed one (a root, left out) or the last it sent.
 * @param {import('node:tls').DetailedPeerCertificate} certificate
 */
function sentChain(certificate) {
  const chain = [];
  const seen = new Set();
  for (
    let current = certificate;
    current && !seen.has(current.fingerprint256);
    current = current.issuerCertificate
  ) {
    seen.add(current.fingerprint256);
    const selfSigned =
      current.issuerCertificate?.fingerprint256 === current.fingerprint256;
    if (selfSigned && chain.length > 0) break;
    chain.push(current);
  }
  return chain;
}

/**
 * @param {import('./service-client').TlsProbe} probe
 * @param {string} host
 * @param {number} now
 * @returns {Line[]}
 */
function tlsLines(probe, host, now) {
  /** @type {Line[]} */
  const lines = [];
  /** @param {Status} status @param {string} message */
  const add = (status, message) =>
    lines.push({ check: 'TLS', status, message });
  const certificate =
    /** @type {import('node:tls').DetailedPeerCertificate} */ (
      probe.certificate
    );
  const error = probe.authorizationError;
  const issuer = (/** @type {import('node:tls').PeerCertificate} */ cert) =>
    `"${cert.issuer?.CN ?? cert.issuer?.O ?? 'unnamed'}"`;
  if (
    error === 'UNABLE_TO_VERIFY_LEAF_SIGNATURE' ||
    error === 'UNABLE_TO_GET_ISSUER_CERT_LOCALLY' ||
    error === 'UNABLE_TO_GET_ISSUER_CERT'
  ) {
    add(
      'failed',
      `The chain the server sends stops at a certificate issued by ${issuer(lastSent(certificate))}, ` +
        'which is not in the trust store: send the intermediate certificates after the ' +
        "server's own (desktop browsers fetch a missing one themselves, Android's web view " +
        'does not), or give a private CA with --ca.',
    );
  } else if (
    error === 'DEPTH_ZERO_SELF_SIGNED_CERT' ||
    error === 'SELF_SIGNED_CERT_IN_CHAIN'
  ) {
    add(
      'failed',
      `The chain ends at the self-signed ${issuer(lastSent(certificate))}, which the trust store ` +
        "does not hold: use a certificate from a public CA (the app trusts the system's CAs " +
        'only), or give a private CA with --ca.',
    );
  } else if (error === 'CERT_NOT_YET_VALID') {
    add(
      'failed',
      `The certificate is valid only from ${certificate.valid_from}: check the server's clock and the certificate.`,
    );
  } else if (
    error !== null &&
    // Both have lines of their own below.
    error !== 'CERT_HAS_EXPIRED' &&
    error !== 'ERR_TLS_CERT_ALTNAME_INVALID'
  ) {
    add(
      'failed',
      `The certificate chain does not validate (${error}): fix the chain the server sends.`,
    );
  }

  // An IPv6 address is checked without its brackets.
  const wrongName = tls.checkServerIdentity(
    host.replace(/^\[(.*)\]$/, '$1'),
    certificate,
  );
  if (wrongName !== undefined) {
    add(
      'failed',
      `The certificate is for ${listed(certificateNames(certificate))}, not ${host}: ` +
        `get one that names ${host}.`,
    );
  }

  // Every certificate of the chain the server sends: its own and the
  // intermediates after it (not a self-signed root, which the trust store
  // holds and renews).
  let leafDaysLeft = 0;
  let expiresSoon = false;
  for (const [index, sent] of sentChain(certificate).entries()) {
    const expires = Date.parse(sent.valid_to);
    const daysLeft = Math.floor((expires - now) / DAY);
    if (index === 0) leafDaysLeft = daysLeft;
    const which =
      index === 0
        ? 'The certificate'
        : `The intermediate certificate "${sent.subject?.CN ?? sent.subject?.O ?? 'unnamed'}"`;
    const fix =
      index === 0
        ? 'renew it'
        : "send the issuer's current intermediate in its place";
    if (expires <= now) {
      add('failed', `${which} expired on ${sent.valid_to}: ${fix}.`);
    } else if (daysLeft < EXPIRY_WARNING_DAYS) {
      expiresSoon = true;
      add(
        'warning',
        `${which} expires in ${plural(daysLeft, 'day')}, on ${sent.valid_to}: ${fix}` +
          (index === 0 ? ', or make sure the automatic renewal runs.' : '.'),
      );
    }
  }
  if (lines.every(({ status }) => status !== 'failed')) {
    lines.unshift({
      check: 'TLS',
      status: 'passed',
      message:
        `${probe.protocol}; the chain the server sends validates without fetching ` +
        `intermediates; the certificate names ${host}` +
        (expiresSoon ? '.' : `; ${leafDaysLeft} days until it expires.`),
    });
  }
  return lines;
}

/**
 * @typedef {{ hops: Answer[], failure: string | null }} Walk
 * The answers from the start address on, each redirect followed, and why
 * the walk stopped early, if it did.
 */

/**
 * Follows the redirects from `url` as the app's web view would: an http
 * address is switched to https first, as the app does with every address.
 * @param {string} url @param {ClientOptions} client
 * @returns {Promise<Walk>}
 */
async function walkFrom(url, client) {
  /** @type {Answer[]} */
  const hops = [];
  let next = url;
  for (;;) {
    let answer;
    try {
      answer = await get(next, client);
    } catch (error) {
      if (!(error instanceof ReachError)) throw error;
      return { hops, failure: `${next}: ${error.message}` };
    }
    hops.push(answer);
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status > 399 || location === undefined) {
      return { hops, failure: null };
    }
    if (hops.length > MAX_REDIRECTS) {
      return {
        hops,
        failure:
          `${url} still redirects after ${MAX_REDIRECTS} redirects, which the web view ` +
          'gives up on: end the loop.',
      };
    }
    let target;
    try {
      target = new URL(location, answer.url);
    } catch {
      return {
        hops,
        failure: `${answer.url} redirects to ${JSON.stringify(location)}, which is no address: fix its Location.`,
      };
    }
    if (target.protocol === 'http:') target.protocol = 'https:';
    if (target.protocol !== 'https:') {
      return {
        hops,
        failure: `${answer.url} redirects to ${target.href}, which the web view does not load: redirect to an https address.`,
      };
    }
    next = target.href;
  }
}

/**
 * The cookies an answer sets without `Secure`, by name (never the value).
 * @param {Answer} answer
 */
function cookiesWithoutSecure(answer) {
  return (answer.headers['set-cookie'] ?? [])
    .map((cookie) => {
      const [pair, ...attributes] = cookie.split(';');
      const secure = attributes.some(
        (attribute) => attribute.trim().toLowerCase() === 'secure',
      );
      return secure ? null : pair.split('=')[0].trim();
    })
    .filter((name) => name !== null);
}

/**
 * @param {Answer} answer
 */
const isHtml = (answer) =>
  /^\s*(text\/html|application\/xhtml\+xml)\s*(;|$)/i.test(
    answer.headers['content-type'] ?? '',
  );

/**
 * @param {Walk} walk @param {string} origin the service's, `https://host`
 * @returns {Line[]}
 */
function startLines(walk, origin) {
  /** @type {Line[]} */
  const lines = [];
  /** @param {Status} status @param {string} message */
  const add = (status, message) =>
    lines.push({ check: 'Start page', status, message });
  const start = walk.hops[0]?.url ?? `${origin}${START_PATH}`;

  for (const hop of walk.hops) {
    const location = hop.headers.location;
    if (location === undefined || hop.status < 300 || hop.status > 399)
      continue;
    let target;
    try {
      target = new URL(location, hop.url);
    } catch {
      continue;
    }
    if (target.protocol === 'http:' && target.host === new URL(origin).host) {
      add(
        'warning',
        `${hop.url} redirects (${hop.status}) to plain ${target.href}; the app switches it to https, ` +
          'but make the redirect point at https.',
      );
    } else if (target.origin !== origin) {
      add(
        'warning',
        `${hop.url} redirects (${hop.status}) to ${target.href}: the app follows it, but grants ` +
          `${target.origin} nothing (no camera, microphone or location); keep the sign-in on ${origin}.`,
      );
    }
  }

  if (walk.failure !== null) {
    add('failed', walk.failure);
  }
  const last = walk.hops[walk.hops.length - 1];
  if (
    walk.failure === null &&
    last !== undefined &&
    (last.status < 200 || last.status > 299)
  ) {
    add(
      'failed',
      `${last.url} answers ${last.status}: the app opens on ${start}, so serve the sign-in page ` +
        'there (or change START_PATH in config/app-identity.js).',
    );
  }

  const insecure = [...new Set(walk.hops.flatMap(cookiesWithoutSecure))];
  if (insecure.length > 0) {
    add(
      'warning',
      `The ${insecure.length === 1 ? 'cookie' : 'cookies'} ${listed(insecure.map((name) => `"${name}"`))} ` +
        `${insecure.length === 1 ? 'is' : 'are'} set without Secure: add Secure, so ` +
        `${insecure.length === 1 ? 'it never travels' : 'they never travel'} over plain http.`,
    );
  }

  if (last !== undefined && walk.failure === null && isHtml(last)) {
    const plain = plainHttpResources(last.body, last.url);
    if (plain.length > 0) {
      const shown = plain
        .slice(0, 5)
        .map(
          ({ element, attribute, address }) =>
            `${address} (<${element} ${attribute}>)`,
        );
      if (plain.length > 5) shown.push(`${plain.length - 5} more`);
      add(
        'failed',
        `The page loads ${plural(plain.length, 'resource')} over plain http, which release builds ` +
          `refuse: ${listed(shown)}; serve ${plain.length === 1 ? 'it' : 'them'} over https.`,
      );
    }
  }

  if (lines.length === 0 && last !== undefined) {
    const redirects = walk.hops.length - 1;
    add(
      'passed',
      `${start} answers ${last.status}` +
        (redirects === 0
          ? ''
          : ` after ${plural(redirects, 'redirect')} within ${origin}`) +
        (walk.hops.some((hop) => (hop.headers['set-cookie'] ?? []).length > 0)
          ? '; every cookie it sets is Secure'
          : '; it sets no cookie') +
        ', and it loads nothing over plain http.',
    );
  }
  return lines;
}

/**
 * @param {Answer} page the start page's final answer
 * @param {string} origin the service's
 * @returns {Line[]}
 */
function permissionLines(page, origin) {
  const header = (/** @type {string} */ name) => {
    const value = page.headers[name];
    return Array.isArray(value) ? value.join(', ') : value;
  };
  const features = grantedFeatures();
  const reading = policyForOwnOrigin(
    {
      permissionsPolicy: header('permissions-policy'),
      featurePolicy: header('feature-policy'),
    },
    origin,
    features,
  );
  /** @type {Line[]} */
  const lines = [];
  if (reading.ignored !== null) {
    lines.push({
      check: 'Permissions',
      status: 'warning',
      message:
        `Permissions-Policy does not parse (${reading.ignored}), so the web view ignores all ` +
        'of it: write it as a structured-field dictionary, such as camera=(self).',
    });
  }
  for (const [feature, verdict] of reading.verdicts) {
    if (verdict.allowed) continue;
    const fix = verdict.declaration?.startsWith('Feature-Policy')
      ? `${feature} 'self'`
      : `${feature}=(self)`;
    lines.push({
      check: 'Permissions',
      status: 'failed',
      message:
        `"${verdict.declaration}" forbids ${feature} to the service's own pages, so their requests ` +
        `fail before the app is asked: allow it for self (${fix}).`,
    });
  }
  if (lines.every(({ status }) => status !== 'failed')) {
    const declared = [...reading.verdicts.values()].some(
      ({ declaration }) => declaration !== null,
    );
    lines.unshift({
      check: 'Permissions',
      status: 'passed',
      message:
        (declared
          ? `The policy headers allow ${listed(features)} to the service's own pages`
          : `No policy header limits ${listed(features)} on the service's own pages`) +
        ', so they get what the app grants.',
    });
  }
  return lines;
}

const HANDLE_ALL_URLS = 'delegate_permission/common.handle_all_urls';
const SHA256 = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/i;

/**
 * @param {Answer | ReachError} answer the asset links statement's answer
 * @param {string} packageName
 * @param {readonly string[]} fingerprints the app's signing keys, given
 * @returns {Line[]}
 */
function assetLinksLines(answer, packageName, fingerprints) {
  /** @type {Line[]} */
  const lines = [];
  /** @param {Status} status @param {string} message */
  const add = (status, message) =>
    lines.push({ check: 'Asset links', status, message });
  const publish =
    'publish the statement that `npm run assetlinks` prints at exactly this address';
  if (answer instanceof ReachError) {
    add('failed', `${answer.message}.`);
    return lines;
  }
  const where = answer.url;
  if (answer.status >= 300 && answer.status <= 399) {
    add(
      'failed',
      `${where} redirects (${answer.status}) to ${answer.headers.location ?? 'nowhere'}, and ` +
        `Android's verifier follows no redirect: ${publish}, answered directly.`,
    );
    return lines;
  }
  if (answer.status !== 200) {
    add(
      'failed',
      `${where} answers ${answer.status}: ${publish}, with status 200 and no sign-in.`,
    );
    return lines;
  }
  const type = answer.headers['content-type'];
  if (!/^\s*application\/json\s*(;|$)/i.test(type ?? '')) {
    add(
      'failed',
      `${where} is served as ${type ?? 'no Content-Type'}: serve it as application/json.`,
    );
  }
  /** @type {unknown} */
  let statements;
  try {
    statements = JSON.parse(answer.body);
  } catch (error) {
    add(
      'failed',
      `${where} is not valid JSON (${error instanceof Error ? error.message : String(error)})` +
        (/^\s*</.test(answer.body)
          ? ', but a web page: a catch-all route answers for it'
          : '') +
        `: ${publish}.`,
    );
    return lines;
  }
  if (!Array.isArray(statements)) {
    add('failed', `${where} is JSON but not a list of statements: ${publish}.`);
    return lines;
  }
  const apps = statements.filter(
    (statement) =>
      statement?.target?.namespace === 'android_app' &&
      Array.isArray(statement.relation) &&
      statement.relation.includes(HANDLE_ALL_URLS),
  );
  const ours = apps.filter(
    (statement) => statement.target.package_name === packageName,
  );
  if (ours.length === 0) {
    const others = apps.map((statement) =>
      String(statement.target.package_name),
    );
    add(
      'failed',
      (others.length > 0
        ? `${where} lets ${listed(others)} handle the links, not ${packageName}`
        : `${where} has no ${HANDLE_ALL_URLS} statement for an android_app`) +
        `: ${publish}, for ${packageName}.`,
    );
    return lines;
  }
  /** @type {unknown[]} */
  const keys = ours.flatMap((statement) =>
    Array.isArray(statement.target.sha256_cert_fingerprints)
      ? statement.target.sha256_cert_fingerprints
      : [],
  );
  const malformed = keys.filter(
    (key) => typeof key !== 'string' || !SHA256.test(key),
  );
  if (malformed.length > 0) {
    add(
      'failed',
      `${where} lists ${listed(malformed.map((key) => JSON.stringify(key)))} as ` +
        `${malformed.length === 1 ? 'a fingerprint' : 'fingerprints'}, which ` +
        `${malformed.length === 1 ? 'is' : 'are'} no SHA-256 fingerprint (a placeholder left in?): ` +
        'list the SHA-256 of each signing certificate, AA:BB:...:FF.',
    );
  }
  const wellFormed = keys.filter(
    /** @returns {key is string} */ (key) =>
      typeof key === 'string' && SHA256.test(key),
  );
  const known = new Set(wellFormed.map((key) => key.toUpperCase()));
  const missing = fingerprints.filter((key) => !known.has(key.toUpperCase()));
  if (missing.length > 0) {
    add(
      'failed',
      `${where} does not list the signing ${missing.length === 1 ? 'key' : 'keys'} ` +
        `${listed(missing)}: add ${missing.length === 1 ? 'it' : 'them'} to ` +
        `sha256_cert_fingerprints, or the copies signed with ${missing.length === 1 ? 'it' : 'them'} open links in the browser.`,
    );
  }
  if (fingerprints.length === 0) {
    add(
      'warning',
      'No --fingerprint or --keystore was given, so the listed keys were not compared with ' +
        "the app's: give the signing keys to check them.",
    );
  }
  if (known.size === 1) {
    add(
      'warning',
      `${where} lists one key for ${packageName}: if Google Play signs the app, its app signing ` +
        'key differs from your upload key; list both (Play Console, App integrity).',
    );
  }
  if (lines.length === 0) {
    add(
      'passed',
      `${where} is application/json with status 200 and no redirect, and names ${packageName} ` +
        `with ${plural(known.size, 'key')}, among them every key given.`,
    );
  }
  return lines;
}

/**
 * @param {Answer | ReachError} answer the answer to `http://host/`
 * @param {string} host
 * @returns {Line[]}
 */
function plainHttpLines(answer, host) {
  const check = /** @type {const} */ ('Plain http');
  const where = `http://${host}/`;
  const app =
    'the app switches to https by itself, browsers given the bare name do not';
  if (answer instanceof ReachError) {
    return [
      { check, status: 'warning', message: `${answer.message}; ${app}.` },
    ];
  }
  const location = answer.headers.location;
  if (answer.status >= 300 && answer.status <= 399 && location !== undefined) {
    let target = null;
    try {
      target = new URL(location, where);
    } catch {
      // reported below as a redirect elsewhere
    }
    if (target?.protocol === 'https:') {
      return [
        {
          check,
          status: 'passed',
          message: `${where} redirects to ${target.href}.`,
        },
      ];
    }
    return [
      {
        check,
        status: 'warning',
        message: `${where} redirects to ${location}, not to https: redirect it to https://${host}/; ${app}.`,
      },
    ];
  }
  return [
    {
      check,
      status: 'warning',
      message: `${where} answers ${answer.status} over plain http: redirect it to https://${host}/; ${app}.`,
    },
  ];
}

/**
 * @param {string} url @param {ClientOptions} client
 * @returns {Promise<Answer | ReachError>}
 */
async function getOrReason(url, client) {
  try {
    return await get(url, client);
  } catch (error) {
    if (error instanceof ReachError) return error;
    throw error;
  }
}

/**
 * @typedef {{
 *   host: string,
 *   packageName: string,
 *   fingerprints: readonly string[],
 *   client: ClientOptions,
 *   now?: number,
 * }} ServiceCheck
 * @typedef {{ start: string, packageName: string, lines: Line[] }} Report
 */

/**
 * Checks the service at `host` for the app `packageName`.
 * @param {ServiceCheck} options
 * @returns {Promise<Report>}
 */
async function checkService({
  host,
  packageName,
  fingerprints,
  client,
  now = Date.now(),
}) {
  const origin = `https://${host}`;
  const start = `${origin}${START_PATH}`;
  /** @type {Line[]} */
  const lines = [];
  let probe;
  try {
    probe = await probeTls(host, client);
  } catch (error) {
    if (!(error instanceof ReachError)) throw error;
    lines.push({
      check: 'TLS',
      status: 'failed',
      message: `${error.message}. The other checks need the connection, so they did not run.`,
    });
    return { start, packageName, lines };
  }
  lines.push(...tlsLines(probe, host, now));

  const walk = await walkFrom(start, client);
  lines.push(...startLines(walk, origin));
  const page = walk.hops[walk.hops.length - 1];
  if (page !== undefined) lines.push(...permissionLines(page, origin));

  lines.push(
    ...assetLinksLines(
      await getOrReason(`${origin}/.well-known/assetlinks.json`, client),
      packageName,
      fingerprints,
    ),
  );
  lines.push(
    ...plainHttpLines(await getOrReason(`http://${host}/`, client), host),
  );
  return { start, packageName, lines };
}

/**
 * The report as a person reads it: one line per finding, then the count.
 * @param {Report} report
 */
function formatReport({ start, packageName, lines }) {
  const width = Math.max(...lines.map(({ check }) => check.length));
  const count = (/** @type {Status} */ status) =>
    lines.filter((line) => line.status === status).length;
  const failed = count('failed');
  return [
    `Checking ${start} for ${packageName}`,
    '',
    ...lines.map(
      ({ check, status, message }) =>
        `${status.padEnd(8)} ${check.padEnd(width)}  ${message}`,
    ),
    '',
    `${count('passed')} passed, ${plural(count('warning'), 'warning')}, ${failed} failed` +
      (failed > 0 ? ': fix the failed lines before building a release.' : '.'),
    '',
  ].join('\n');
}

module.exports = {
  assetLinksLines,
  checkService,
  formatReport,
  grantedFeatures,
};
