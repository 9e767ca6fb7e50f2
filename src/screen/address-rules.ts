import { parse, serialize, type URIComponent } from 'fast-uri';

import {
  parsedAddressForLog,
  quotedForLog,
  textForLog,
  withPasswordsMasked,
} from '../platform/util/log-text';
import { log } from '../platform/util/log';

/**
 * A web address as the screen sees it: the text it was given and, when that
 * text parses as a URI reference, the parsed URI.
 *
 * The text is parsed once, here, because addresses are made on the UI
 * thread while the native side waits for an answer.
 */
export class WebAddress {
  /** The text exactly as received. */
  readonly raw: string;
  /** The parsed URI; null when the text does not parse. */
  readonly uri: Readonly<URIComponent> | null;
  /** The scheme in lower case; empty when there is none or no parse. */
  readonly scheme: string;
  private written: string | undefined;

  /**
   * @param quiet no log line when the text does not parse: for a link from
   *   another app, whose text is not the app's to log (its caller logs the
   *   origin only).
   */
  constructor(text: string, quiet = false) {
    this.raw = text;
    const read = readUri(text);
    if ('failure' in read) {
      if (!quiet) {
        log(
          `Address does not parse (${withPasswordsMasked(read.failure)}): ` +
            quotedForLog(text),
        );
      }
      this.uri = null;
      this.written = text;
      this.scheme = '';
    } else {
      this.uri = read.uri;
      this.scheme = (read.uri.scheme ?? '').toLowerCase();
    }
  }

  /**
   * The parsed URI written out again by the URI library, or the raw text.
   * The library normalises as it writes: lower-case scheme and host, no
   * default port, "/" for an empty http path, dot segments removed, escapes
   * of unreserved characters decoded and the rest upper-cased, everything
   * else outside ASCII percent-encoded. The app's global URL (Expo's, without
   * Unicode tables) does no IDNA, so a non-ASCII host comes out
   * percent-encoded (b%C3%BCcher.example), not as xn-- labels.
   *
   * Written out on first use only: most decisions need just the scheme, and
   * writing out costs about as much as parsing. Should the library fail to
   * write out an address it has parsed, the raw text stands in.
   */
  get text(): string {
    // Stryker disable next-line ConditionalExpression: writing out again gives the same text; only the saved work differs
    if (this.written === undefined) {
      try {
        this.written = serialize(this.uri as URIComponent);
      } catch {
        this.written = this.raw;
      }
    }
    return this.written;
  }

  get isValid(): boolean {
    return this.uri !== null;
  }

  /**
   * The same address under another scheme.
   *
   * Only the scheme is swapped: everything after it is taken character for
   * character from the text as received and read again under the new scheme,
   * so the library applies that scheme's own rules (an https address written
   * with port 443 reads as one without a port). A port that was written stays
   * written even where it was the old scheme's default: http://h:80/ becomes
   * https://h:80/, not https://h/. Moving to another port than the one the
   * address names is a decision for the server (a redirect), not for us.
   */
  withScheme(scheme: string): WebAddress {
    const rest =
      this.scheme === '' ? this.raw : this.raw.slice(this.scheme.length + 1);
    return new WebAddress(`${scheme}:${rest}`);
  }
}

type UriRead = { uri: URIComponent } | { failure: string };

/**
 * fast-uri does not throw on bad input: `parse` hands back its best guess
 * with an `error` message (malformed percent-encoding, an http address
 * without a host, a port above 65535, a backslash or space where the
 * authority starts, a host the WHATWG parser rejects ...). That guess is not
 * an address to act on, so any reported error counts as "does not parse".
 * It can still throw, as it leans on the global URL for host names, so
 * anything thrown counts the same way.
 */
function readUri(text: string): UriRead {
  try {
    const uri = parse(text);
    if (uri.error !== undefined) return { failure: uri.error };
    return { uri };
  } catch (e) {
    return { failure: e instanceof Error ? e.message : String(e) };
  }
}

/**
 * The scheme of an address as the web view reads it, in lower case; empty
 * when the text starts with none. Read by the RFC 3986 scheme grammar
 * (a letter, then letters, digits, "+", "-" or ".", up to the first ":"),
 * after the two liberties the web view's URL parser takes first: it skips
 * leading controls and spaces, and drops tabs and line breaks wherever they
 * are.
 *
 * Only the start of the text is read, so the answer does not depend on
 * whether the rest parses (the URI library refuses http://h/%zz, which the
 * web view loads), and a long text costs no more than finding its first ":".
 * A scheme is at most 64 characters long here.
 */
