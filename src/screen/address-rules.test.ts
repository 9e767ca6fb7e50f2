import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { START_PATH } from '../../config/app-identity';
import { recordLog } from '../../jest/log';
import {
  WebAddress,
  httpsUpgradeFor,
  isOriginOf,
  loadStartLogLine,
  sameOrigin,
  needsReRequest,
  schemeOf,
  upgradeLogLine,
  originOfLink,
  withoutUserinfo,
  LOAD_START_PREFIX,
  UPGRADE_PREFIX,
} from './address-rules';

const LOAD_START = LOAD_START_PREFIX;
const SECURE = UPGRADE_PREFIX;

const log = recordLog();

const OTHER_SCHEMES = [
  'about:blank',
  'data:text/html,hello',
  'javascript:alert(1)',
  'mailto:someone@example.com',
  'file:///sdcard/page.html',
  'blob:http://example.com/0b5c7a4e',
  'tel:+15551234567',
  'ws://example.com/socket',
];

// Texts the URI library refuses; the web view still reads a scheme in some.
const UNPARSEABLE = [
  'http://example.com/%zz', // broken percent-encoding
  'http:example.com', // http without a host
  'http://', // the same, with an empty authority
  ' http://example.com/', // leading space
  'http://example.com/\n', // trailing control
  'http://example.com:99999/', // port out of range
  'http://example.com:8o/', // not a port
  'ht tp://example.com/', // space in the scheme
  'http:\\\\example.com\\', // backslashes where the authority starts
  'http://[::1/', // unclosed IPv6 literal
  'http://a@b@example.com/', // "@" in the host
  'http://example.com:8o', // not a port, at the end
];

describe('WebAddress', () => {
  it.each([
    ['HTTP://Example.COM/A?B#C', 'http://example.com/A?B#C', 'http'],
    ['hTtPs://example.com', 'https://example.com/', 'https'],
    ['about:blank', 'about:blank', 'about'],
    ['//example.com/p', '//example.com/p', ''],
    ['relative/path', 'relative/path', ''],
    ['', '', ''],
  ])('%j parses: text %j, scheme %j', (raw, text, scheme) => {
    const address = new WebAddress(raw);
    expect(address).toMatchObject({ raw, isValid: true, text, scheme });
    expect(log.spy).not.toHaveBeenCalled();
  });

  it.each(UNPARSEABLE)(
    '%j does not parse: raw text kept, empty scheme, one log line',
    (raw) => {
      const address = new WebAddress(raw);
      expect(address).toMatchObject({
        raw,
        isValid: false,
        text: raw,
        scheme: '',
      });
      expect(address.uri).toBeNull();
      expect(log.spy).toHaveBeenCalledTimes(1);
      expect(log.spy.mock.calls[0][0]).toMatch(
        /^Address does not parse \(.+\): /,
      );
      expect(log.spy.mock.calls[0][0]).toContain(JSON.stringify(raw));
    },
  );

  it('cuts the parse failure line of a long address, its password masked to the cut', () => {
    const raw = 'http://user:' + 's3cret'.repeat(400_000) + '@example.com/%zz';
    new WebAddress(raw);
    const line: string = log.spy.mock.calls[0][0];
    expect(line).toBe(
      'Address does not parse (URI contains malformed percent-encoding.): ' +
        JSON.stringify('http://user:***') +
        ` ... (${raw.length - 2000} more characters)`,
    );
  });

  it('writes no line for a quiet address that does not parse', () => {
    expect(new WebAddress('http://example.com/%zz', true).isValid).toBe(false);
    expect(log.spy).not.toHaveBeenCalled();
  });

  it.each([
    ['http://user:s3cret@example.com/%zz', 'user:***@example.com'],
    ['http://user:s3c@ret@example.com/', 'user:***@example.com'],
    ['x y://user:s3cret@example.com/', 'user:***@example.com'],
  ])('the parse failure line for %j hides the password', (raw, shown) => {
    new WebAddress(raw);
    expect(log.spy).toHaveBeenCalledTimes(1);
    const line: string = log.spy.mock.calls[0][0];
    expect(line).toContain(shown);
    expect(line).not.toMatch(/s3c/);
  });

  it.each([
    [
      'http://u:p@h.example:8080/a/b?q=1#f',
      'ftp',
      'ftp://u:p@h.example:8080/a/b?q=1#f',
    ],
    ['ws://h.example/socket?x', 'wss', 'wss://h.example/socket?x'],
    ['mailto:someone@example.com', 'x-mail', 'x-mail:someone@example.com'],
    ['//h.example/p', 'https', 'https://h.example/p'],
  ])('%j with scheme %j reads %j', (raw, scheme, text) => {
    const moved = new WebAddress(raw).withScheme(scheme);
    expect(moved).toMatchObject({ isValid: true, text, scheme });
  });

  it('withScheme with a malformed scheme gives an address that does not parse', () => {
    const moved = new WebAddress('http://h.example/').withScheme('1 x');
    expect(moved.isValid).toBe(false);
    expect(moved.scheme).toBe('');
  });
});

