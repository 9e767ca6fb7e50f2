/**
 * Plays ExternalLinkHandoff (patched into react-native-webview): the native
 * helper that hands a link to another app, on a phone with a few apps
 * installed. It reads `intent:` links as Android's `Intent.parseUri` does
 * for the parts links use (the data before "#Intent;", `scheme=`,
 * `package=`, `component=`, `action=`, `category=`, `S.` string extras,
 * `SEL`), then applies the helper's rules: CATEGORY_BROWSABLE added,
 * component and selector cleared, never this app, never a `file:`,
 * `content:`, `javascript:` or `intent:` address. An installed app takes a
 * link by its scheme (and its package, when the intent names one); every
 * activity here may be opened from the web. The helper's own intent
 * building is run on the JVM by `npm run check:native`; this plays it for
 * the app end to end.
 */

/** One app on the phone: its package and the schemes it opens. */
export interface InstalledApp {
  package: string;
  schemes: readonly string[];
}

/** What a link became, as the stand-in handed it. */
export interface HandOff {
  url: string;
  outcome: 'opened' | 'no app' | 'refused';
  /** The app that took it. */
  app: string | null;
  /** The started intent's data, its package as the link named it. */
  intent: { data: string | null; package: string | null } | null;
  fallbackUrl: string | null;
  reason: string | null;
}

/** This app's package, as app.config.ts names it. */
export const OWN_PACKAGE = 'com.tovrana.app';

/** A phone's usual apps. */
export const USUAL_APPS: readonly InstalledApp[] = [
  { package: 'com.android.dialer', schemes: ['tel'] },
  { package: 'com.android.mms', schemes: ['sms', 'smsto'] },
  { package: 'com.android.email', schemes: ['mailto'] },
  { package: 'com.android.maps', schemes: ['geo'] },
  { package: 'com.android.vending', schemes: ['market'] },
];

interface ParsedIntent {
  data: string | null;
  package: string | null;
  extras: Map<string, string>;
}

const NEVER = new Set(['file', 'content', 'javascript', 'intent']);

export class ExternalLinkHandoffStandIn {
  /** Every link handed to the helper, in order. */
  readonly handOffs: HandOff[] = [];

  constructor(
    private readonly apps: readonly InstalledApp[],
    /** The schemes this app itself answers (the development client's, in debug builds). */
    private readonly ownSchemes: readonly string[] = [],
  ) {}

  /** RNCWebViewModule.openExternalLink. */
  open(url: string): {
    outcome: HandOff['outcome'];
    fallbackUrl: string | null;
    reason: string | null;
  } {
    const done = (
      outcome: HandOff['outcome'],
      details: Partial<HandOff> = {},
    ) => {
      const handOff: HandOff = {
        url,
        outcome,
        app: null,
        intent: null,
        fallbackUrl: null,
        reason: null,
        ...details,
      };
      this.handOffs.push(handOff);
      return {
        outcome,
        fallbackUrl: handOff.fallbackUrl,
        reason: handOff.reason,
      };
    };
    let intent: ParsedIntent;
    try {
      intent = parseIntentLink(url);
    } catch {
      return done('refused', { reason: 'the intent link does not parse' });
    }
    if (intent.package === OWN_PACKAGE) {
      return done('refused', { reason: 'it names this app' });
    }
    const scheme = schemeOf(intent.data);
    if (scheme !== null && NEVER.has(scheme)) {
      return done('refused', {
        reason: `a ${scheme}: address is never handed to another app`,
      });
    }
    if (scheme !== null && this.ownSchemes.includes(scheme)) {
      return done('refused', { reason: 'it would open this app' });
    }
    const app = this.apps.find(
      (candidate) =>
        scheme !== null &&
        candidate.schemes.includes(scheme) &&
        (intent.package === null || intent.package === candidate.package),
    );
    const started = { data: intent.data, package: intent.package };
    if (app === undefined) {
      return done('no app', {
        intent: started,
        fallbackUrl: isIntentLink(url)
          ? (intent.extras.get('browser_fallback_url') ?? null)
          : null,
        reason: 'no app can open this link',
      });
    }
    return done('opened', { app: app.package, intent: started });
  }
}

function isIntentLink(url: string): boolean {
  return url.slice(0, 7).toLowerCase() === 'intent:';
}

function schemeOf(data: string | null): string | null {
  if (data === null) return null;
  const match = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(data);
  return match === null ? null : match[1].toLowerCase();
}

/** Intent.parseUri(url, URI_INTENT_SCHEME), for the parts links use. */
function parseIntentLink(url: string): ParsedIntent {
  const hash = url.lastIndexOf('#');
  if (!isIntentLink(url) || hash === -1 || !url.startsWith('#Intent;', hash)) {
    return { data: url, package: null, extras: new Map() };
  }
  const extras = new Map<string, string>();
  let pkg: string | null = null;
  let scheme: string | null = null;
  let inSelector = false;
  let i = hash + '#Intent;'.length;
  while (!url.startsWith('end', i)) {
    const semi = url.indexOf(';', i);
    if (semi === -1) throw new Error('no ;end');
    const part = url.slice(i, semi);
    const eq = part.indexOf('=');
    const key = eq === -1 ? part : part.slice(0, eq);
    const value = eq === -1 ? '' : decodeURIComponent(part.slice(eq + 1));
    if (key === 'SEL') inSelector = true;
    else if (!inSelector) {
      if (key === 'package') pkg = value;
      else if (key === 'scheme') scheme = value;
      else if (key.startsWith('S.')) {
        extras.set(decodeURIComponent(key.slice(2)), value);
      }
      // action, category, component, launchFlags: cleared or not played.
    }
    i = semi + 1;
  }
  let data = url.slice('intent:'.length, hash);
  if (scheme !== null) data = `${scheme}:${data}`;
  return { data: data === '' ? null : data, package: pkg, extras };
}
