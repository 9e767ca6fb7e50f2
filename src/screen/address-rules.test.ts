import * as fc from 'fast-check';

import { START_PATH } from '../../config/app-identity';
import * as logModule from '../platform/log';
import {
  WebAddress,
  httpsUpgradeFor,
  loadStartLogLine,
  needsReRequest,
  sameOrigin,
  upgradeLogLine,
} from './address-rules';

const LOAD_START = '.'.repeat(18) + ' ';
const SECURE = '.'.repeat(8) + 'secure' + '.'.repeat(10) + ' ';

let logSpy: jest.SpyInstance;

beforeEach(() => {
  logSpy = jest.spyOn(logModule, 'log').mockImplementation(() => {});
});

afterEach(() => {
  logSpy.mockRestore();
});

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
    expect(logSpy).not.toHaveBeenCalled();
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
      expect(logSpy).toHaveBeenCalledTimes(1);
      expect(logSpy.mock.calls[0][0]).toContain(JSON.stringify(raw));
    },
  );

  it.each([
    ['http://user:s3cret@example.com/%zz', 'user:***@example.com'],
    ['http://user:s3c@ret@example.com/', 'user:***@example.com'],
    ['x y://user:s3cret@example.com/', 'user:***@example.com'],
  ])('the parse failure line for %j hides the password', (raw, shown) => {
    new WebAddress(raw);
    expect(logSpy).toHaveBeenCalledTimes(1);
    const line: string = logSpy.mock.calls[0][0];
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

describe('httpsUpgradeFor', () => {
  it.each([
    ['http://example.com/', 'https://example.com/'],
    ['http://example.com', 'https://example.com/'],
    ['HTTP://Example.COM/Page', 'https://example.com/Page'],
    ['Http://example.com/', 'https://example.com/'],
    [
      'http://user:pw@example.com:8080/a/b.php?x=1&y=%20#top',
      'https://user:pw@example.com:8080/a/b.php?x=1&y=%20#top',
    ],
    ['http://[2001:db8::1]:8080/x', 'https://[2001:db8::1]:8080/x'],
    // A written port is kept, even the old default; https leaves out its own.
    ['http://example.com:80/', 'https://example.com:80/'],
    ['http://example.com:443/', 'https://example.com/'],
  ])('%j becomes %j', (raw, upgraded) => {
    const upgrade = httpsUpgradeFor(new WebAddress(raw));
    expect(upgrade).not.toBeNull();
    expect(upgrade).toMatchObject({
      isValid: true,
      scheme: 'https',
      text: upgraded,
    });
  });

  it.each([
    'https://example.com/',
    'HTTPS://example.com/',
    ...OTHER_SCHEMES,
    ...UNPARSEABLE,
    '//example.com/no-scheme',
  ])('%j is not upgraded', (raw) => {
    expect(httpsUpgradeFor(new WebAddress(raw))).toBeNull();
  });

  it.each([null, undefined])('no address (%p) is not upgraded', (none) => {
    expect(httpsUpgradeFor(none)).toBeNull();
  });

  const port = fc.option(
    fc.oneof(fc.constantFrom(80, 443), fc.integer({ min: 0, max: 65535 })),
  );
  const httpAddress = fc
    .record({
      scheme: fc.constantFrom('http', 'HTTP', 'Http', 'hTtP'),
      authority: fc.webAuthority({
        withIPv4: true,
        withIPv4Extended: true,
        withIPv6: true,
        withUserInfo: true,
      }),
      port,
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

  it('changes nothing but the scheme of any http address', () => {
    fc.assert(
      fc.property(httpAddress, (raw) => {
        const address = new WebAddress(raw);
        expect(address.isValid).toBe(true);
        const upgrade = httpsUpgradeFor(address);
        expect(upgrade?.isValid).toBe(true);
        expect(upgrade?.scheme).toBe('https');

        // Read both written forms back and compare them part by part.
        const before = new WebAddress(address.text).uri!;
        const after = new WebAddress(upgrade!.text).uri!;
        const parts = (u: typeof before) => [
          u.userinfo,
          u.host,
          u.path,
          u.query,
          u.fragment,
        ];
        expect(parts(after)).toEqual(parts(before));
        const writtenPort = address.uri!.port;
        expect(after.port).toBe(writtenPort === 443 ? undefined : writtenPort);
        if (writtenPort !== 80 && writtenPort !== 443) {
          expect(upgrade!.text).toBe(
            'https' + address.text.slice('http'.length),
          );
        }
      }),
    );
  });
});

describe('needsReRequest', () => {
  it.each<[string, boolean]>([
    ['https://example.com/', false],
    ['HTTPS://Example.com/a?b#c', false],
    ['http://example.com/', true],
    ['HTTP://example.com/', true],
    ...OTHER_SCHEMES.map((raw): [string, boolean] => [raw, true]),
    ...UNPARSEABLE.map((raw): [string, boolean] => [raw, true]),
    ['https://example.com/%zz', true],
    ['//example.com/', true],
    ['', true],
  ])('%j: %p', (raw, expected) => {
    expect(needsReRequest(new WebAddress(raw))).toBe(expected);
  });

  // Texts built around the scheme, so that https in every spelling, near
  // misses and broken rests all come up.
  const schemeLike = fc
    .tuple(
      fc.constantFrom(
        'https:',
        'HTTPS:',
        'HtTpS:',
        'http:',
        'httpsx:',
        'xhttps:',
        ' https:',
        'https',
        'about:',
        '',
      ),
      fc.constantFrom('//example.com', '//EXAMPLE.com:443', '', '//', '///'),
      fc.string({
        unit: fc.constantFrom('/', 'a', '%', '%41', '?', '#', ':', '@', ' '),
      }),
    )
    .map((parts) => parts.join(''));

  it('is false exactly for addresses whose scheme is https in any case', () => {
    fc.assert(
      fc.property(schemeLike, (raw) => {
        const address = new WebAddress(raw);
        const written = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(raw)?.[1];
        const isHttps = address.isValid && written?.toLowerCase() === 'https';
        expect(needsReRequest(address)).toBe(!isHttps);
      }),
    );
  });
});

describe('log lines', () => {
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
    ['HTTP://Example.COM', 'https://example.com/'],
    [
      'http://user:secret@example.com:8080/p',
      'https://user:***@example.com:8080/p',
    ],
  ])('upgrade of %j reads %j', (raw, shown) => {
    const upgrade = httpsUpgradeFor(new WebAddress(raw))!;
    expect(upgradeLogLine(upgrade)).toBe(SECURE + shown);
  });

  it('masks the password in the lines only, never in the address loaded', () => {
    const address = new WebAddress('http://user:secret@example.com/');
    const upgrade = httpsUpgradeFor(address)!;
    expect(address.text).toBe('http://user:secret@example.com/');
    expect(upgrade.text).toBe('https://user:secret@example.com/');
    expect(loadStartLogLine(address)).not.toContain('secret');
    expect(upgradeLogLine(upgrade)).not.toContain('secret');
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
  ])('%j and %j: %p', (x, y, expected) => {
    const a = new WebAddress(x);
    const b = new WebAddress(y);
    expect(sameOrigin(a, b)).toBe(expected);
    expect(sameOrigin(b, a)).toBe(expected);
  });
});

describe('any input', () => {
  // Pieces that lead the parser into its corners: schemes, delimiters,
  // percent-escapes good and bad, IP literals, controls, lone surrogates
  // and non-ASCII letters.
  const piece = fc.constantFrom(
    'http',
    'HTTPS',
    'about',
    ':',
    '//',
    '/',
    '\\',
    '@',
    'user:pw@',
    '%',
    '%4',
    '%41',
    '%ZZ',
    '[',
    ']',
    '::1',
    'v1.x',
    '?',
    '#',
    '.',
    '..',
    '80',
    '443',
    '0x7f',
    ' ',
    '\t',
    '\n',
    '\u0000',
    '\u007f',
    '\ud800',
    '\udc00',
    'ü',
    'xn--',
    'example',
  );
  const anyText = fc.oneof(
    fc.array(piece, { maxLength: 24 }).map((pieces) => pieces.join('')),
    fc.string({ unit: 'binary', maxLength: 60 }),
    fc.string({
      unit: fc
        .integer({ min: 0, max: 0xffff })
        .map((c) => String.fromCharCode(c)),
      maxLength: 60,
    }),
  );

  function exerciseAll(raw: string, other: WebAddress): void {
    const address = new WebAddress(raw);
    expect(address.raw).toBe(raw);
    expect(address.scheme).toBe(address.scheme.toLowerCase());
    if (!address.isValid) expect(address.text).toBe(raw);
    needsReRequest(address);
    httpsUpgradeFor(address);
    address.withScheme('https');
    sameOrigin(address, other);
    sameOrigin(address, address);
    expect(loadStartLogLine(address)).not.toMatch(/[\n\r]/);
    expect(upgradeLogLine(address).startsWith(SECURE)).toBe(true);
  }

  it('no function throws and every log line stays one line', () => {
    const other = new WebAddress('https://example.com/');
    fc.assert(fc.property(anyText, (raw) => exerciseAll(raw, other)));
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
  ])('a very long text of %s is handled', (_, raw) => {
    exerciseAll(raw, new WebAddress('https://example.com/'));
  });
});
