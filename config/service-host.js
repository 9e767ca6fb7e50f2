// Plain CommonJS: app.config.ts, the Gradle release check and the tests read it.

/**
 * The service host is the one build setting of the app: every build bakes it
 * into the app config, and the screen's start address is made from it.
 *
 * A host is accepted only when the app can use it as written: the start
 * address made from it must parse with the URI library the app reads
 * addresses with, come back from it unchanged, and name the host exactly as
 * the web view reports it in page origins (the permission rule compares that
 * text). Letter case is the only thing changed: host names are lower-cased,
 * as the web view does. Every other spelling the web view would rewrite
 * (an IPv4 address in hex or with leading zeros, an IPv6 address not in its
 * shortest form, an internationalised name) is refused with the form to
 * write instead: these spellings read differently in different parsers
 * (010 is 8 to a browser and 10 to a person), so the build asks rather than
 * guesses.
 */
const { parse, serialize } = require('fast-uri');
const { URL, domainToASCII } = require('node:url');

const { START_PATH } = require('./app-identity');

/**
 * Used when SERVICE_HOST is unset; `.example` is reserved for examples, so
 * neither it nor a name under it reaches a real service.
 */
const PLACEHOLDER_SERVICE_HOST = 'tovrana.example';

/**
 * Names reserved for documentation and testing (RFC 2606, RFC 6761): none of
 * them, nor a name under one, can ever be a real service's host.
 */
const RESERVED_NAMES = [
  'example',
  'test',
  'invalid',
  'localhost',
  'example.com',
  'example.net',
  'example.org',
];

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/i;

/**
 * Whether `value` has the shape of a bare host: DNS labels (which covers
 * dotted IPv4 numbers) or a bracketed IPv6 literal, with no scheme, user
 * information, port, path or white space. Whether it is a host the app can
 * use is for the parsers to say (`resolveServiceHost`).
 */
/** @param {string} value @returns {boolean} */
function isBareHost(value) {
  if (IPV6_LITERAL.test(value)) return true;
  if (value.length > 253) return false;
  return value.split('.').every((label) => LABEL.test(label));
}

/**
 * The host as the web view writes it in an origin (the WHATWG URL standard,
 * which Node's URL follows), or null when the web view refuses it.
 * @param {string} host @returns {string | null}
 */
function webViewHost(host) {
  try {
    return new URL(`https://${host}/`).host;
  } catch {
    return null;
  }
}

/**
 * @typedef {{ ok: true, host: string, placeholder: boolean } | { ok: false, message: string }} ServiceHostResult
 */

/**
 * Reads the SERVICE_HOST build setting: unset means the placeholder host,
 * anything else must be a host the app can use.
 * @param {string | undefined} value
 * @returns {ServiceHostResult}
 */
function resolveServiceHost(value) {
  if (value === undefined) {
    return { ok: true, host: PLACEHOLDER_SERVICE_HOST, placeholder: true };
  }
  const refuse = (/** @type {string} */ why) => ({
    ok: /** @type {const} */ (false),
    message: `SERVICE_HOST ${JSON.stringify(value)}: ${why}`,
  });
  if (value === '') {
    return refuse(
      `is set but empty. Set it to the host of the service, or unset it ` +
        `to build for the placeholder host ${PLACEHOLDER_SERVICE_HOST}`,
    );
  }
  if (/[^\u0000-\u007f]/.test(value)) {
    const ascii = domainToASCII(value);
    return refuse(
      isBareHost(ascii)
        ? `write an internationalised name in its ASCII form, ${ascii}, ` +
            `which is how the web view reports it`
        : `is not a host name`,
    );
  }
  if (!isBareHost(value)) {
    return refuse(
      `must be a bare host name or IP address ` +
        `(no scheme, port, path, user information or spaces)`,
    );
  }
  const host = value.toLowerCase();
  const start = `https://${host}${START_PATH}`;
  const uri = parse(start);
  if (uri.error !== undefined) {
    return refuse(`the start address ${start} does not parse: ${uri.error}`);
  }
  const written = serialize(uri);
  if (written !== start) {
    return refuse(
      `the app would read the start address ${start} as ${written}; ` +
        `write the host as it reads it`,
    );
  }
  const reported = webViewHost(host);
  if (reported === null) {
    return refuse(`the web view does not accept this host`);
  }
  if (reported !== host) {
    return refuse(
      `the web view reports this host as ${reported}; write it so, or the ` +
        `service's own pages would be refused their permissions`,
    );
  }
  return { ok: true, host, placeholder: isReservedHost(host) };
}