export function schemeOf(text: string): string {
  // Found by its ":" first: a long text without one costs one fast scan, and
  // no pattern backtracks over it.
  const colon = text.indexOf(':');
  if (colon === -1) return '';
  const start = LEADING.exec(text)![0].length;
  if (colon - start > MAX_SCHEME_LENGTH) return '';
  const scheme = text.slice(start, colon);
  if (!SCHEME.test(scheme)) return '';
  return scheme.replace(TABS_AND_BREAKS, '').toLowerCase();
}

// Stryker disable next-line Regex: the pattern also matches nothing, so its first match is at the start anyway
const LEADING = /^[\u0000-\u0020]*/;
/**
 * Longer runs before the first ":" are read as no scheme: the web view's own
 * schemes, http and https are all far shorter, also with the tabs or line
 * breaks a text may carry in them (the web view never reports any: it hands
 * over its own canonical form), and checking a megabyte-long run letter by
 * letter would cost the decision more than its whole budget.
 */
const MAX_SCHEME_LENGTH = 64;
const SCHEME = /^[A-Za-z][A-Za-z0-9+.\-\t\n\r]*$/;
const TABS_AND_BREAKS = /[\t\n\r]/g;

/**
 * The address to load instead of a navigation's target: for a target whose
 * scheme is http, the same text with the scheme https and everything after
 * the scheme's ":" unchanged; null for every other target.
 *
 * The text is not parsed: a target that the URI library refuses but the web
 * view would load over http is switched like any other, and the web view
 * reads the new text by its own rules, as it would have read the old one.
 */
export function httpsUpgradeFor(
  target: string | null | undefined,
): string | null {
  if (target == null || schemeOf(target) !== 'http') return null;
  return 'https' + target.slice(target.indexOf(':'));
}

/**
 * Whether a page whose load has started is to be asked for again: every
 * scheme but https. The scheme is read as the web view reads it, so an
 * https page whose address the URI library refuses (a stray "%") is not
 * loaded a second time.
 */
export function needsReRequest(address: WebAddress): boolean {
  return schemeOf(address.raw) !== 'https';
}

/** What the debug line of every load start begins with. */
export const LOAD_START_PREFIX = '.................. ';
/** What the debug line of every switch to https begins with. */
export const UPGRADE_PREFIX = '........secure.......... ';

/** The debug line written at every load start. */
export function loadStartLogLine(address: WebAddress | null): string {
  return (
    LOAD_START_PREFIX + (address === null ? 'null' : addressForLog(address))
  );
}

/** The debug line written when a navigation is switched to https. */
export function upgradeLogLine(address: string): string {
  return UPGRADE_PREFIX + textForLog(address);
}

/**
 * Whether `origin` is exactly the text a browser writes for the origin of
 * `address`, an https address: "https://", its host (letters in either
 * case), optionally ":443", optionally one "/" at the end.
 *
 * The rule fails closed. A spelling no browser writes for an origin (user
 * information, an empty or zero-padded port, escapes in the host, another
 * full stop than ".") is refused even where a URI library would read it as
 * the same origin: these are the texts one writes to get past a check. Only
 * ASCII letters fold, as in host names; a Kelvin sign is not a "k".
 */
export function isOriginOf(origin: string, address: string): boolean {
  const expected = httpsOriginOf(address);
  if (expected === null || !origin.startsWith(HTTPS_PREFIX)) return false;
  let end = origin.length;
  if (origin.endsWith('/')) end -= 1;
  const hostLength = end - HTTPS_PREFIX.length;
  if (hostLength === expected.length + DEFAULT_PORT.length) {
    if (origin.slice(end - DEFAULT_PORT.length, end) !== DEFAULT_PORT) {
      return false;
    }
    end -= DEFAULT_PORT.length;
  }
  // Told by the length alone: no look at the letters of a long origin.
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: only the time differs; the comparison below refuses the same origins
  if (end - HTTPS_PREFIX.length !== expected.length) return false;
  return asciiLowerCase(origin.slice(HTTPS_PREFIX.length, end)) === expected;
}