/**
 * The scheme the web view's URL parser reads (the WHATWG URL standard, which
 * Node's URL follows), or null for a text it refuses as an absolute URL.
 */
function webViewScheme(text: string): string | null {
  try {
    return new WhatwgUrl(text).protocol.slice(0, -1);
  } catch {
    return null;
  }
}

// Pieces that lead parsers into their corners: schemes and near misses,
// delimiters, percent-escapes good and bad, IP literals, controls, lone
// surrogates and non-ASCII letters.
const PIECES = [
  'http',
  'HTTP',
  'https',
  'HtTpS',
  'about',
  'x-app+1.0',
  '1',
  ':',
  '//',
  '/',
  '\\',
  '@',
  'user:pw@',
  '%',
  '%4',
  '%41',
  '%zz',
  '%ZZ',
  '[',
  ']',
  '::1',
  'v1.x',
  '?',
  '#',
  '#%',
  '.',
  '..',
  '80',
  '443',
  '0x7f',
  ' ',
  '\t',
  '\n',
  '\r',
  '\u0000',
  '\u001f',
  '\u007f',
  '\u00a0',
  '\ud800',
  '\udc00',
  'ü',
  'xn--',
  'example',
];
const piecesText = fc
  .array(fc.constantFrom(...PIECES), { maxLength: 24 })
  .map((pieces) => pieces.join(''));

/** Texts that start like an address, with a scheme the web view reads. */
const schemeFirstText = fc
  .tuple(
    fc.constantFrom('', ' ', '\u0000', '\t', '\n '),
    fc.constantFrom(
      'http',
      'HTTP',
      'Http',
      'ht\ttp',
      'h\nttp',
      'https',
      'HTTPS',
      'htt',
      'httpx',
      'xhttp',
      'ws',
      'about',
      'tel',
      'javascript',
    ),
    fc.constantFrom(':', '://', ':/', ':\\\\', '::', ''),
    piecesText,
  )
  .map((parts) => parts.join(''));

