import { log } from './log';

function describe(error: unknown): string {
  return error instanceof Error
    ? `${error.name}: ${error.message}`
    : String(error);
}

/**
 * Runs one event handler the way a toolkit runs callbacks: a failure is
 * written to the log and the handler's effect is skipped, so it can never
 * reach the native side or React Native's error screen. `fallback` is what
 * a failed handler answers when the caller needs an answer.
 */
export function guard<T>(what: string, fallback: T, run: () => T): T {
  try {
    return run();
  } catch (error) {
    log(`${what} failed: ${describe(error)}`);
    return fallback;
  }
}
