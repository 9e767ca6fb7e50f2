/**
 * Which links a page may hand to another app, and what the screen does with
 * the answer, as a careful browser rules it:
 *
 * - Schemes the web view loads itself stay in the view (https, about, data,
 *   javascript, blob; http never gets this far, it is switched first).
 * - Never handed off: `file:` and `content:` (this app's or another's files),
 *   `javascript:` (it runs in the page), this app's own schemes (the
 *   development client's `exp+tovrana:` would load a bundle from any address
 *   the page names). They are cancelled, with one log line.
 * - Everything else is handed off only from the top page and only on a
 *   navigation the user started (a tap; a redirect chain that began with one
 *   counts, see `UserStartedNavigations`). A frame of another
 *   site, a script on a timer, a redirect nobody tapped: cancelled, one log
 *   line, the page stays.
 * - The native helper then applies the intent's own rules (BROWSABLE only,
 *   no component or selector, never this app) and answers. An `intent:`
 *   link that no app takes may name a fallback page: it is loaded in the
 *   view, through the https switch, and only when that gives https.
 *
 * The log lines name the scheme, or the fallback's origin, not the whole
 * link: its path and query may carry another site's tokens.
 */
import { httpsUpgradeFor, schemeOf, upgradeLogLine } from './address-rules';

/** Schemes the web view loads itself. */
const WEB_VIEW_SCHEMES: ReadonlySet<string> = new Set([
  'https',
  'about',
  'data',
  'javascript',
  'blob',
]);

/**
 * Schemes no page may hand to another app, besides the app's own (and
 * javascript:, which the view runs in the page itself).
 */
const NEVER_HANDED_OFF: ReadonlySet<string> = new Set(['file', 'content']);

/** What the web view tells of a navigation, where it tells it (null: not). */
export interface NavigationOrigin {
  /** Whether the navigation is the top page's, not a frame's. */
  readonly isTopFrame: boolean | null;
  /** Whether the user started it (a tap, or a redirect chain that began with one). */
  readonly hasGesture: boolean | null;
}

/**
 * Whether the user started each navigation, a server redirect counted with
 * the navigation its chain began with, as browsers count it: Android's
 * WebView reports every redirect hop without the gesture. A chain lasts
 * from a top-page navigation the view asks about to the next page that
 * starts; the app's own loads in between (the https switch, a link loaded
 * without its user information) continue it.
 */
export class UserStartedNavigations {
  private chainTapped = false;

  /** The navigation's `hasGesture`, with its chain's for a redirect. */
  hasGesture(
    navigation: NavigationOrigin & { readonly isRedirect: boolean | null },
  ): boolean | null {
    if (navigation.isTopFrame !== true) return navigation.hasGesture;
    if (navigation.isRedirect === true) {
      return this.chainTapped ? true : navigation.hasGesture;
    }
    this.chainTapped = navigation.hasGesture === true;
    return navigation.hasGesture;
  }

  /** A page started: whatever chain there was has ended. */
  pageStarted(): void {
    this.chainTapped = false;
  }
}

export type HandOffRule =
  | { readonly kind: 'in the view' }
  | { readonly kind: 'hand off' }
  | { readonly kind: 'refused'; readonly logLine: string };

/**
 * The rule for a navigation to `target` whose `scheme` the web view does not
 * switch to https. `ownSchemes` are this app's own, in lower case.
 */
export function handOffRuleFor(
  target: string,
  navigation: NavigationOrigin,
  ownSchemes: ReadonlySet<string>,
): HandOffRule {
  const scheme = schemeOf(target);
  // Text without a scheme is the web view's to read (it will fail it).
  if (scheme === '') return { kind: 'in the view' };
  if (WEB_VIEW_SCHEMES.has(scheme)) return { kind: 'in the view' };
  if (NEVER_HANDED_OFF.has(scheme) || ownSchemes.has(scheme)) {
    return refused(scheme, 'never handed to another app');
  }
  // A platform that does not say is taken as the unsafe case.
  if (navigation.isTopFrame !== true) {
    return refused(scheme, 'a frame inside the page asked for it');
  }
  if (navigation.hasGesture !== true) {
    return refused(scheme, 'the user did not tap it');
  }
  return { kind: 'hand off' };
}

function refused(scheme: string, why: string): HandOffRule {
  return {
    kind: 'refused',
    logLine: `Link not handed to another app (${why}): ${scheme}:`,
  };
}

/** The native helper's answer for a link. */
export interface HandOffResult {
  readonly outcome: 'opened' | 'no app' | 'refused';
  /** An `intent:` link's `S.browser_fallback_url`, when no app took it. */
  readonly fallbackUrl: string | null;
  /** Why it was refused or not opened, for the log. */
  readonly reason: string | null;
}

export type HandOffFollowUp =
  | { readonly kind: 'nothing'; readonly logLines: readonly string[] }
  | { readonly kind: 'message'; readonly logLines: readonly string[] }
  | {
      readonly kind: 'load';
      readonly address: string;
      readonly logLines: readonly string[];
    };

/**
 * What follows the helper's answer for `link`: nothing once an app has it;
 * the fallback page, switched to https, when no app took it and it names
 * one; otherwise the message that no app can open the link.
 */
export function followUpFor(
  link: string,
  result: HandOffResult,
): HandOffFollowUp {
  const scheme = schemeOf(link);
  if (result.outcome === 'opened') return { kind: 'nothing', logLines: [] };
  if (result.outcome === 'refused') {
    return {
      kind: 'nothing',
      logLines: [
        `Link not handed to another app (${result.reason ?? 'refused'}): ${scheme}:`,
      ],
    };
  }
  const fallback = result.fallbackUrl;
  if (fallback === null || fallback === '') {
    return { kind: 'message', logLines: [] };
  }
  const upgraded = httpsUpgradeFor(fallback);
  const address = upgraded ?? fallback;
  if (schemeOf(address) !== 'https') {
    return {
      kind: 'message',
      logLines: [
        `Fallback page ignored, not a web page: ${schemeOf(address) || '(no scheme)'}:`,
      ],
    };
  }
  return {
    kind: 'load',
    address,
    logLines: upgraded === null ? [] : [upgradeLogLine(upgraded)],
  };
}
