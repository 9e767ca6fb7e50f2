/**
 * The system's side of App Links and of the network state: the link the app
 * was started with, links that arrive while it runs, and the device's
 * network reports. The screen decides what to do with them.
 *
 * The launch link is read from expo-linking's native module itself: the
 * library's JavaScript side brings React Native's Linking and its event
 * emitter along, all of it on the path to the first frame, to ask that
 * module one synchronous question. Links that arrive later come through
 * React Native's Linking, which a subscription loads after the first frame.
 *
 * A build may lack a native side (a development client made before these
 * libraries were added): the linking module is then missing, and the network
 * library throws as it loads, which it does on first use. The app then goes
 * without a launch link or reconnection instead of failing to start, and
 * says why. Loading the network library on first use also keeps it off the
 * path to the first frame.
 */
import { requireNativeModule } from 'expo';
import { Linking } from 'react-native';

import type { NetworkReport } from '../screen/reconnection';
import { log } from './log';

/** What the app asks of expo-linking's native module. */
interface LinkingNativeModule {
  getLinkingURL(): unknown;
  clearInitialURL?(): void;
}

/** The native module; throws, saying so, when the build has none. */
function linking(): LinkingNativeModule {
  return requireNativeModule<LinkingNativeModule>('ExpoLinking');
}

/**
 * The link that started the app, or null; read synchronously, so that the
 * web view can be created on it without waiting a frame. An answer that is
 * not text is no link.
 */
export function launchLink(): string | null {
  try {
    const link = linking().getLinkingURL();
    return typeof link === 'string' ? link : null;
  } catch (error) {
    log(`The launch link could not be read: ${String(error)}`);
    return null;
  }
}

/**
 * The native side keeps the launch link for as long as the process lives:
 * once the screen has used it, it is forgotten, or a screen made again in
 * the same process (the activity recreated, the app opened again from the
 * launcher) would open the old link once more.
 */
export function forgetLaunchLink(): void {
  try {
    linking().clearInitialURL?.();
  } catch {
    // Nothing was read either: launchLink has said why.
  }
}

/**
 * Calls `listener` with each link the system opens the running app with
 * (Android's new intent). Returns the unsubscribe function.
 */
export function onLinkReceived(listener: (link: string) => void): () => void {
  const subscription = Linking.addEventListener('url', ({ url }) => {
    if (typeof url === 'string' && url !== '') listener(url);
  });
  return () => subscription.remove();
}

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
