import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import {
  START_URL,
  launchWithLink,
  native,
  nativeCommands,
  pressBack,
  renderApp,
  sendLink,
  webViewHost,
  withoutLinkingModule,
} from '../../jest/app';
import { recordLog } from '../../jest/log';
import { WebAddress } from './address-rules';
import { linkedPageFor } from './app-links';

const INBOX = 'https://service.test/inbox.php?folder=7#top';
const LOGIN = { url: START_URL };

const log = recordLog();

beforeEach(() => {
  jest.clearAllMocks();
});

function firstSource(): unknown {
  return webViewHost().props.newSource;
}

/** The app on its login page, its log cleared, then `link` arrives. */
async function linkWhileOnLogin(link: string): Promise<void> {
  renderApp();
  await native.load(LOGIN);
  log.spy.mockClear();
  sendLink(link);
}

describe('a start by link', () => {
  it('creates the web view on the linked page, without a load command', async () => {
    launchWithLink(INBOX);
    renderApp();
    expect(firstSource()).toEqual({ uri: INBOX });
    expect(nativeCommands()).toEqual([]);

    await native.load({ url: INBOX });
    expect(log.lines()).toEqual([`.................. ${INBOX}`]);
    // Nothing to go back to: the back key returns to the app that sent it.
    expect(pressBack()).toBe('left');
  });

  it('is used once: a screen made again in the same process starts on the start page', () => {
    launchWithLink(INBOX);
    renderApp().unmount();
    renderApp();
    expect(firstSource()).toEqual({ uri: START_URL });
  });

  it('switches an http link to https before the first load', () => {
    launchWithLink('http://service.test/inbox.php');
    renderApp();
    expect(firstSource()).toEqual({ uri: 'https://service.test/inbox.php' });
    expect(log.lines()).toEqual([
      '........secure.......... https://service.test/inbox.php',
    ]);
  });

  it.each([
    [
      'https://other.test/login.php?token=secret',
      'Link ignored, not for this service: https://other.test',
    ],
    [
      'https://service.test:8443/inbox.php',
      'Link ignored, not for this service: https://service.test:8443',
    ],
    [
      'exp+tovrana://expo-development-client/?url=http%3A%2F%2F10.0.2.2%3A8081',
      'Link ignored, not for this service: exp+tovrana://expo-development-client',
    ],
    [
      'https://service.test/%zz',
      'Link ignored, not for this service: (not a web address)',
    ],
  ])('ignores %s and starts on the start page', (link, line) => {
    launchWithLink(link);
    renderApp();
    expect(firstSource()).toEqual({ uri: START_URL });
    expect(log.lines()).toContain(line);
    expect(log.lines().join('\n')).not.toContain('secret');
  });
});

describe('a link with user information', () => {
  it.each([
    [
      'https://evil.example:pw@service.test/inbox.php?folder=7',
      'https://service.test/inbox.php?folder=7',
      [],
    ],
    ['https://someone@service.test/x', 'https://service.test/x', []],
    ['https://@service.test/x', 'https://service.test/x', []],
    [
      'http://evil.example:pw@service.test/x',
      'https://service.test/x',
      ['........secure.......... https://service.test/x'],
    ],
  ])('opens %s as %s, logging its origin only', (link, page, upgradeLines) => {
    launchWithLink(link);
    renderApp();
    expect(firstSource()).toEqual({ uri: page });
    expect(log.lines()).toEqual([
      'Link loaded without its user information: https://service.test',
      ...upgradeLines,
    ]);
  });

  it('is loaded without it while the app runs', async () => {
    await linkWhileOnLogin('https://evil.example:pw@service.test/inbox.php');
    expect(nativeCommands()).toEqual([
      ['loadUrl', ['https://service.test/inbox.php']],
    ]);
    expect(log.lines().join('\n')).not.toMatch(/pw|evil/);
  });
});

describe('a link with an empty port', () => {
  it("is the service's own page, as a browser reads it", () => {
    launchWithLink('https://service.test:/inbox.php');
    renderApp();
    expect(firstSource()).toEqual({ uri: 'https://service.test/inbox.php' });
  });
});

describe('a link that does not parse', () => {
  // Neither where it points nor what it carries reaches the log.
  it.each([
    'https://other.test/%zz?token=secret',
    '//other.test/inbox.php?token=secret',
    'other.test/inbox.php?token=secret',
    'https://other.test:99999/?token=secret',
  ])('is ignored while the app runs, and %s is not shown', async (link) => {
    await linkWhileOnLogin(link);
    expect(nativeCommands()).toEqual([]);
    expect(log.lines()).toEqual([
      'Link ignored, not for this service: (not a web address)',
    ]);
  });

  it('is ignored with one short line that shows none of it', () => {
    const link = 'https://other.test/%zz?token=secret' + 'a'.repeat(1_000_000);
    launchWithLink(link);
    renderApp();
    expect(firstSource()).toEqual({ uri: START_URL });
    expect(log.lines()).toEqual([
      'Link ignored, not for this service: (not a web address)',
    ]);
  });
});

