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
 * Why a release build may not be made for `host`, or null when it may.
 * @param {string} host @param {string} build how the build was asked for
 * @returns {string | null}
 */
function releaseHostProblem(host, build) {
  if (!isReservedHost(host)) return null;
  return (
    `${build} is a release build, and SERVICE_HOST is ${host}, a ` +
    `placeholder: a name reserved for examples and tests (RFC 2606, ` +
    `RFC 6761) that reaches no service. Set SERVICE_HOST to the host of ` +
    `your service for this build (on EAS, in the profile's env in ` +
    `eas.json; for a Gradle build, then run ` +
    `\`npx expo prebuild --platform android\` again).`
  );
}

module.exports = {
  PLACEHOLDER_SERVICE_HOST,
  isBareHost,
  isReservedHost,
  isReleaseProfile,
  releaseHostProblem,
  resolveServiceHost,
};