/**
 * Whether `host` is a placeholder: the placeholder host, or any other name
 * reserved for examples and tests, the bare names included.
 * @param {string} host in lower case @returns {boolean}
 */
function isReservedHost(host) {
  return RESERVED_NAMES.some(
    (reserved) => host === reserved || host.endsWith(`.${reserved}`),
  );
}

/**
 * @typedef {{ developmentClient?: boolean, extends?: string, [setting: string]: unknown }} EasBuildProfile
 */

/**
 * Whether an EAS build profile makes a release build: every profile but one
 * with the development client, following `extends` as EAS does.
 * @param {string} name
 * @param {Record<string, EasBuildProfile>} profiles the `build` of eas.json
 * @returns {boolean}
 */
function isReleaseProfile(name, profiles) {
  const seen = new Set();
  /** @type {string | undefined} */
  let current = name;
  while (current !== undefined && !seen.has(current)) {
    seen.add(current);
    /** @type {EasBuildProfile | undefined} */
    const profile = profiles[current];
    if (profile === undefined) break;
    if (profile.developmentClient !== undefined) {
      return !profile.developmentClient;
    }
    current = profile.extends;
  }
  return true;
}

/**
 * Local, private and special-use networks: a host in one of them reaches no
 * public service, so a release build for it would only ever show an error
 * page (or, worse, whatever answers on the user's own network).
 * IPv4 ranges as [first octets, prefix length].
 * @type {readonly [string, readonly number[], number][]}
 */
const RESERVED_IPV4 = [
  ['a loopback address (127.0.0.0/8)', [127], 8],
  ['a private address (10.0.0.0/8, RFC 1918)', [10], 8],
  ['a private address (172.16.0.0/12, RFC 1918)', [172, 16], 12],
  ['a private address (192.168.0.0/16, RFC 1918)', [192, 168], 16],
  ['a link-local address (169.254.0.0/16)', [169, 254], 16],
  ['a carrier-grade NAT address (100.64.0.0/10, RFC 6598)', [100, 64], 10],
  ['an address for documentation (192.0.2.0/24, RFC 5737)', [192, 0, 2], 24],
  [
    'an address for documentation (198.51.100.0/24, RFC 5737)',
    [198, 51, 100],
    24,
  ],
  [
    'an address for documentation (203.0.113.0/24, RFC 5737)',
    [203, 0, 113],
    24,
  ],
];

/** IPv6 ranges as [first 16-bit groups, prefix length]. */
/** @type {readonly [string, readonly number[], number][]} */
const RESERVED_IPV6 = [
  ['the loopback address (::1)', [0, 0, 0, 0, 0, 0, 0, 1], 128],
  ['a unique local address (fc00::/7, RFC 4193)', [0xfc00], 7],
  ['a link-local address (fe80::/10)', [0xfe80], 10],
  [
    'an address for documentation (2001:db8::/32, RFC 3849)',
    [0x2001, 0xdb8],
    32,
  ],
  ['an address for documentation (3fff::/20, RFC 9637)', [0x3fff], 20],
];

/** Names that only a local network, or no DNS at all, resolves. */
/** @type {readonly [string, string][]} */
const LOCAL_NAMES = [
  ['local', 'a name of the local network only (.local, RFC 6762)'],
  ['home.arpa', 'a name of a home network only (home.arpa, RFC 8375)'],
  ['internal', 'a name of a private network only (.internal)'],
  ['alt', 'a name outside the DNS (.alt, RFC 9476)'],
  ['onion', 'a Tor onion service name (.onion, RFC 7686)'],
  ['localhost.localdomain', 'a name of this device (localhost.localdomain)'],
];

