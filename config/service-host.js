// Plain CommonJS: app.config.ts can only require JavaScript files.

/**
 * The service host is the one build setting of the app: every build bakes it
 * into the app config, and the screen's start address is made from it.
 */

/** Used when SERVICE_HOST is unset; `.example` is reserved for examples. */
const PLACEHOLDER_SERVICE_HOST = 'tovrana.example';

// One DNS label: letters, digits and inner hyphens, at most 63 characters.
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/i;
const IPV4 =
  /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
const IPV6_LITERAL = /^\[[0-9a-f:.]+\]$/i;

/**
 * Whether `value` is a bare host: a DNS name, an IPv4 address or a bracketed
 * IPv6 literal, with no scheme, user information, port, path or white space.
 */
/** @param {string} value @returns {boolean} */
function isBareHost(value) {
  if (IPV4.test(value)) return true;
  if (IPV6_LITERAL.test(value)) return isIpv6(value.slice(1, -1));
  if (value.length > 253) return false;
  const labels = value.split('.');
  // An all-numeric name that is not a valid IPv4 address (999.1.1.1) is a typo.
  if (labels.every((label) => /^\d+$/.test(label))) return false;
  return labels.every((label) => LABEL.test(label));
}

/** @param {string} text @returns {boolean} */
function isIpv6(text) {
  const halves = text.split('::');
  if (halves.length > 2) return false;
  const groups = halves.flatMap((half) => (half === '' ? [] : half.split(':')));
  let slots = groups.length;
  const last = groups[groups.length - 1];
  if (last !== undefined && last.includes('.')) {
    if (!IPV4.test(last)) return false;
    slots += 1;
    groups.pop();
  }
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/i.test(group))) return false;
  return halves.length === 2 ? slots < 8 : slots === 8;
}

/**
 * @typedef {{ ok: true, host: string, placeholder: boolean } | { ok: false, message: string }} ServiceHostResult
 */

/** Reads the SERVICE_HOST build setting; `undefined` or empty means unset. */
/**
 * @param {string | undefined} value
 * @returns {ServiceHostResult}
 */
function resolveServiceHost(value) {
  if (value === undefined || value === '') {
    return { ok: true, host: PLACEHOLDER_SERVICE_HOST, placeholder: true };
  }
  if (!isBareHost(value)) {
    return {
      ok: false,
      message:
        `SERVICE_HOST must be a bare host name or IP address ` +
        `(no scheme, port, path, user information or spaces); got ${JSON.stringify(value)}`,
    };
  }
  return { ok: true, host: value.toLowerCase(), placeholder: false };
}

module.exports = { PLACEHOLDER_SERVICE_HOST, isBareHost, resolveServiceHost };