const HTTPS_PREFIX = 'https://';
const DEFAULT_PORT = ':443';

/**
 * The host of an https address with neither user information nor another
 * port than 443, in lower case; null for any other address, whose origin is
 * then no origin's.
 */
function httpsOriginOf(address: string): string | null {
  if (!address.startsWith(HTTPS_PREFIX)) return null;
  const rest = address.slice(HTTPS_PREFIX.length);
  const end = rest.search(/[/?#]|$/);
  let host = rest.slice(0, end);
  if (host.endsWith(DEFAULT_PORT)) host = host.slice(0, -DEFAULT_PORT.length);
  if (!/^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])$/.test(host)) return null;
  return asciiLowerCase(host);
}

function asciiLowerCase(text: string): string {
  // Stryker disable next-line Regex: letter by letter or run by run, the same letters are lowered
  return text.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

const DEFAULT_PORTS: ReadonlyMap<string, number> = new Map([
  ['http', 80],
  ['https', 443],
  ['ws', 80],
  ['wss', 443],
]);

/**
 * Whether two addresses have the same origin: scheme, host and port, by
 * their parsed URIs. For links the system opens the app with; the
 * permission rule is the stricter `isOriginOf`.
 * Hosts are compared without regard to case but otherwise as written, so
 * "h.example." and "h.example" differ; an unwritten port is the scheme's
 * default.
 */
export function sameOrigin(a: WebAddress, b: WebAddress): boolean {
  const ua = a.uri;
  const ub = b.uri;
  if (ua === null || ub === null) return false;
  if (!ua.host || !ub.host) return false;
  if (a.scheme === '' || a.scheme !== b.scheme) return false;
  if (ua.host.toLowerCase() !== ub.host.toLowerCase()) return false;
  return portOf(ua, a.scheme) === portOf(ub, b.scheme);
}

/**
 * The written port, else the scheme's default. Without either the answer is
 * undefined, which equals only another unwritten port of the same scheme.
 */
function portOf(
  uri: Readonly<URIComponent>,
  scheme: string,
): number | undefined {
  const written = uri.port;
  if (written !== undefined && written !== '') return Number(written);
  return DEFAULT_PORTS.get(scheme);
}

/**
 * The address as it may appear in a log line: without the password of its
 * user information, on one line, and cut when it is long.
 */
function addressForLog(address: WebAddress): string {
  const { uri, text } = address;
  return uri === null
    ? textForLog(text)
    : parsedAddressForLog(text, uri.userinfo);
}

/**
 * A link of a page with its user information taken out, or null when it has
 * none: "https://someone:password@host/x" gives "https://host/x". The web
 * view answers an HTTP sign-in challenge with that user information, so a
 * page's link could sign the view in as someone else.
 *
 * Read without parsing, as the web view writes a link it reports: the
 * scheme, "//", then the authority up to the first "/", "?", "#" or "\",
 * whose user information ends at its last "@" (the web view escapes any
 * other "@" in it). The cost does not grow with the rest of the address.
 */
export function withoutUserinfo(link: string): string | null {
  const scheme = schemeOf(link);
  if (scheme === '') return null;
  const colon = link.indexOf(':');
  if (!link.startsWith('//', colon + 1)) return null;
  const start = colon + 3;
  const end = authorityEnd(link, start);
  const at = link.lastIndexOf('@', end - 1);
  if (at < start) return null;
  return `${scheme}://${link.slice(at + 1)}`;
}

/** The origin part of a link, scheme and authority, for the log. */
export function originOfLink(link: string): string {
  const scheme = schemeOf(link);
  if (scheme === '') return '(not a web address)';
  const colon = link.indexOf(':');
  if (!link.startsWith('//', colon + 1)) return `${scheme}:`;
  const start = colon + 3;
  const authority = link.slice(start, authorityEnd(link, start));
  const host = authority.slice(authority.lastIndexOf('@') + 1);
  return `${scheme}://${host}`;
}

function authorityEnd(link: string, start: number): number {
  // Stryker disable next-line EqualityOperator: one step past the end reads no character and ends at the end all the same
  for (let i = start; i < link.length; i++) {
    const c = link[i];
    if (c === '/' || c === '?' || c === '#' || c === '\\') return i;
  }
  return link.length;
}
