/**
 * The device's network reports, from expo-network; the screen decides what
 * to do with them.
 *
 * The library is loaded on first use, which keeps it off the path to the
 * first frame. A build may lack its native side (a development client made
 * before it was added): the library then throws as it loads, and the app
 * goes without reconnection instead of failing to start, and says why.
 */
import type { NetworkReport } from '../../ports/network';
import { log } from '../util/log';

/**
 * Calls `listener` with each network report. The system reports changes
 * only, not the state at subscription. Returns the unsubscribe function.
 */
export function onNetworkReport(
  listener: (report: NetworkReport) => void,
): () => void {
  try {
    const network: typeof import('expo-network') =
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      require('expo-network');
    const subscription = network.addNetworkStateListener((state) =>
      listener({
        isConnected: state.isConnected,
        isInternetReachable: state.isInternetReachable,
      }),
    );
    return () => subscription.remove();
  } catch (error) {
    log(`The network state cannot be followed: ${String(error)}`);
    return () => undefined;
  }
}
