/**
 * The system's side of links: the link the app was started with (an App
 * Link), links that arrive while it runs, and links the app hands to other
 * apps. The screen decides what to do with them.
 *
 * The launch link is read from expo-linking's native module itself: the
 * library's JavaScript side brings React Native's Linking and its event
 * emitter along, all of it on the path to the first frame, to ask that
 * module one synchronous question. Links that arrive later come through
 * React Native's Linking, which a subscription loads after the first frame.
 *
 * A build may lack the native module (a development client made before the
 * library was added): the app then goes without a launch link instead of
 * failing to start, and says why.
 */
import { requireNativeModule } from 'expo';
import { Linking, TurboModuleRegistry, type TurboModule } from 'react-native';

import { log } from '../util/log';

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

/** The native helper's answer for a link (react-native-webview, patched). */
export interface HandOffAnswer {
  outcome: 'opened' | 'no app' | 'refused';
  fallbackUrl: string | null;
  reason: string | null;
}

interface HandOffModule {
  openExternalLink?(url: string): Promise<unknown>;
}

/**
 * Hands `link` to the app that takes it, through the web view library's
 * native module as the patch extends it: only activities that may be opened
 * from the web, never a named component or this app; `intent:` links read
 * as browsers read them. React Native's own `Linking.openURL` would send a
 * bare view intent that reaches any exported activity, so it is not used.
 * A build without the helper refuses every link.
 */
export async function handOffLink(link: string): Promise<HandOffAnswer> {
  // The library's own module, as the library itself reaches it.
  const module = TurboModuleRegistry.get<HandOffModule & TurboModule>(
    'RNCWebViewModule',
  );
  if (typeof module?.openExternalLink !== 'function') {
    return {
      outcome: 'refused',
      fallbackUrl: null,
      reason: 'this build cannot hand links to other apps',
    };
  }
  const answer = (await module.openExternalLink(link)) as Partial<
    Record<keyof HandOffAnswer, unknown>
  > | null;
  const text = (value: unknown) => (typeof value === 'string' ? value : null);
  const outcome = answer?.outcome;
  return {
    outcome: outcome === 'opened' || outcome === 'no app' ? outcome : 'refused',
    fallbackUrl: text(answer?.fallbackUrl),
    reason: text(answer?.reason),
  };
}