describe('a link while the app runs', () => {
  it('loads the linked page like any other; the back key returns to the page before', async () => {
    renderApp();
    await native.load(LOGIN);
    log.spy.mockClear();

    sendLink(INBOX);
    expect(nativeCommands()).toEqual([['loadUrl', [INBOX]]]);
    await native.load({ url: INBOX, canGoBack: true });
    expect(log.lines()).toEqual([`.................. ${INBOX}`]);
    expect(pressBack()).toBe('stayed');
    expect(nativeCommands()).toEqual([
      ['loadUrl', [INBOX]],
      ['goBack', []],
    ]);
  });

  it('switches an http link to https and logs the switch', async () => {
    await linkWhileOnLogin('HTTP://Service.test/inbox.php');
    expect(nativeCommands()).toEqual([
      ['loadUrl', ['https://service.test/inbox.php']],
    ]);
    expect(log.lines()).toEqual([
      '........secure.......... https://service.test/inbox.php',
    ]);
  });

  it.each([
    ['https://other.test/inbox.php', 'https://other.test'],
    ['http://service.test:8080/', 'http://service.test:8080'],
    ['mailto:help@service.test', 'mailto:'],
    // An empty port is the scheme's own, as a browser reads it.
    ['https://other.test:/inbox.php?token=secret', 'https://other.test'],
    ['http://other.test/%zz?token=secret', '(not a web address)'],
  ])(
    'ignores %s with a log line naming only its origin',
    async (link, origin) => {
      await linkWhileOnLogin(link);
      expect(nativeCommands()).toEqual([]);
      expect(log.lines()).toEqual([
        `Link ignored, not for this service: ${origin}`,
      ]);
    },
  );

  it.each([[''], [undefined]])(
    'does nothing for a link event without a link (%p)',
    async (url) => {
      renderApp();
      await native.load(LOGIN);
      log.spy.mockClear();
      act(() => {
        DeviceEventEmitter.emit('url', { url });
      });
      expect(nativeCommands()).toEqual([]);
      expect(log.lines()).toEqual([]);
    },
  );

  it('no longer reaches a screen that has left the display', async () => {
    const app = renderApp();
    await native.load(LOGIN);
    app.unmount();
    sendLink(INBOX);
    expect(nativeCommands()).toEqual([]);
  });
});

describe('a build whose linking module is missing', () => {
  it('starts on the start page and says why', () => {
    withoutLinkingModule(() => renderApp());
    expect(firstSource()).toEqual({ uri: START_URL });
    expect(log.lines()).toEqual([
      "The launch link could not be read: Error: Cannot find native module 'ExpoLinking'",
    ]);
  });
});

describe('linkedPageFor', () => {
  const SERVICE = new WebAddress('https://service.test/login.php');
  const ignored = (origin: string) => [
    `Link ignored, not for this service: ${origin}`,
  ];
  const withoutUserinfo = [
    'Link loaded without its user information: https://service.test',
  ];

  it.each([
    // Another host, however much it looks like the service's.
    [
      'https://service.test.other.test/x',
      null,
      ignored('https://service.test.other.test'),
    ],
    ['https://xservice.test/', null, ignored('https://xservice.test')],
    ['https://sub.service.test/', null, ignored('https://sub.service.test')],
    ['https://service.test./x', null, ignored('https://service.test.')],
    ['http://other.test/a?t=secret', null, ignored('http://other.test')],
    // The service's name as user information of another host.
    [
      'https://service.test@other.test/inbox.php',
      null,
      ignored('https://other.test'),
    ],
    [
      'https://service.test:pw@other.test/',
      null,
      ignored('https://other.test'),
    ],
    ['http://u:p@other.test/', null, ignored('http://other.test')],
    [
      'https://user:pass@service.test:8443/x',
      null,
      ignored('https://service.test:8443'),
    ],
    // The service's own pages, as a browser reads them.
    ['https://service.test:443/x', 'https://service.test/x', []],
    ['HTTPS://SERVICE.TEST/x', 'https://service.test/x', []],
    [
      'https://service.test#@other.test',
      'https://service.test/#@other.test',
      [],
    ],
    // ... loaded without user information.
    [
      'https://a%40b:c@service.test/x',
      'https://service.test/x',
      withoutUserinfo,
    ],
    [
      'https://user:pass@service.test:443/x',
      'https://service.test/x',
      withoutUserinfo,
    ],
  ] as const)('%s: %j', (link, page, lines) => {
    expect(linkedPageFor(link, SERVICE)).toBe(page);
    expect(log.lines()).toEqual(lines);
    // Neither user information nor path nor query reaches the log.
    expect(log.lines().join('\n')).not.toMatch(
      /pass|pw|secret|inbox|a%40b|u:p/,
    );
  });
});
