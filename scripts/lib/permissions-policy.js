/**
 * Whether a page's own origin may use a feature (camera, microphone,
 * geolocation) under the policy headers of its response, read as the web
 * view reads them:
 *
 * - `Permissions-Policy` is a structured-field dictionary (RFC 8941) of
 *   feature = allowlist. The allowlist is an inner list or a single item of
 *   `*` (every origin), `self` and origin strings; anything else in it
 *   grants nothing, so `camera=()` and a bare `camera` forbid the camera. A
 *   header that does not parse is ignored whole.
 * - `Feature-Policy`, the older form, is `;`-separated directives of a
 *   feature and its space-separated allowlist: `*`, `'self'`, `'none'`,
 *   origins.
 * - A feature named in both takes the `Permissions-Policy` allowlist; one
 *   named in neither is left to its default, which for these features is
 *   the page's own origin.
 */
const {
  Token,
  parseDictionary,
  serializeDictionary,
} = require('structured-headers');

/**
 * @typedef {{ allowed: boolean, declaration: string | null }} FeatureVerdict
 * `declaration` is the header text that decides, `null` for the default.
 */

/**
 * The origin a policy's origin string stands for, or null when it is none.
 * @param {string} text
 */
function originOf(text) {
  try {
    const { origin } = new URL(text);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * @typedef {{ parsed: Map<string, FeatureVerdict> } | { parsed: null, error: string }} ParsedPolicy
 */

/**
 * @param {string} value the Permissions-Policy header (several combined with ", ")
 * @param {string} origin the page's origin
 * @returns {ParsedPolicy}
 */
function readPermissionsPolicy(value, origin) {
  /** @type {import('structured-headers').Dictionary} */
  let dictionary;
  try {
    dictionary = parseDictionary(value);
  } catch (error) {
    return {
      parsed: null,
      error: error instanceof Error ? error.message : String(error),
    };
  }
  /** @type {Map<string, FeatureVerdict>} */
  const verdicts = new Map();
  for (const [feature, member] of dictionary) {
    const [value] = member;
    const items = Array.isArray(value) ? value.map(([bare]) => bare) : [value];
    const allowed = items.some(
      (item) =>
        (item instanceof Token &&
          (String(item) === '*' || String(item) === 'self')) ||
        (typeof item === 'string' && originOf(item) === origin),
    );
    verdicts.set(feature, {
      allowed,
      declaration: `Permissions-Policy: ${serializeDictionary(new Map([[feature, member]]))}`,
    });
  }
  return { parsed: verdicts };
}

/**
 * @param {string} value the Feature-Policy header (several combined with ", ")
 * @param {string} origin the page's origin
 * @returns {Map<string, FeatureVerdict>}
 */
function readFeaturePolicy(value, origin) {
  /** @type {Map<string, FeatureVerdict>} */
  const verdicts = new Map();
  for (const directive of value.split(/[;,]/)) {
    const [feature, ...allowlist] = directive.trim().split(/\s+/);
    if (!feature || verdicts.has(feature)) continue;
    const allowed = allowlist.some(
      (item) => item === '*' || item === "'self'" || originOf(item) === origin,
    );
    verdicts.set(feature, {
      allowed,
      declaration: `Feature-Policy: ${directive.trim()}`,
    });
  }
  return verdicts;
}

/**
 * @typedef {{
 *   verdicts: Map<string, FeatureVerdict>,
 *   ignored: string | null,
 * }} PolicyReading
 * `ignored`: why the Permissions-Policy header was ignored, when it was.
 */

/**
 * How the headers of a response decide each feature for the page's own origin.
 * @param {{ permissionsPolicy?: string, featurePolicy?: string }} headers
 * @param {string} origin the page's origin, `https://host`
 * @param {readonly string[]} features
 * @returns {PolicyReading}
 */
function policyForOwnOrigin(headers, origin, features) {
  const permissions =
    headers.permissionsPolicy === undefined
      ? { parsed: new Map() }
      : readPermissionsPolicy(headers.permissionsPolicy, origin);
  const older =
    headers.featurePolicy === undefined
      ? new Map()
      : readFeaturePolicy(headers.featurePolicy, origin);
  const declared = permissions.parsed ?? new Map();
  /** @type {Map<string, FeatureVerdict>} */
  const verdicts = new Map();
  for (const feature of features) {
    verdicts.set(
      feature,
      declared.get(feature) ??
        older.get(feature) ?? { allowed: true, declaration: null },
    );
  }
  return {
    verdicts,
    ignored: permissions.parsed === null ? permissions.error : null,
  };
}

module.exports = { policyForOwnOrigin };
