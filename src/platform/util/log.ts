/**
 * The app's one log function: a plain line on the debug console, with no
 * level, tag or time stamp. Tests read it through a spy on this module.
 *
 * Release builds write nothing: React Native sends console output to the
 * system log there too, readable over USB, and the lines carry the addresses
 * of the service's pages, which may hold sign-in or reset codes.
 */

/**
 * How much of an address a log line shows (log-text.ts cuts
 * addresses there, before it masks passwords in them).
 */
export const LOG_TEXT_LIMIT = 2000;

/**
 * Room on a line for its own words around an address cut at the limit. A
 * line longer than that (an error's message holding a page's text) is cut
 * here: the system log cuts lines at about 4,000 bytes anyway, and a line
 * of megabytes would cost more than what it reports.
 */
const LINE_ROOM = 100;
const LINE_LIMIT = LOG_TEXT_LIMIT + LINE_ROOM;

export function log(line: string): void {
  if (!__DEV__) return;
  console.log(
    line.length <= LINE_LIMIT
      ? line
      : `${line.slice(0, LINE_LIMIT)} ... (${line.length - LINE_LIMIT} more characters)`,
  );
}
