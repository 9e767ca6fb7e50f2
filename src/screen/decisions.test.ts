import * as fc from 'fast-check';
import { URL as WhatwgUrl } from 'node:url';

import { fakeController } from '../../jest/fake-controller';
import { recordLog } from '../../jest/log';
import {
  decideNavigation,
  decidePermission,
  type NavigationEffects,
} from './decisions';
import { UPGRADE_PREFIX } from './address-rules';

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
    openExternally: jest.fn(),
  };
  const drawFrame = () => {
    for (const [, callback] of frame.splice(0)) callback();
  };
  return { effects, frame, drawFrame };
}

function decide(url: string | null) {
  const controller = fakeController();
  const { effects, frame, drawFrame } = fakeEffects();
  const answer = decideNavigation(controller, { url }, effects);
  return { answer, controller, effects, frame, drawFrame };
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
      expect(effects.openExternally).not.toHaveBeenCalled();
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
    expect(effects.openExternally).not.toHaveBeenCalled();
    expect(controller.loadAddress).not.toHaveBeenCalled();
  });

  it.each(['tel:+15550100', 'MAILTO:help@service.test', 'tel:+1 555 0100%'])(
    'hands %j to the system as it came, and cancels it',
    (url) => {
      const { answer, effects } = decide(url);
      expect(answer).toBe('cancel');
      expect(effects.openExternally.mock.calls).toEqual([[url]]);
      expect(effects.afterNextFrame).not.toHaveBeenCalled();
      expect(log.spy).not.toHaveBeenCalled();
    },
  );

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
    const answer = decidePermission(START, origin, resources);
    expect(answer).toEqual({ action: 'grant', resources });
    expect(answer.resources).not.toBe(resources);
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
    expect(decidePermission(START, origin, [CAMERA])).toEqual({
      action: 'deny',
      resources: [],
    });
  });
});
