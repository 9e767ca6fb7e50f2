/**
 * What the screen does with a link that the system opens the app with: the
 * service's own pages are shown, through the same https switch as every
 * navigation, and without any user information the link carries; anything
 * else is ignored. A link comes from another app, so the log names its
 * origin only: its path and query may hold another site's tokens.
 */
import { log } from '../platform/util/log';
import {
  WebAddress,
  httpsUpgradeFor,
  sameOrigin,
  upgradeLogLine,
} from './address-rules';
import type { _WebViewScreenState } from './web-view-screen-state';

/**
 * Shows the service's page that a link opened the running app with, as a
 * load like any other: the page's load start is logged and the back key
 * returns to the page that was shown before.
 */
export function handleLink(state: _WebViewScreenState, link: string): void {
  const page = linkedPageFor(link, new WebAddress(state.startUrl));
  if (page === null) return;
  state.controller.loadAddress(page);
  state.movedOn();
}

/**
 * The address to load for `link`, or null when the link is not one of the
 * service's pages. `service` is any address of the service (its start
 * address): only its origin counts.
 *
 * The manifest only lets https links to the service host reach the app, but
 * any app may start the activity with any address, and development builds
 * are started with the development client's own link.
 */
export function linkedPageFor(
  link: string,
  service: WebAddress,
): string | null {
  const address = new WebAddress(link, true);
  const upgrade = httpsUpgradeFor(link);
  let target = upgrade === null ? address : new WebAddress(upgrade, true);
  if (!sameOrigin(target, service)) {
    log(`Link ignored, not for this service: ${originForLog(address)}`);
    return null;
  }
  // The web view would answer the service's sign-in challenge with a link's
  // user information (https://someone:password@host/): a crafted link could
  // sign the view in as someone else.
  if (target.uri?.userinfo !== undefined) {
    target = withoutUserinfo(target);
    log(`Link loaded without its user information: ${originForLog(target)}`);
  }
  if (upgrade !== null) log(upgradeLogLine(target.text));
  return target.text;
}

function withoutUserinfo(address: WebAddress): WebAddress {
  // The library writes user information percent-encoded: the first "@" ends it.
  const { text } = address;
  // Stryker disable next-line ArithmeticOperator,StringLiteral: no "@" comes before the authority, so any start before it finds the same one
  const rest = text.slice(text.indexOf('@', text.indexOf('//') + 2) + 1);
  // Stryker disable next-line BooleanLiteral: the library's own writing of a parsed address, less its user information, parses again: there is no failure to keep quiet
  return new WebAddress(`${address.scheme}://${rest}`, true);
}

/**
 * Only where a foreign link pointed: its path and query may carry another
 * site's tokens, which have no business in this app's log.
 */
function originForLog(address: WebAddress): string {
  const uri = address.uri;
  if (uri === null || address.scheme === '') return '(not a web address)';
  if (!uri.host) return `${address.scheme}:`;
  const port = uri.port === undefined || uri.port === '' ? '' : `:${uri.port}`;
  return `${address.scheme}://${uri.host}${port}`;
}
