/**
 * The tests' one recorder of the app's log: a spy on the log function, so
 * that a test reads the lines the app wrote instead of the console.
 */
import * as logModule from '../src/platform/util/log';

/**
 * Spies on the log of `module` (the app's, unless a test has a registry of
 * its own) and keeps the lines from the console.
 */
export function spyOnLog(
  module: typeof logModule = logModule,
): jest.SpyInstance<void, [string]> {
  return jest.spyOn(module, 'log').mockImplementation(() => undefined);
}

/** The app's log lines, recorded afresh for each test of a file. */
export interface RecordedLog {
  /** The spy of the current test. */
  readonly spy: jest.SpyInstance<void, [string]>;
  /** The lines logged so far in the current test. */
  lines(): string[];
}

/**
 * Records the app's log for every test of the calling file: a new spy before
 * each test, removed after it. Call it at the top level of a test file.
 */
export function recordLog(): RecordedLog {
  let current: jest.SpyInstance<void, [string]> | undefined;
  beforeEach(() => {
    current = spyOnLog();
  });
  afterEach(() => {
    current?.mockRestore();
    current = undefined;
  });
  const spy = () => {
    if (current === undefined) {
      throw new Error('the log is recorded inside a test only');
    }
    return current;
  };
  return {
    get spy() {
      return spy();
    },
    lines: () => spy().mock.calls.map(([line]) => line),
  };
}
