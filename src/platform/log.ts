/**
 * The app's one log function: a plain line on the debug console, with no
 * level, tag or time stamp. Tests read it through a spy on this module.
 *
 * Release builds write nothing: React Native sends console output to the
 * system log there too, readable over USB, and the lines carry the addresses
 * of the service's pages, which may hold sign-in or reset codes.
 */
export function log(line: string): void {
  if (__DEV__) console.log(line);
}
