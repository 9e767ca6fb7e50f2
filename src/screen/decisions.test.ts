import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { fakeController } from '../../jest/fake-controller';
import { recordLog } from '../../jest/log';
import type { Navigation } from '../ports/web-view';
import { UPGRADE_PREFIX } from './address-rules';
import {
  decideNavigation,
  decidePermission,
  type NavigationEffects,
} from './decisions';
import type { HandOffResult } from './hand-off';

const START = 'https://service.test/login.php';
const SECURE = UPGRADE_PREFIX;
const log = recordLog();

/** Effects that keep arranged callbacks until the test draws a frame. */
function fakeEffects() {
  const frame: [string, () => void][] = [];
  const effects: jest.Mocked<NavigationEffects> = {
    afterNextFrame: jest.fn((what, callback) => {
      frame.push([what, callback]);
    }),
    ownSchemes: new Set(['exp+tovrana', 'com.tovrana.app']),
    handOff: jest.fn(
      (_link: string): Promise<HandOffResult> => new Promise(() => undefined),
    ),
    noAppFor: jest.fn(),
  };
  const drawFrame = () => {
    for (const [, callback] of frame.splice(0)) callback();
  };
  return { effects, frame, drawFrame };
}

/** A tap on a link of the top page, unless the test says otherwise. */
const TAPPED = {
  isTopFrame: true,
  hasGesture: true,
  isRedirect: false,
} as const;

function decide(
  url: string | null,
  origin: Partial<Omit<Navigation, 'url'>> = TAPPED,
  answer?: HandOffResult | Error,
) {
  const controller = fakeController();
  const { effects, frame, drawFrame } = fakeEffects();
  if (answer !== undefined) {
    effects.handOff.mockImplementation(() =>
      answer instanceof Error
        ? Promise.reject(answer)
        : Promise.resolve(answer),
    );
  }
  const decision = decideNavigation(
    controller,
    { url, ...TAPPED, ...origin },
    effects,
  );
  return { answer: decision, controller, effects, frame, drawFrame };
}

describe('decideNavigation', () => {
  it.each([
    [
      'http://service.test/a/b.php?x=1#top',
      'https://service.test/a/b.php?x=1#top',
    ],
    ['HTTP://Service.Test/', 'https://Service.Test/'],
    ['HTTP://other.test/two', 'https://other.test/two'],
    // The URI library refuses these; the web view would load them over http.
    ['http://service.test/%zz', 'https://service.test/%zz'],
    ['http://service.test/#%', 'https://service.test/#%'],
    ['http://a.0x10/', 'https://a.0x10/'],
    ['http://[::1/', 'https://[::1/'],
    ['http:', 'https:'],
  ])(
    'cancels %j and loads %j after the next frame, not before',
    (url, https) => {
      const { answer, controller, effects, frame, drawFrame } = decide(url);
      expect(answer).toBe('cancel');
      expect(log.spy.mock.calls).toEqual([[SECURE + https]]);
      expect(effects.handOff).not.toHaveBeenCalled();
      expect(frame.map(([what]) => what)).toEqual(['https load']);
      expect(controller.loadAddress).not.toHaveBeenCalled();
      drawFrame();
      expect(controller.loadAddress.mock.calls).toEqual([[https]]);
    },
  );

  it.each([
    'https://service.test/next.php',
    'https://service.test/%zz',
    'about:blank',
    'data:text/html,hi',
    'javascript:void(0)',
    'blob:https://service.test/0b5c7a4e-3f2d',
    'BLOB:https://service.test/0b5c7a4e-3f2d',
    '//service.test/no-scheme',
    '',
    null,
  ])('allows %j and does nothing else', (url) => {
    const { answer, controller, effects } = decide(url);
    expect(answer).toBe('allow');
    expect(log.spy).not.toHaveBeenCalled();
    expect(effects.afterNextFrame).not.toHaveBeenCalled();
    expect(effects.handOff).not.toHaveBeenCalled();
    expect(controller.loadAddress).not.toHaveBeenCalled();
  });

  // Any frame, any gesture: the web view's own schemes stay in the view.
  it.each([
    ['javascript:void(0)', { isTopFrame: false, hasGesture: false }],
    ['about:blank', { isTopFrame: null, hasGesture: null }],
    ['data:text/html,hi', { isTopFrame: true, hasGesture: false }],
  ])('allows %j from %j too', (url, origin) => {
    const { answer, effects } = decide(url, origin);
    expect(answer).toBe('allow');
    expect(effects.handOff).not.toHaveBeenCalled();
    expect(log.spy).not.toHaveBeenCalled();
  });
});