/**
 * Whether `address` (as numbers of `bits` each) starts with `prefix` for
 * `length` bits.
 * @param {number[]} address @param {readonly number[]} prefix
 * @param {number} length @param {number} bits
 */
function inRange(address, prefix, length, bits) {
  for (let i = 0; i * bits < length; i++) {
    const take = Math.min(bits, length - i * bits);
    const mask = ((1 << take) - 1) << (bits - take);
    if (((address[i] ?? 0) & mask) !== ((prefix[i] ?? 0) & mask)) return false;
  }
  return true;
}

/**
 * The eight groups of an IPv6 address as the web view writes it (shortest
 * form, hex, no dotted quad), or null.
 * @param {string} text without brackets @returns {number[] | null}
 */
function ipv6Groups(text) {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const read = (/** @type {string} */ half) =>
    half === '' ? [] : half.split(':').map((group) => parseInt(group, 16));
  const head = read(halves[0]);
  const tail = halves.length === 2 ? read(halves[1]) : [];
  const missing = 8 - head.length - tail.length;
  if (missing < 0 || (halves.length === 1 && missing !== 0)) return null;
  const groups = [...head, ...new Array(missing).fill(0), ...tail];
  return groups.some((g) => Number.isNaN(g)) ? null : groups;
}

/**
 * Why `host` (as `resolveServiceHost` accepts it) reaches no public service,
 * or null when it may.
 * @param {string} host @returns {string | null}
 */
function unreachableHostReason(host) {
  if (IPV6_LITERAL.test(host)) {
    const groups = ipv6Groups(host.slice(1, -1));
    if (groups === null) return null;
    // An IPv4 address written as IPv6 (::ffff:a.b.c.d) is that IPv4 address.
    if (groups.slice(0, 6).join() === '0,0,0,0,0,65535') {
      const v4 = [
        groups[6] >> 8,
        groups[6] & 255,
        groups[7] >> 8,
        groups[7] & 255,
      ];
      const row = RESERVED_IPV4.find(([, prefix, length]) =>
        inRange(v4, prefix, length, 8),
      );
      return row === undefined ? null : row[0];
    }
    const row = RESERVED_IPV6.find(([, prefix, length]) =>
      inRange(groups, prefix, length, 16),
    );
    return row === undefined ? null : row[0];
  }
  if (/^\d+\.\d+\.\d+\.\d+$/.test(host)) {
    const octets = host.split('.').map(Number);
    const row = RESERVED_IPV4.find(([, prefix, length]) =>
      inRange(octets, prefix, length, 8),
    );
    return row === undefined ? null : row[0];
  }
  const local = LOCAL_NAMES.find(
    ([name]) => host === name || host.endsWith(`.${name}`),
  );
  if (local !== undefined) return local[1];
  if (!host.includes('.'))
    return 'a single-label name, which no public DNS name is';
  return null;
}

/**
 * Why a release build may not be made for `host`, or null when it may.
 * @param {string} host @param {string} build how the build was asked for
 * @returns {string | null}
 */
function releaseHostProblem(host, build) {
  const fix =
    `Set SERVICE_HOST to the host of ` +
    `your service for this build (on EAS, in the profile's env in ` +
    `eas.json; for a Gradle build, then run ` +
    `\`npx expo prebuild --platform android\` again).`;
  if (isReservedHost(host)) {
    return (
      `${build} is a release build, and SERVICE_HOST is ${host}, a ` +
      `placeholder: a name reserved for examples and tests (RFC 2606, ` +
      `RFC 6761) that reaches no service. ${fix}`
    );
  }
  const reason = unreachableHostReason(host);
  if (reason === null) return null;
  return (
    `${build} is a release build, and SERVICE_HOST is ${host}, ${reason}: ` +
    `no public service has it. ${fix}`
  );
}

module.exports = {
  PLACEHOLDER_SERVICE_HOST,
  isBareHost,
  isReservedHost,
  isReleaseProfile,
  releaseHostProblem,
  resolveServiceHost,
  unreachableHostReason,
};
