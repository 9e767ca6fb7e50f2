// Cost of the two answers the native side waits for on its UI thread: the
// navigation decision and the permission decision, per call, against a bare
// fast-uri parse of the same strings. Plain Node (no Jest sandbox), the log
// function replaced by a no-op so the console is not what gets timed.
//
// Writes its figures as JSON to the file named by BENCH_OUT (or stdout).
require('./lib/ts-require');
const fs = require('node:fs');
const { parse, serialize } = require('fast-uri');

const logModule = require('../src/platform/util/log');
logModule.log = () => undefined;

const {
  decideNavigation,
  decidePermission,
} = require('../src/screen/decisions');
const { WebAddress } = require('../src/screen/address-rules');

const START_URL = 'https://service.test/login.php';

// Deterministic filler, so every run times the same strings.
/**
 * @param {number} length
 * @param {number} seed
 */
function filler(length, seed) {
  const alphabet =
    'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let x = seed;
  let out = '';
  while (out.length < length) {
    x = (x * 1103515245 + 12345) & 0x7fffffff;
    out += alphabet[x % alphabet.length];
  }
  return out;
}

/**
 * @param {string} prefix
 * @param {number} length
 * @param {number} seed
 */
function padTo(prefix, length, seed) {
  return prefix + filler(length - prefix.length, seed);
}

const LONG_QUERY =
  'https://service.test/photo.php?fbid=1015922837461&set=a.10150&type=3' +
  '&utm_source=newsletter&utm_medium=email&utm_campaign=winter_sale_2026' +
  '&utm_content=hero_banner&ref=bookmarks&fref=nf&hc_ref=ARQ' +
  filler(180, 7) +
  '&__tn__=%2CdK-R-R&eid=ARB' +
  filler(120, 11);

/** Navigation targets a page of the service starts, by kind. */
const NAVIGATIONS = [
  ['https, short', 'https://service.test/index.php'],
  ['https, short', 'https://service.test/profile.php?id=12345'],
  ['https, short', 'https://service.test/messages.php#thread-8841'],
  ['https, short', 'https://Service.Test:443/Settings/Privacy'],
  ['https, short', 'https://service.test/a/b/../c/./d.php'],
  ['https, short', 'https://192.168.0.10/router/status'],
  ['https, short', 'https://[2001:db8::1]:8443/status?full=1'],
  ['https, short', 'https://user:secret@service.test/private'],
  [
    'https, query',
    'https://service.test/search.php?q=caf%C3%A9+au+lait&page=2&sort=recent',
  ],
  ['https, query', LONG_QUERY],
  [
    'https, query',
    'https://service.test/story.php?story_fbid=88213&id=1002#comment-77%2F3',
  ],
  ['international', 'https://bücher.example/katalog?titel=Faust#kapitel-2'],
  ['international', 'https://例え.テスト/パス?クエリ=値#断片'],
  ['international', 'https://пример.рф/страница?вопрос=ответ'],
  ['international', 'https://xn--bcher-kva.example/k%C3%BCche'],
  [
    '2 KB',
    padTo(
      'https://service.test/l.php?u=https%3A%2F%2Fnews.example%2Farticle%3Fid%3D42&h=',
      2048,
      3,
    ),
  ],
  [
    '2 KB',
    padTo('https://service.test/dialog/oauth?state=', 2000, 5) +
      '#access_token=' +
      filler(48, 9),
  ],
  ['http, upgraded', 'http://service.test/login.php'],
  ['http, upgraded', 'http://service.test/help?topic=privacy#cookies'],
  ['http, upgraded', 'http://bücher.example/katalog?titel=Faust'],
  ['http, upgraded', padTo('http://service.test/l.php?u=', 2048, 13)],
  ['other scheme', 'tel:+441234567890'],
  ['other scheme', 'mailto:help@service.test?subject=Hello%20there'],
  ['other scheme', 'geo:48.8566,2.3522?q=Louvre'],
  [
    'other scheme',
    'intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;end',
  ],
  ['web view scheme', 'about:blank'],
  ['web view scheme', 'data:text/html,%3Cp%3Ehi%3C%2Fp%3E'],
  ['web view scheme', 'javascript:void(0)'],
];

/** Origins that pages asking for the camera, microphone or location have. */
const ORIGINS = [
  'https://service.test',
  'https://service.test/',
  'https://service.test:443',
  'https://SERVICE.test',
  'https://sub.service.test',
  'https://other.example',
  'http://service.test',
  'https://service.test:8443',
  'https://bücher.example',
  'https://xn--e1afmkfd.xn--p1ai',
  'https://[2001:db8::1]:8443',
  'https://192.168.0.10',
];
const RESOURCES = [
  ['android.webkit.resource.VIDEO_CAPTURE'],
  [
    'android.webkit.resource.AUDIO_CAPTURE',
    'android.webkit.resource.VIDEO_CAPTURE',
  ],
  ['geolocation'],
];

