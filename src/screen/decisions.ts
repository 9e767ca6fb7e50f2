/**
 * The screen's answers to the two questions the web view waits on: whether a
 * navigation may go ahead, and whether a page may use a device resource.
 * Both are answered at once; the native side holds its UI thread meanwhile.
 */
import { log } from '../platform/log';
import {
  WebAddress,
  httpsUpgradeFor,
  sameOrigin,
  upgradeLogLine,
} from './address-rules';
import type {
  Navigation,
  NavigationAnswer,
  PermissionAnswer,
  WebViewController,
} from './web-view-types';

/** Schemes the web view loads itself; any other belongs to another app. */
const WEB_VIEW_SCHEMES = new Set([
  'http',
  'https',
  'about',
  'data',
  'javascript',
  'blob',
]);

export interface NavigationEffects {
  /** Runs `callback` once, after the next frame has been drawn. */
  afterNextFrame(callback: () => void): void;
  /** Hands an address the web view cannot load to the system. */
  openExternally(address: string): void;
}

export function decideNavigation(
  controller: WebViewController,
  navigation: Navigation,
  effects: NavigationEffects,
): NavigationAnswer {
  if (navigation.url === null) return 'allow';
  const target = new WebAddress(navigation.url);
  const upgrade = httpsUpgradeFor(target);
  if (upgrade !== null) {
    log(upgradeLogLine(upgrade));
    const text = upgrade.text;
    effects.afterNextFrame(() => controller.loadAddress(text));
    return 'cancel';
  }
  // A tel:, mailto:, geo: ... link would end on an error page in the view.
  if (target.scheme !== '' && !WEB_VIEW_SCHEMES.has(target.scheme)) {
    effects.openExternally(navigation.url);
    return 'cancel';
  }
  return 'allow';
}

// The start address never changes while the app runs: parse it once.
let lastStart: WebAddress | null = null;

function startAddress(startUrl: string): WebAddress {
  if (lastStart === null || lastStart.raw !== startUrl) {
    lastStart = new WebAddress(startUrl);
  }
  return lastStart;
}

/**
 * Grants what a page asks for when it is one of the service's own pages,
 * with the list unchanged, and refuses every other origin.
 */
export function decidePermission(
  startUrl: string,
  origin: string,
  resources: readonly string[],
): PermissionAnswer {
  if (sameOrigin(new WebAddress(origin), startAddress(startUrl))) {
    return { action: 'grant', resources: [...resources] };
  }
  return { action: 'deny', resources: [] };
}