describe('schemeOf', () => {
  it.each([
    ['http://example.com/', 'http'],
    ['HTTP://EXAMPLE.COM/', 'http'],
    ['hTtPs://example.com', 'https'],
    ['x-app+1.0:rest', 'x-app+1.0'],
    ['about:blank', 'about'],
    // Whatever follows the scheme does not matter.
    ['http://example.com/%zz', 'http'],
    ['http://example.com/#%', 'http'],
    ['http://exa mple.com/', 'http'],
    ['http:', 'http'],
    ['https:\u0000', 'https'],
    // What the web view's parser skips before it reads.
    [' http://example.com/', 'http'],
    ['\u0000\u001f http://example.com/', 'http'],
    ['ht\ttp://example.com/', 'http'],
    ['h\r\nttps://example.com/', 'https'],
    // No scheme.
    ['//example.com/', ''],
    ['/path:x', ''],
    ['relative:', 'relative'],
    ['http', ''],
    ['', ''],
    ['1http://example.com/', ''],
    ['+http://example.com/', ''],
    ['ht tp://example.com/', ''],
    ['\u00a0http://example.com/', ''],
    ['hüttp://example.com/', ''],
    ['http;//example.com/', ''],
    // Longer schemes are read as none: no decision knows one.
    ['x'.repeat(64) + ':', 'x'.repeat(64)],
    ['x'.repeat(65) + ':', ''],
    [' '.repeat(100) + 'http://example.com/', 'http'],
  ])('%j: %j', (text, scheme) => {
    expect(schemeOf(text)).toBe(scheme);
  });

  it('reads the scheme the web view reads, whether or not the rest parses', () => {
    fc.assert(
      fc.property(fc.oneof(schemeFirstText, piecesText), (text) => {
        const expected = webViewScheme(text);
        if (expected !== null) expect(schemeOf(text)).toBe(expected);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('httpsUpgradeFor', () => {
  it.each([
    ['http://example.com/', 'https://example.com/'],
    ['http://example.com', 'https://example.com'],
    ['HTTP://Example.COM/Page', 'https://Example.COM/Page'],
    ['Http://example.com/', 'https://example.com/'],
    [
      'http://user:pw@example.com:8080/a/b.php?x=1&y=%20#top',
      'https://user:pw@example.com:8080/a/b.php?x=1&y=%20#top',
    ],
    ['http://[2001:db8::1]:8080/x', 'https://[2001:db8::1]:8080/x'],
    // A written port is kept, even the old default.
    ['http://example.com:80/', 'https://example.com:80/'],
    // Texts the URI library refuses and the web view loads over http.
    ['http://example.com/%zz', 'https://example.com/%zz'],
    ['http://example.com/#%', 'https://example.com/#%'],
    ['http://a.0x10/', 'https://a.0x10/'],
    ['http:example.com', 'https:example.com'],
    [' http://example.com/', 'https://example.com/'],
    ['ht\ttp://example.com/', 'https://example.com/'],
  ])('%j becomes %j', (raw, upgraded) => {
    expect(httpsUpgradeFor(raw)).toBe(upgraded);
  });

  it.each([
    'https://example.com/',
    'HTTPS://example.com/',
    ...OTHER_SCHEMES,
    'httpx://example.com/',
    'ht tp://example.com/',
    '//example.com/no-scheme',
    '',
    null,
    undefined,
  ])('%j is not upgraded', (raw) => {
    expect(httpsUpgradeFor(raw)).toBeNull();
  });

  it('switches every address the web view reads as http, and keeps the rest', () => {
    fc.assert(
      fc.property(fc.oneof(schemeFirstText, piecesText), (text) => {
        if (webViewScheme(text) !== 'http') return;
        const upgrade = httpsUpgradeFor(text);
        expect(upgrade).not.toBeNull();
        expect(webViewScheme(upgrade!)).toBe('https');
        const before = new WhatwgUrl(text);
        const after = new WhatwgUrl(upgrade!);
        const parts = (u: WhatwgUrl) => [
          u.username,
          u.password,
          u.hostname,
          u.pathname,
          u.search,
          u.hash,
        ];
        expect(parts(after)).toEqual(parts(before));
      }),
      { numRuns: 2000 },
    );
  });

  const httpAddress = fc
    .record({
      scheme: fc.constantFrom('http', 'HTTP', 'Http', 'hTtP'),
      authority: fc.webAuthority({
        withIPv4: true,
        withIPv4Extended: true,
        withIPv6: true,
        withUserInfo: true,
      }),
      port: fc.option(fc.integer({ min: 0, max: 65535 })),
      path: fc.webPath(),
      query: fc.option(fc.webQueryParameters()),
      fragment: fc.option(fc.webFragments()),
    })
    .map(
      (p) =>
        `${p.scheme}://${p.authority}` +
        (p.port === null ? '' : `:${p.port}`) +
        p.path +
        (p.query === null ? '' : `?${p.query}`) +
        (p.fragment === null ? '' : `#${p.fragment}`),
    );

  it('changes nothing but the scheme of an http address, character for character', () => {
    fc.assert(
      fc.property(httpAddress, (raw) => {
        expect(httpsUpgradeFor(raw)).toBe('https' + raw.slice('http'.length));
      }),
    );
  });
});

describe('needsReRequest', () => {
  it.each<[string, boolean]>([
    ['https://example.com/', false],
    ['HTTPS://Example.com/a?b#c', false],
    // The web view loads these over https: a stray escape changes nothing.
    ['https://example.com/%zz', false],
    ['https://example.com/#%', false],
    ['http://example.com/', true],
    ['HTTP://example.com/', true],
    ...OTHER_SCHEMES.map((raw): [string, boolean] => [raw, true]),
    ...UNPARSEABLE.map((raw): [string, boolean] => [raw, true]),
    ['httpsx://example.com/', true],
    ['//example.com/', true],
    ['', true],
  ])('%j: %p', (raw, expected) => {
    expect(needsReRequest(new WebAddress(raw))).toBe(expected);
  });

  it('is false exactly for the pages the web view loads over https', () => {
    fc.assert(
      fc.property(fc.oneof(schemeFirstText, piecesText), (raw) => {
        const scheme = webViewScheme(raw);
        if (scheme === null) return;
        expect(needsReRequest(new WebAddress(raw))).toBe(scheme !== 'https');
      }),
      { numRuns: 1000 },
    );
  });
});

describe('log lines', () => {
  it.each([
    ['a load start', LOAD_START_PREFIX, '.................. '],
    ['a switch to https', UPGRADE_PREFIX, '........secure.......... '],
  ])('of %s begin with their fixed text', (_what, prefix, text) => {
    expect(prefix).toBe(text);
  });

  it.each([
    ['https://example.com/a?b=c#d', 'https://example.com/a?b=c#d'],
    ['HTTP://Example.COM', 'http://example.com/'],
    ['about:blank', 'about:blank'],
    ['http://example.com/%zz', 'http://example.com/%zz'],
    ['http://user@example.com/', 'http://user@example.com/'],
    ['http://user:@example.com/', 'http://user:@example.com/'],
    [
      'http://user:secret@example.com:8080/p',
      'http://user:***@example.com:8080/p',
    ],
    ['http://user:secret@example.com/%zz', 'http://user:***@example.com/%zz'],
    ['https://u%3Ax:se:cret@example.com/', 'https://u%3Ax:***@example.com/'],
    // A text that does not parse still gives one line.
    ['http://example.com/\n', 'http://example.com/\\u000a'],
  ])('load start of %j reads %j', (raw, shown) => {
    expect(loadStartLogLine(new WebAddress(raw))).toBe(LOAD_START + shown);
  });

  it('load start without an address ends in null', () => {
    expect(loadStartLogLine(null)).toBe(LOAD_START + 'null');
  });

  it.each([
    ['http://example.com/a?b#c', 'https://example.com/a?b#c'],
    ['HTTP://Example.COM', 'https://Example.COM'],
    [
      'http://user:secret@example.com:8080/p',
      'https://user:***@example.com:8080/p',
    ],
    ['http://user:s@c:ret@example.com/%zz', 'https://user:***@example.com/%zz'],
    ['http://example.com/\r\nX: y', 'https://example.com/\\u000d\\u000aX: y'],
  ])('upgrade of %j reads %j', (raw, shown) => {
    const upgrade = httpsUpgradeFor(raw)!;
    expect(upgradeLogLine(upgrade)).toBe(SECURE + shown);
  });

  describe('of a long address', () => {
    const LIMIT = 2000;
    const long = (length: number) =>
      'http://example.com/' + 'a'.repeat(length - 'http://example.com/'.length);

    it.each([
      [
        'load start',
        LOAD_START,
        (raw: string) => loadStartLogLine(new WebAddress(raw)),
      ],
      ['upgrade', SECURE, (raw: string) => upgradeLogLine(raw)],
    ])(
      '%s lines show the first 2,000 characters and say how many follow',
      (_, start, line) => {
        expect(line(long(LIMIT))).toBe(start + long(LIMIT));
        expect(line(long(LIMIT + 1))).toBe(
          start + long(LIMIT) + ' ... (1 more characters)',
        );
        const length = 2 * 1024 * 1024;
        expect(line(long(length))).toBe(
          start + long(LIMIT) + ` ... (${length - LIMIT} more characters)`,
        );
      },
    );

    const withPassword = 'http://user:' + 's'.repeat(3000) + '@example.com/';

    it('hide a password that runs past the cut', () => {
      for (const shown of [
        loadStartLogLine(new WebAddress(withPassword + '%zz')),
        upgradeLogLine(withPassword),
      ]) {
        expect(shown).toMatch(
          /\/\/user:\*\*\* \.\.\. \(\d+ more characters\)$/,
        );
      }
      // A parsed address loses its password before it is cut.
      expect(loadStartLogLine(new WebAddress(withPassword))).toBe(
        LOAD_START + 'http://user:***@example.com/',
      );
    });

    it('leave a short text that only looks like one as it was', () => {
      expect(upgradeLogLine('http://example.com:8o')).toBe(
        SECURE + 'http://example.com:8o',
      );
    });

    it('keep the rest of a cut line as it was', () => {
      const raw = 'http://example.com:8080/a:b/' + 'c'.repeat(3000);
      expect(upgradeLogLine(raw)).toBe(
        SECURE + raw.slice(0, LIMIT) + ' ... (1028 more characters)',
      );
    });
  });

  it('masks the password in the lines only, never in the address loaded', () => {
    const address = new WebAddress('http://user:secret@example.com/');
    const upgrade = httpsUpgradeFor(address.raw)!;
    expect(address.text).toBe('http://user:secret@example.com/');
    expect(upgrade).toBe('https://user:secret@example.com/');
    expect(loadStartLogLine(address)).not.toContain('secret');
    expect(upgradeLogLine(upgrade)).not.toContain('secret');
  });
});

describe('isOriginOf', () => {
  const service = `https://service.example${START_PATH}`;

  it.each([
    // What browsers write, and the two liberties the rule allows.
    'https://service.example',
    'https://service.example/',
    'https://SERVICE.Example',
    'https://service.example:443',
    'https://service.example:443/',
  ])('%j is the service origin', (origin) => {
    expect(isOriginOf(origin, service)).toBe(true);
  });

  it.each([
    // Spellings a URI library reads as the service origin, a browser never writes.
    'https://user:pw@service.example/',
    'https://user@service.example',
    'https://@service.example',
    'https://service.example:',
    'https://service.example:/',
    'https://service.example:0443',
    'https://service.example:443:443',
    'https://%73ervice.example',
    'https://service%2Eexample',
    'https://service\u3002example',
    'https://service\uff0eexample',
    'https://service\uff61example',
    'https://service.example//',
    'https://service.example/login.php',
    'https://service.example?',
    'https://service.example#',
    'HTTPS://service.example',
    ' https://service.example',
    'https://service.example ',
    'https://service.example\n',
    'https:service.example',
    'https:/service.example',
    'https:///service.example',
    // Other origins.
    'http://service.example',
    'wss://service.example',
    'https://service.example.',
    'https://service.example:8443',
    'https://service.example:444',
    'https://service.exampleabcd',
    'https://service.example:443abcd',
    'https://service.example:80',
    'https://service.exampl',
    'https://service.example.evil.example',
    'https://service.example@evil.example',
    'https://evil.example/service.example',
    'https://evil.example#service.example',
    'null',
    '',
    'https://',
  ])('%j is not', (origin) => {
    expect(isOriginOf(origin, service)).toBe(false);
  });

  it.each<[string, string, boolean]>([
    ['https://Service.Example/login.php', 'https://service.example', true],
    ['https://service.example:443/login.php', 'https://service.example', true],
    ['https://service.example', 'https://service.example/', true],
    ['https://[2001:db8::1]/login.php', 'https://[2001:db8::1]', true],
    ['https://[2001:db8::1]/login.php', 'https://[2001:DB8::1]:443/', true],
    ['https://[2001:db8::1]/login.php', 'https://[2001:db8:0::1]', false],
    ['https://10.0.2.2/login.php', 'https://10.0.2.2', true],
    ['https://10.0.2.2/login.php', 'https://010.0.2.2', false],
    // Only ASCII letters fold: U+212A KELVIN SIGN lower-cases to "k".
    ['https://kiosk.example/login.php', 'https://\u212Aiosk.example', false],
    ['https://kiosk.example/login.php', 'https://KIOSK.example', true],
    // A start that is no plain https origin grants nothing.
    ['http://service.example/login.php', 'http://service.example', false],
    ['xttps://service.example/login.php', 'https://service.example', false],
    ['https://u@service.example/login.php', 'https://service.example', false],
    ['https://service.example:8443/x', 'https://service.example:8443', false],
    ['https://service.example:8443/x', 'https://service.example', false],
    ['https://serv%69ce.example/x', 'https://serv%69ce.example', false],
    ['https:///x', 'https://', false],
  ])('start %j, origin %j: %p', (start, origin, expected) => {
    expect(isOriginOf(origin, start)).toBe(expected);
  });

  it('refuses every other text made of the service origin and corner pieces', () => {
    const grants = new Set([
      'https://service.example',
      'https://service.example/',
      'https://service.example:443',
      'https://service.example:443/',
    ]);
    const text = fc
      .tuple(piecesText, fc.constantFrom(...grants), piecesText)
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (origin) => {
        expect(isOriginOf(origin, service)).toBe(grants.has(origin));
      }),
    );
  });
});

describe('sameOrigin', () => {
  const service = `https://service.example${START_PATH}`;

  it.each([
    ['https://service.example', true],
    ['https://service.example/', true],
    ['HTTPS://SERVICE.Example/', true],
    ['https://service.example:443/other?q#f', true],
    ['https://user:pw@service.example/', true],
    ['https://service.example.evil.example/', false],
    ['https://service.example@evil.example/', false],
    ['https://evil.example/service.example', false],
    ['https://evil.example/?https://service.example', false],
    ['https://service.example:8443/', false],
    ['https://service.example:80/', false],
    ['http://service.example/', false],
    ['wss://service.example/', false],
    ['https://service.example./', false],
    ['https://service.exampl/', false],
    ['null', false],
    ['', false],
    ['//service.example/', false],
    ['https://service.example/%zz', false],
  ])('%j against the service: %p', (origin, expected) => {
    const a = new WebAddress(origin);
    const b = new WebAddress(service);
    expect(sameOrigin(a, b)).toBe(expected);
    expect(sameOrigin(b, a)).toBe(expected);
  });

  it.each([
    ['http://h.example/', 'http://h.example:80/', true],
    ['http://h.example:443/', 'https://h.example/', false],
    ['ws://h.example', 'ws://h.example:80/', true],
    ['wss://h.example', 'wss://h.example:443', true],
    ['https://[::1]/', 'https://[0:0::1]:443/', true],
    ['https://h.example:0443/', 'https://h.example/', true],
    ['x-app://h.example/a', 'x-app://H.example/b', true],
    ['x-app://h.example/', 'x-app://h.example:80/', false],
    ['x-app://h.example:5/', 'x-app://h.example:5/x', true],
    ['file:///a', 'file:///a', false],
    ['about:blank', 'about:blank', false],
    // References without a scheme have no origin, not even a shared one.
    ['//h.example/a', '//h.example/b', false],
  ])('%j and %j: %p', (x, y, expected) => {
    const a = new WebAddress(x);
    const b = new WebAddress(y);
    expect(sameOrigin(a, b)).toBe(expected);
    expect(sameOrigin(b, a)).toBe(expected);
  });
});

describe('any input', () => {
  const anyText = fc.oneof(
    piecesText,
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.string({
      unit: fc
        .integer({ min: 0, max: 0xffff })
        .map((c) => String.fromCharCode(c)),
      maxLength: 60,
    }),
  );

  function exerciseAll(raw: string): void {
    const address = new WebAddress(raw);
    expect(address.raw).toBe(raw);
    expect(address.scheme).toBe(address.scheme.toLowerCase());
    expect(schemeOf(raw)).toBe(schemeOf(raw).toLowerCase());
    if (!address.isValid) expect(address.text).toBe(raw);
    needsReRequest(address);
    address.withScheme('https');
    isOriginOf(raw, 'https://example.com/');
    isOriginOf('https://example.com', raw);
    const upgrade = httpsUpgradeFor(raw);
    expect(loadStartLogLine(address)).not.toMatch(/[\n\r]/);
    if (upgrade !== null) {
      expect(upgradeLogLine(upgrade)).not.toMatch(/[\n\r]/);
    }
  }

  it('no function throws and every log line stays one line', () => {
    fc.assert(fc.property(anyText, exerciseAll));
  });

  it.each([
    ['letters', 'a'.repeat(100_000)],
    ['an http host', 'http://' + 'a'.repeat(100_000) + '/'],
    ['a path', 'https://example.com/' + 'é/'.repeat(50_000)],
    ['percent-escapes', 'http://example.com/' + '%4'.repeat(50_000)],
    ['colons in brackets', 'http://[' + ':'.repeat(100_000) + ']/'],
    ['user information', 'http://u:' + 'p'.repeat(100_000) + '@h/'],
    ['slashes', '/'.repeat(100_000)],
    ['lone surrogates', 'x:' + '\ud800'.repeat(100_000)],
    ['a port', 'http://h:' + '1'.repeat(100_000) + '/'],
    ['leading spaces', ' '.repeat(100_000) + 'http://h/'],
  ])('a very long text of %s is handled', (_, raw) => {
    exerciseAll(raw);
  });
});

describe('links with user information', () => {
  it.each<[string, string | null]>([
    ['https://user:pw@service.test/x', 'https://service.test/x'],
    ['https://a@b@service.test/', 'https://service.test/'],
    ['https://@service.test/', 'https://service.test/'],
    // none before the authority ends, whatever follows it
    ['https://service.test/x', null],
    ['https://service.test/a@b', null],
    ['https://service.test?a@b', null],
    ['https://service.test#a@b', null],
    ['https://service.test\\a@b', null],
    // no authority, or no scheme
    ['mailto:a@b.test', null],
    ['mailto:ab@c.test', null],
    ['a@b.test', null],
    ['1a://u@h/', null],
  ])('%j without it is %j', (link, bare) => {
    expect(withoutUserinfo(link)).toBe(bare);
  });

  it.each<[string, string]>([
    ['https://user:pw@service.test:8443/x?q', 'https://service.test:8443'],
    ['https://service.test', 'https://service.test'],
    ['mailto:a@b.test', 'mailto:'],
    ['a@b.test', '(not a web address)'],
  ])('%j is logged as %j', (link, origin) => {
    expect(originOfLink(link)).toBe(origin);
  });
});
