import { Linking } from 'react-native';

/**
 * Hands `address` to whichever app the system picks for it. `onFailure` is
 * told when no app can open it. Opening is tried directly: asking first
 * (`canOpenURL`) answers false on Android 11+ for every scheme the manifest
 * does not list among its queries.
 */
export function openExternally(
  address: string,
  onFailure: (reason: string) => void,
): void {
  Linking.openURL(address).catch(() => onFailure('no app can open this link'));
}