const controller = {
  loadAddress() {},
  reload() {},
  goBack() {},
  queryCanGoBack: () => Promise.resolve(false),
};
const effects = {
  afterNextFrame() {},
  ownSchemes: new Set(['exp+tovrana']),
  handOff: () => new Promise(() => {}),
  noAppFor() {},
};
/** A tap on a link of the top page: the costliest path of the decision. */
const TAPPED = { isTopFrame: true, hasGesture: true, isRedirect: false };

const navigations = NAVIGATIONS.map(([, url]) => ({ url, ...TAPPED }));
const navigationTexts = NAVIGATIONS.map(([, url]) => url);

// Whatever the loops compute ends up here, so nothing can be optimised away.
let sink = 0;
/** @param {unknown} value */
function keep(value) {
  if (value !== undefined && value !== null) sink += 1;
}

/**
 * One timed pass: `passes` times over the corpus; returns ns per call.
 * @param {() => void} fn
 * @param {number} corpusLength
 * @param {number} passes
 */
function timeRound(fn, corpusLength, passes) {
  const start = process.hrtime.bigint();
  for (let p = 0; p < passes; p++) fn();
  const elapsed = process.hrtime.bigint() - start;
  return Number(elapsed) / (passes * corpusLength);
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Times each subject against the floor in interleaved rounds (floor,
 * subject, subject, floor, ...) after a warm-up, and gives the median ns per
 * call of each. Interleaving spreads drifts in clock speed over both.
 * @template {string} Name
 * @param {() => void} floor
 * @param {Record<Name, () => void>} subjects
 * @param {number} corpusLength
 * @param {{ warmup: number, rounds: number, passes: number }} settings
 * @returns {Record<Name | 'floor', number>}
 */
function compare(floor, subjects, corpusLength, { warmup, rounds, passes }) {
  /** @type {[string, () => void][]} */
  const all = [['floor', floor], ...Object.entries(subjects)];
  for (let r = 0; r < warmup; r++) {
    for (const [, fn] of all) timeRound(fn, corpusLength, passes);
  }
  /** @type {Record<string, number[]>} */
  const samples = Object.fromEntries(all.map(([name]) => [name, []]));
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? all : [...all].reverse();
    for (const [name, fn] of order) {
      samples[name].push(timeRound(fn, corpusLength, passes));
    }
  }
  return /** @type {Record<Name | 'floor', number>} */ (
    Object.fromEntries(
      Object.entries(samples).map(([name, values]) => [name, median(values)]),
    )
  );
}

const SETTINGS = { warmup: 60, rounds: 300, passes: 20 };

/**
 * @param {string[]} texts
 * @param {(text: string, index: number) => unknown} perCall
 */
function corpusFns(texts, perCall) {
  return () => {
    for (let i = 0; i < texts.length; i++) keep(perCall(texts[i], i));
  };
}

// The navigation decision, then the pieces it is made of, to see what costs.
const navigation = compare(
  corpusFns(navigationTexts, (text) => parse(text)),
  {
    decision: () => {
      for (let i = 0; i < navigations.length; i++) {
        keep(decideNavigation(controller, navigations[i], effects));
      }
    },
    webAddress: corpusFns(navigationTexts, (text) => new WebAddress(text)),
    parseSerialize: corpusFns(navigationTexts, (text) =>
      serialize(parse(text)),
    ),
  },
  navigationTexts.length,
  SETTINGS,
);

// The same, by kind of address, to show where the time goes.
const kinds = [...new Set(NAVIGATIONS.map(([kind]) => kind))];
/** @type {Record<string, { count: number, decisionNs: number, floorNs: number, ratio: number }>} */
const navigationByKind = {};
for (const kind of kinds) {
  const texts = NAVIGATIONS.filter(([k]) => k === kind).map(([, u]) => u);
  const items = texts.map((url) => ({ url, ...TAPPED }));
  const result = compare(
    corpusFns(texts, (text) => parse(text)),
    {
      decision: () => {
        for (let i = 0; i < items.length; i++) {
          keep(decideNavigation(controller, items[i], effects));
        }
      },
    },
    texts.length,
    { warmup: 20, rounds: 120, passes: 20 },
  );
  navigationByKind[kind] = {
    count: texts.length,
    decisionNs: result.decision,
    floorNs: result.floor,
    ratio: result.decision / result.floor,
  };
}

