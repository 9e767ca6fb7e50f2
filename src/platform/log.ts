/**
 * The app's one log function: a plain line on the debug console, with no
 * level, tag or time stamp. Tests read it through a spy on this module.
 */
export function log(line: string): void {
  console.log(line);
}
