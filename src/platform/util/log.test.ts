/*
 * Runs `log` against a silenced console spy, flipping the global `__DEV__` that it reads at each
 * call, so one import serves both kinds of build.
 */
import { log } from './log';

describe('log', () => {
  const dev = __DEV__;
  afterEach(() => {
    // `__DEV__` is global, so a value left behind would reach the next test.
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = dev;
    jest.restoreAllMocks();
  });

  it.each([
    [true, [['.................. https://service.test/']]],
    [false, []],
  ])('with __DEV__ %s writes %j', (isDev, calls) => {
    const console = jest
      .spyOn(global.console, 'log')
      .mockImplementation(() => {});
    (globalThis as unknown as { __DEV__: boolean }).__DEV__ = isDev;
    log('.................. https://service.test/');
    expect(console.mock.calls).toEqual(calls);
  });

  // The limit is 2000 + 100 = 2100: that length passes whole, and 2101 is the first to be cut,
  // with 1 left over.
  it.each([
    [2100, 'x'.repeat(2100)],
    [2101, 'x'.repeat(2100) + ' ... (1 more characters)'],
    [1_000_000, 'x'.repeat(2100) + ' ... (997900 more characters)'],
  ])(
    'cuts a line of %d characters to what the log can hold',
    (length, line) => {
      const console = jest
        .spyOn(global.console, 'log')
        .mockImplementation(() => {});
      (globalThis as unknown as { __DEV__: boolean }).__DEV__ = true;
      log('x'.repeat(length));
      expect(console.mock.calls).toEqual([[line]]);
    },
  );
});