describe('decideNavigation: hand-offs to other apps', () => {
  it.each([
    'tel:+15550100',
    'MAILTO:help@service.test',
    'sms:+15550100',
    'geo:52.52,13.40',
    'tel:+1 555 0100%',
    'market://details?id=com.example',
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
  ])('hands %j, tapped on the top page, to the helper as it came', (url) => {
    const { answer, effects } = decide(url);
    expect(answer).toBe('cancel');
    expect(effects.handOff.mock.calls).toEqual([[url]]);
    expect(effects.afterNextFrame).not.toHaveBeenCalled();
    expect(log.spy).not.toHaveBeenCalled();
  });

  it.each([
    // A script on a timer, a redirect nobody tapped.
    [
      'market://details?id=x',
      { isTopFrame: true, hasGesture: false },
      'the user did not tap it',
    ],
    // A frame of another site, even with a tap in it.
    [
      'intent://x#Intent;scheme=y;end',
      { isTopFrame: false, hasGesture: true },
      'a frame inside the page asked for it',
    ],
    [
      'tel:+15550100',
      { isTopFrame: false, hasGesture: false },
      'a frame inside the page asked for it',
    ],
    // A view that does not say is taken at its worst.
    [
      'tel:+15550100',
      { isTopFrame: null, hasGesture: true },
      'a frame inside the page asked for it',
    ],
    [
      'tel:+15550100',
      { isTopFrame: true, hasGesture: null },
      'the user did not tap it',
    ],
    // Never, tapped or not.
    ['file:///sdcard/x.html', TAPPED, 'never handed to another app'],
    [
      'content://com.tovrana.app.fileprovider/x',
      TAPPED,
      'never handed to another app',
    ],
    [
      'exp+tovrana://expo-development-client/?url=https%3A%2F%2Fevil.test',
      TAPPED,
      'never handed to another app',
    ],
    ['EXP+TOVRANA://x', TAPPED, 'never handed to another app'],
    ['com.tovrana.app://x', TAPPED, 'never handed to another app'],
  ])('cancels %j from %j with one line: %s', (url, origin, why) => {
    const { answer, effects, controller } = decide(url, origin);
    expect(answer).toBe('cancel');
    expect(effects.handOff).not.toHaveBeenCalled();
    expect(controller.loadAddress).not.toHaveBeenCalled();
    // The scheme only: the rest may carry another site's tokens.
    const scheme = url.slice(0, url.indexOf(':')).toLowerCase();
    expect(log.spy.mock.calls).toEqual([
      [`Link not handed to another app (${why}): ${scheme}:`],
    ]);
  });

  const INTENT = 'intent://x#Intent;scheme=y;package=com.example;end';
  const noApp = (fallbackUrl: string | null): HandOffResult => ({
    outcome: 'no app',
    fallbackUrl,
    reason: 'no app can open this link',
  });

  it.each([
    [
      'opened',
      { outcome: 'opened', fallbackUrl: null, reason: null } as const,
      { loads: [], message: false, lines: [] },
    ],
    [
      'no app, no fallback',
      noApp(null),
      { loads: [], message: true, lines: [] },
    ],
    [
      'an https fallback',
      noApp('https://help.test/get?app=x#top'),
      { loads: ['https://help.test/get?app=x#top'], message: false, lines: [] },
    ],
    [
      'an http fallback, switched',
      noApp('http://help.test/get'),
      {
        loads: ['https://help.test/get'],
        message: false,
        lines: [SECURE + 'https://help.test/get'],
      },
    ],
    [
      'a fallback with user information',
      noApp('https://me:pw@help.test/get'),
      {
        loads: ['https://help.test/get'],
        message: false,
        lines: ['Link loaded without its user information: https://help.test'],
      },
    ],
    [
      'a javascript: fallback',
      noApp('javascript:alert(1)'),
      {
        loads: [],
        message: true,
        lines: ['Fallback page ignored, not a web page: javascript:'],
      },
    ],
    [
      'a file: fallback',
      noApp('file:///sdcard/x'),
      {
        loads: [],
        message: true,
        lines: ['Fallback page ignored, not a web page: file:'],
      },
    ],
    [
      'refused by the helper',
      { outcome: 'refused', fallbackUrl: null, reason: 'it names this app' },
      {
        loads: [],
        message: false,
        lines: ['Link not handed to another app (it names this app): intent:'],
      },
    ],
    [
      'a failing helper',
      new Error('boom'),
      {
        loads: [],
        message: true,
        lines: ['Link not handed to another app (Error: boom): intent:'],
      },
    ],
  ] as const)(
    'after the helper answers %s',
    async (_what, result, expected) => {
      const { controller, effects } = decide(INTENT, TAPPED, result);
      await new Promise(setImmediate);
      expect(controller.loadAddress.mock.calls).toEqual(
        expected.loads.map((address) => [address]),
      );
      expect(effects.noAppFor).toHaveBeenCalledTimes(expected.message ? 1 : 0);
      expect(log.spy.mock.calls).toEqual(expected.lines.map((line) => [line]));
    },
  );

  it('a helper that throws at once leaves the decision answered', () => {
    const controller = fakeController();
    const { effects } = fakeEffects();
    effects.handOff.mockImplementation(() => {
      throw new Error('no module');
    });
    expect(
      decideNavigation(controller, { url: 'tel:1', ...TAPPED }, effects),
    ).toBe('cancel');
    expect(effects.noAppFor).toHaveBeenCalledTimes(1);
  });
});

