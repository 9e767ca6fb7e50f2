/**
 * The screen's answers to the two questions the web view waits on: whether a
 * navigation may go ahead, and whether a page may use a device resource.
 * Both are answered at once; the native side holds its UI thread meanwhile,
 * and lets a navigation go ahead undecided after 250 ms. So neither answer
 * parses the address it is about: the scheme, or the origin's exact text,
 * decides, at a cost that does not grow with the length of the address.
 */
import { PAGE_RESOURCES } from '../../config/page-resources';
import { log } from '../platform/util/log';
import {
  httpsUpgradeFor,
  isOriginOf,
  originOfLink,
  schemeOf,
  upgradeLogLine,
  withoutUserinfo,
} from './address-rules';
import { followUpFor, handOffRuleFor, type HandOffResult } from './hand-off';
import type {
  Navigation,
  NavigationAnswer,
  PermissionAnswer,
  WebViewController,
} from '../ports/web-view';

export { UserStartedNavigations } from './hand-off';

export interface NavigationEffects {
  /**
   * Runs `callback` once, after the next frame has been drawn; a failure is
   * logged under `what`, as every handler's is.
   */
  afterNextFrame(what: string, callback: () => void): void;
  /** This app's own schemes, in lower case: never handed to another app. */
  readonly ownSchemes: ReadonlySet<string>;
  /** Hands a link to the app that takes it (the native helper). */
  handOff(link: string): Promise<HandOffResult>;
  /** Tells the user that no app can open the link. */
  noAppFor(link: string): void;
}

/** The line logged when a link's user information is taken out. */
export function userinfoLogLine(link: string): string {
  return `Link loaded without its user information: ${originOfLink(link)}`;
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
    // The replacement is a load of the page whichever frame asked, so it
    // carries no user information either.
    const bare = withoutUserinfo(upgrade);
    if (bare !== null) log(userinfoLogLine(bare));
    const address = bare ?? upgrade;
    log(upgradeLogLine(address));
    effects.afterNextFrame('https load', () => controller.loadAddress(address));
    return 'cancel';
  }
  if (schemeOf(target) === 'https') {
    const bare = withoutUserinfo(target);
    if (bare === null) return 'allow';
    log(userinfoLogLine(bare));
    // Only the top page is loaded again; a frame's link just goes nowhere.
    if (navigation.isTopFrame === true) {
      // Stryker disable next-line StringLiteral: log label wording, shown only if the load fails
      effects.afterNextFrame('load without user information', () =>
        controller.loadAddress(bare),
      );
    }
    return 'cancel';
  }
  const rule = handOffRuleFor(target, navigation, effects.ownSchemes);
  switch (rule.kind) {
    case 'in the view':
      return 'allow';
    case 'refused':
      log(rule.logLine);
      return 'cancel';
    case 'hand off':
      handOff(controller, target, effects);
      return 'cancel';
  }
}

/**
 * Hands the link off, after the decision has been answered, and acts on the
 * helper's answer: a fallback page is loaded as a page of its own, without
 * user information; a link no app takes gets its message.
 */
function handOff(
  controller: WebViewController,
  link: string,
  effects: NavigationEffects,
): void {
  const failed = (error: unknown) => {
    log(
      `Link not handed to another app (${String(error)}): ${schemeOf(link)}:`,
    );
    effects.noAppFor(link);
  };
  let asked: Promise<HandOffResult>;
  try {
    asked = effects.handOff(link);
  } catch (error) {
    failed(error);
    return;
  }
  asked.then((result) => {
    const next = followUpFor(link, result);
    for (const line of next.logLines) log(line);
    if (next.kind === 'message') effects.noAppFor(link);
    if (next.kind === 'load') {
      const bare = withoutUserinfo(next.address);
      if (bare !== null) log(userinfoLogLine(bare));
      controller.loadAddress(bare ?? next.address);
    }
  }, failed);
}

/** The resources a page may be granted: the page resource table's. */
const GRANTABLE: ReadonlySet<string> = new Set(
  PAGE_RESOURCES.map((row) => row.name),
);

/**
 * Grants what a page asks for when both the asking frame and the view's top
 * page are the service's own (a page of another site that frames one of the
 * service's pages gets nothing), with the list in the order asked but only
 * the resources of the page resource table; refuses everything else, and a
 * request for nothing but other resources.
 */
export function decidePermission(
  startUrl: string,
  origin: string,
  resources: readonly string[],
  topUrl: string | null,
): PermissionAnswer {
  if (
    topUrl !== null &&
    isOriginOf(origin, startUrl) &&
    isOriginOf(originOfLink(topUrl), startUrl)
  ) {
    const granted = resources.filter((resource) => GRANTABLE.has(resource));
    if (granted.length > 0 || resources.length === 0) {
      return { action: 'grant', resources: granted };
    }
  }
  return { action: 'deny', resources: [] };
}
