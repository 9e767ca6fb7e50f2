/**
 * Page addresses as a log line may show them: cut when they are long,
 * without passwords, on one line. Addresses come from pages and from other
 * apps' links; a line is written for every load start and every switch to
 * https, and an address can run to megabytes (data: links, long queries)
 * or carry a password in its user information.
 *
 * The cut comes first, at `LOG_TEXT_LIMIT`, and the passwords are masked in
 * what is left: a line never costs more than the decision it reports.
 */
import { LOG_TEXT_LIMIT } from './log';

const PASSWORD_MASK = '***';

function cutForLog(text: string): { shown: string; cut: string } {
  if (text.length <= LOG_TEXT_LIMIT) return { shown: text, cut: '' };
  return {
    shown: text.slice(0, LOG_TEXT_LIMIT),
    cut: ` ... (${text.length - LOG_TEXT_LIMIT} more characters)`,
  };
}

/**
 * An address that was not parsed, for a log line: cut, its passwords
 * masked, its line breaks and other controls shown escaped.
 */
export function textForLog(text: string): string {
  const { shown, cut } = cutForLog(text);
  return oneLine(withPasswordsMasked(shown, cut !== '')) + cut;
}

/** The same in quotes, as a JSON string: for a text that did not parse. */
export function quotedForLog(text: string): string {
  const { shown, cut } = cutForLog(text);
  return JSON.stringify(withPasswordsMasked(shown, cut !== '')) + cut;
}

/**
 * An address as the URI library wrote it out (`written`), for a log line:
 * cut, and the password of `userinfo`, its parsed user information, masked.
 * The library writes the user information right after the first "//",
 * percent-encoded, so it holds no "@" and its first ":" is the one parsed
 * (the log line tests with passwords would show a library that did not).
 */
export function parsedAddressForLog(
  written: string,
  userinfo: string | undefined,
): string {
  let text = written;
  if (userinfo !== undefined) {
    const colon = userinfo.indexOf(':');
    if (colon !== -1 && colon !== userinfo.length - 1) {
      const start = written.indexOf('//') + 2;
      const split = written.indexOf(':', start);
      text =
        written.slice(0, split + 1) +
        PASSWORD_MASK +
        written.slice(written.indexOf('@', start));
    }
  }
  const { shown, cut } = cutForLog(text);
  return shown + cut;
}

/**
 * Masks anything shaped like "//user:password@" in text that was not parsed,
 * where we cannot know which part a browser would take for the authority.
 * The password runs to the last "@" before the authority ends, as a browser
 * reads it, so a password holding an "@" is masked whole; in a text cut for
 * the log (`wasCut`), one that runs to the cut is masked to the cut.
 */
const PASSWORD_IN_TEXT = /(\/\/[^/?#\\@:]*:)[^/?#\\]+@/g;
const PASSWORD_TO_CUT = /(\/\/[^/?#\\@:]*:)[^/?#\\]+$/;

// Stryker disable next-line BooleanLiteral: its one caller without `wasCut` masks the URI library's failure messages, which hold no address, so no password can run to their end
export function withPasswordsMasked(text: string, wasCut = false): string {
  const masked = text.replace(PASSWORD_IN_TEXT, `$1${PASSWORD_MASK}@`);
  return wasCut
    ? masked.replace(PASSWORD_TO_CUT, `$1${PASSWORD_MASK}`)
    : masked;
}

// A log line is one line: a text that did not parse may hold line breaks or
// other controls, which are shown escaped instead.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

function oneLine(text: string): string {
  return text.replace(
    CONTROL,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}