describe('decideNavigation: links with user information', () => {
  it.each([
    [
      'https://someone:secret@service.test/a?b#c',
      'https://service.test/a?b#c',
      'https://service.test',
    ],
    [
      'https://someone@other.test:8443',
      'https://other.test:8443',
      'https://other.test:8443',
    ],
    [
      'https://a%40b:c@service.test/',
      'https://service.test/',
      'https://service.test',
    ],
    [
      'https://:@service.test/',
      'https://service.test/',
      'https://service.test',
    ],
  ])(
    'cancels %j and loads %j after the next frame, logging %j only',
    (url, bare, origin) => {
      const { answer, controller, drawFrame } = decide(url);
      expect(answer).toBe('cancel');
      expect(log.spy.mock.calls).toEqual([
        [`Link loaded without its user information: ${origin}`],
      ]);
      expect(controller.loadAddress).not.toHaveBeenCalled();
      drawFrame();
      expect(controller.loadAddress.mock.calls).toEqual([[bare]]);
    },
  );

  it("cancels a frame's link with user information and loads nothing", () => {
    const { answer, controller, drawFrame } = decide(
      'https://u:p@other.test/',
      { isTopFrame: false, hasGesture: true },
    );
    expect(answer).toBe('cancel');
    drawFrame();
    expect(controller.loadAddress).not.toHaveBeenCalled();
  });

  it('switches an http link to https and takes its user information out', () => {
    const { answer, controller, drawFrame } = decide(
      'http://u:p@service.test/x',
    );
    expect(answer).toBe('cancel');
    expect(log.spy.mock.calls).toEqual([
      ['Link loaded without its user information: https://service.test'],
      [SECURE + 'https://service.test/x'],
    ]);
    drawFrame();
    expect(controller.loadAddress.mock.calls).toEqual([
      ['https://service.test/x'],
    ]);
  });

  it.each([
    'https://service.test/@x',
    'https://service.test/?to=a@b.test',
    'https://service.test/#@',
    'https://service.test\\@other.test/',
  ])('allows %j, whose "@" is not in the authority', (url) => {
    const { answer } = decide(url);
    expect(answer).toBe('allow');
    expect(log.spy).not.toHaveBeenCalled();
  });

  // The addresses the web view asks about are its own canonical forms of
  // whatever a page wrote: built here by Node's URL, which follows the same
  // standard. No http one may go ahead.
  const pageWritten = fc
    .tuple(
      fc.constantFrom('http://', 'HTTP://', 'http:', 'http:\\\\', ' http://'),
      fc.webAuthority({
        withIPv4: true,
        withIPv4Extended: true,
        withIPv6: true,
      }),
      fc.array(
        fc.constantFrom(
          '/',
          'a',
          '%',
          '%zz',
          '%4',
          '#',
          '#%',
          '?',
          '\\',
          '..',
          'é',
          ' ',
          '|',
          '^',
          '{',
        ),
        { maxLength: 12 },
      ),
    )
    .map(([scheme, authority, rest]) => scheme + authority + rest.join(''));

  it("switches every http address in the web view's own forms", () => {
    fc.assert(
      fc.property(pageWritten, (written) => {
        let url: string;
        try {
          url = new WhatwgUrl(written).href;
        } catch {
          return;
        }
        const { answer, controller, drawFrame } = decide(url);
        expect(answer).toBe('cancel');
        drawFrame();
        const [[loaded]] = controller.loadAddress.mock.calls;
        expect(new WhatwgUrl(loaded).href).toBe('https' + url.slice(4));
      }),
      { numRuns: 1000 },
    );
  });
});

