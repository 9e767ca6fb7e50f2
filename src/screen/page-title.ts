/**
 * What the title bar names: the app, on the service's own pages; on any
 * other page the site it comes from, as a browser's address bar shows it,
 * so that a sign-in or payment page of another site is never taken for the
 * service's. The host is shown as the web view reports it: an
 * internationalised name in its ASCII (punycode, xn--) form, so a look-alike
 * cannot pass for the name it imitates; user information, which could make
 * the text start with another site's name, is left out.
 */
import { isOriginOf, originOfLink, schemeOf } from './address-rules';

/**
 * The site to name for the page at `pageUrl`, or null when it is one of the
 * service's pages (or unknown), where the title bar names the app.
 */
export function siteShownFor(
  pageUrl: string | null,
  startUrl: string,
): string | null {
  if (pageUrl === null || pageUrl === '') return null;
  const origin = originOfLink(pageUrl);
  if (isOriginOf(origin, startUrl)) return null;
  const scheme = schemeOf(pageUrl);
  const prefix = `${scheme}://`;
  // Pages without a host (about:blank, data:) are named by their scheme.
  if (scheme === '' || !origin.startsWith(prefix)) {
    return scheme === '' ? '(unknown page)' : `${scheme}:`;
  }
  const host = origin.slice(prefix.length);
  // A host the view did not write in ASCII is shown escaped, never as is.
  const shown = host.replace(/[^\u0021-\u007e]/gu, (c) =>
    encodeURIComponent(c),
  );
  const port443 = scheme === 'https' && shown.endsWith(':443');
  return port443 ? shown.slice(0, -4) : shown;
}
