/**
 * The screen's answers to the two questions the web view waits on: whether a
 * navigation may go ahead, and whether a page may use a device resource.
 * Both are answered at once; the native side holds its UI thread meanwhile,
 * and lets a navigation go ahead undecided after 250 ms. So neither answer
 * parses the address it is about: the scheme, or the origin's exact text,
 * decides, at a cost that does not grow with the length of the address.
 */
import { log } from '../platform/util/log';
import {
  httpsUpgradeFor,
  isOriginOf,
  schemeOf,
  upgradeLogLine,
} from './address-rules';
import type {
  Navigation,
  NavigationAnswer,
  PermissionAnswer,
  WebViewController,
} from '../ports/web-view';

/**
 * Schemes the web view loads itself; any other belongs to another app.
 * (http never gets this far: it is switched first.)
 */
const WEB_VIEW_SCHEMES = new Set([
  'https',
  'about',
  'data',
  'javascript',
  'blob',
]);

export interface NavigationEffects {
  /**
   * Runs `callback` once, after the next frame has been drawn; a failure is
   * logged under `what`, as every handler's is.
   */
  afterNextFrame(what: string, callback: () => void): void;
  /** Hands an address the web view cannot load to the system. */
  openExternally(address: string): void;
}

export function decideNavigation(
  controller: WebViewController,
  navigation: Navigation,
  effects: NavigationEffects,
): NavigationAnswer {
  const target = navigation.url;
  if (target === null) return 'allow';
  const upgrade = httpsUpgradeFor(target);
  if (upgrade !== null) {
    log(upgradeLogLine(upgrade));
    effects.afterNextFrame('https load', () => controller.loadAddress(upgrade));
    return 'cancel';
  }
  // A tel:, mailto:, geo: ... link would end on an error page in the view.
  const scheme = schemeOf(target);
  if (scheme !== '' && !WEB_VIEW_SCHEMES.has(scheme)) {
    effects.openExternally(target);
    return 'cancel';
  }
  return 'allow';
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
  if (isOriginOf(origin, startUrl)) {
    return { action: 'grant', resources: [...resources] };
  }
  return { action: 'deny', resources: [] };
}
