import Constants from 'expo-constants';

/**
 * The line a build made to measure start-up (the workflow's test build,
 * `extra.startMarker` in the app config) writes to the system log when the
 * web view first reports the login page loading: the emulator job times cold
 * starts from the launch to it. It names no address. Every other build
 * writes nothing.
 */
export const START_MARKER = 'TovranaStart: first load start';

let written = false;

/** Called on each load start and progress report; writes the line once. */
export function markFirstLoadStart(): void {
  if (written) return;
  written = true;
  if (Constants.expoConfig?.extra?.startMarker === true) {
    console.log(START_MARKER);
  }
}
