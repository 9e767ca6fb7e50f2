/*
 * Forces the global __DEV__ to true and then to false, compares the console.log calls made by one
 * log line, and puts the saved flag back after each case.
 */
import { log } from './log';

describe('log', () => {
  const dev = __DEV__;
  afterEach(() => {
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
});