describe('decidePermission', () => {
  const CAMERA = 'android.webkit.resource.VIDEO_CAPTURE';
  const MIC = 'android.webkit.resource.AUDIO_CAPTURE';

  it.each([
    ['https://service.test', [CAMERA, MIC]],
    ['https://service.test/', [MIC, CAMERA]],
    ['https://SERVICE.test:443', ['geolocation']],
    ['https://service.test', []],
  ])('grants %j what it asks for, in order: %j', (origin, resources) => {
    const answer = decidePermission(START, origin, resources, START);
    expect(answer).toEqual({ action: 'grant', resources });
    expect(answer.resources).not.toBe(resources);
  });

  const MIDI = 'android.webkit.resource.MIDI_SYSEX';

  it.each([
    [
      [CAMERA, MIDI, MIC],
      [CAMERA, MIC],
    ],
    [[MIDI, 'geolocation'], ['geolocation']],
  ])(
    'grants of %j only what the page resource table lists: %j',
    (asked, granted) => {
      expect(
        decidePermission(START, 'https://service.test', asked, START),
      ).toEqual({ action: 'grant', resources: granted });
    },
  );

  it.each([
    // Nothing but resources the table does not list.
    ['https://service.test', [MIDI], START],
    [
      'https://service.test',
      ['android.webkit.resource.PROTECTED_MEDIA_ID'],
      START,
    ],
    // The service's page framed by another site's.
    ['https://service.test', [CAMERA], 'https://other.test/frames-the-service'],
    ['https://service.test', [CAMERA], 'https://service.test.other.test/'],
    ['https://service.test', [CAMERA], 'http://service.test/'],
    ['https://service.test', [CAMERA], null],
    // A sub-domain of the service is another origin, on top or in a frame.
    ['https://x.service.test', [CAMERA], START],
    ['https://x.service.test', [MIC], 'https://x.service.test/'],
    ['https://x.service.test', ['geolocation'], START],
  ])('denies %j asking for %j under the top page %j', (origin, asked, top) => {
    expect(decidePermission(START, origin, asked, top)).toEqual({
      action: 'deny',
      resources: [],
    });
  });

  it.each([
    'https://other.test',
    'http://service.test',
    'https://service.test:8443',
    'https://user@service.test',
    'https://service.test:0443',
    'https://service.test:',
    'https://service%2Etest',
    'https://service\u3002test',
    'null',
    '',
  ])('denies %j with an empty list', (origin) => {
    expect(decidePermission(START, origin, [CAMERA], START)).toEqual({
      action: 'deny',
      resources: [],
    });
  });
});
