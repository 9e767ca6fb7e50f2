import { TurboModuleRegistry } from 'react-native';

import { log } from '../util/log';

/**
 * Checks that the native side of the web view is part of this build. When it
 * is not, start-up goes on without it: one line says so, and the screen
 * shows no page.
 *
 * The library's Android package registers its native module together with
 * its view, so the module's presence stands for both.
 */
export function checkWebViewRegistered(): boolean {
  try {
    const registered = TurboModuleRegistry.get('RNCWebViewModule') !== null;
    if (!registered) {
      log('The native web view is not registered: pages cannot be shown');
    }
    return registered;
  } catch (error) {
    log(`The native web view could not be checked: ${String(error)}`);
    return false;
  }
}