const permission = compare(
  corpusFns(ORIGINS, (origin) => parse(origin)),
  {
    decision: corpusFns(ORIGINS, (origin, i) =>
      decidePermission(
        START_URL,
        origin,
        RESOURCES[i % RESOURCES.length],
        START_URL,
      ),
    ),
    originAddress: corpusFns(ORIGINS, (origin) => new WebAddress(origin)),
    startAddress: corpusFns(ORIGINS, () => new WebAddress(START_URL)),
  },
  ORIGINS.length,
  SETTINGS,
);

/**
 * The slowest single decision over long addresses, up to 2 MB: the native
 * side lets a navigation go ahead undecided after 250 ms, so no address may
 * cost the decision anything like that. Each address is decided a few
 * times; a case's time is its median, the figure the worst case's.
 */
function worstCaseDecisions() {
  const MB = 1024 * 1024;
  const sizes = [64 * 1024, MB, 2 * MB];
  /** @type {Record<string, (n: number) => string>} */
  const shapes = {
    'https path': (n) => padTo('https://service.test/', n, 17),
    'https, non-ASCII path': (n) =>
      'https://service.test/' + 'é/'.repeat((n - 21) / 2),
    'http, escapes': (n) =>
      'http://service.test/' + '%41'.repeat(Math.floor((n - 20) / 3)),
    'http, switched': (n) => padTo('http://service.test/l.php?u=', n, 19),
    'http, refused by the URI library': (n) =>
      'http://service.test/%zz' + filler(n - 23, 23),
    'http with a password': (n) =>
      'http://user:' +
      'p'.repeat(n - 'http://user:@service.test/'.length) +
      '@service.test/',
    'http, line breaks': (n) =>
      'http://service.test/' + '\n'.repeat(n - 'http://service.test/'.length),
    'other scheme': (n) => 'tel:' + '1'.repeat(n - 4),
    'data URL': (n) => padTo('data:text/html;base64,', n, 31),
    'a scheme as long as the address': (n) => 'A'.repeat(n - 1) + ':',
    'scheme-like letters, no colon': (n) => 'a'.repeat(n),
    'leading spaces': (n) => ' '.repeat(n - 'http://h/'.length) + 'http://h/',
    'slashes and colons': (n) => '//a:'.repeat(n / 4),
  };
  const rows = [];
  /** @param {() => unknown} fn */
  const timeOnce = (fn) => {
    const start = process.hrtime.bigint();
    keep(fn());
    return Number(process.hrtime.bigint() - start) / 1e6;
  };
  /** @param {() => unknown} fn */
  const caseMs = (fn) => median(Array.from({ length: 5 }, () => timeOnce(fn)));
  for (const size of sizes) {
    for (const [shape, make] of Object.entries(shapes)) {
      const url = make(size);
      rows.push({
        decision: 'navigation',
        shape,
        chars: url.length,
        ms: caseMs(() =>
          decideNavigation(controller, { url, ...TAPPED }, effects),
        ),
      });
    }
    const origin = padTo('https://service.test', size, 29);
    rows.push({
      decision: 'permission',
      shape: 'long origin',
      chars: origin.length,
      ms: caseMs(() =>
        decidePermission(START_URL, origin, RESOURCES[0], START_URL),
      ),
    });
  }
  const worst = rows.reduce((a, b) => (b.ms > a.ms ? b : a));
  return {
    maxChars: Math.max(...rows.map((r) => r.chars)),
    worstMs: worst.ms,
    worstCase: `${worst.decision}: ${worst.shape}, ${worst.chars} chars`,
    rows,
  };
}

const result = {
  worstCase: worstCaseDecisions(),
  corpus: {
    navigations: NAVIGATIONS.length,
    origins: ORIGINS.length,
    longestChars: Math.max(...navigationTexts.map((t) => t.length)),
    settings: SETTINGS,
  },
  navigation: {
    decisionNs: navigation.decision,
    floorNs: navigation.floor,
    ratio: navigation.decision / navigation.floor,
    parts: {
      webAddressNs: navigation.webAddress,
      parseSerializeNs: navigation.parseSerialize,
    },
    byKind: navigationByKind,
  },
  permission: {
    decisionNs: permission.decision,
    floorNs: permission.floor,
    ratio: permission.decision / permission.floor,
    parts: {
      originAddressNs: permission.originAddress,
      startAddressNs: permission.startAddress,
    },
  },
  sink,
};

const out = JSON.stringify(result);
if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, out);
else console.log(out);
