/*
 * Makes expo-network throw as it loads and checks that onNetworkReport logs one line and still
 * returns a callable unsubscribe function.
 */
import { spyOnLog } from '../../../jest/log';

describe('a build whose network module is missing', () => {
  it('goes without network reports instead of failing', () => {
    jest.isolateModules(() => {
      jest.doMock('expo-network', () => {
        throw new Error("Cannot find native module 'ExpoNetwork'");
      });
      // The spy needs the isolated registry's copy of the log module, the one ./network will
      // import.
      const log = spyOnLog(jest.requireActual('../util/log'));
      const { onNetworkReport } = jest.requireActual('./network');
      const unsubscribe = onNetworkReport(jest.fn());
      expect(() => unsubscribe()).not.toThrow();
      expect(log.mock.calls).toEqual([
        [
          "The network state cannot be followed: Error: Cannot find native module 'ExpoNetwork'",
        ],
      ]);
    });
  });
});
