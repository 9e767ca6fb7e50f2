/*
 * Runs launchLink and forgetLaunchLink against the mocked linking module, checking both the result
 * and the exact lines logged. The module and the log recording are shared between cases, so
 * afterEach sets the link back to null and clears the recorded calls.
 */
import { linkingNativeModule, withoutLinkingModule } from '../../../jest/app';
import { recordLog } from '../../../jest/log';
import { forgetLaunchLink, launchLink } from './links';

const LINK = 'https://service.test/inbox.php?folder=7';
const log = recordLog();

afterEach(() => {
  linkingNativeModule().launchLink = null;
  jest.clearAllMocks();
});

describe('the launch link, read from the native module', () => {
  // Only a string passes the typeof check: 42 and { url: LINK } both read as null. None of these
  // answers is an error, so nothing may be logged.
  it.each<{ what: string; answer: unknown; expected: string | null }>([
    { what: 'a link', answer: LINK, expected: LINK },
    { what: 'null', answer: null, expected: null },
    { what: 'no answer', answer: undefined, expected: null },
    { what: 'a number', answer: 42, expected: null },
    { what: 'an object holding a link', answer: { url: LINK }, expected: null },
  ])('reads $what as $expected', ({ answer, expected }) => {
    linkingNativeModule().launchLink = answer;
    expect(launchLink()).toBe(expected);
    expect(log.lines()).toEqual([]);
  });

  it('is no link when the module fails, and says why', () => {
    // Throws for one call only: clearAllMocks clears recorded calls but would leave a lasting
    // implementation in place for later cases.
    linkingNativeModule().getLinkingURL.mockImplementationOnce(() => {
      throw new Error('intent gone');
    });
    expect(launchLink()).toBeNull();
    expect(log.lines()).toEqual([
      'The launch link could not be read: Error: intent gone',
    ]);
  });

  it('is forgotten in the native module', () => {
    linkingNativeModule().launchLink = LINK;
    forgetLaunchLink();
    expect(linkingNativeModule().clearInitialURL).toHaveBeenCalledTimes(1);
    expect(launchLink()).toBeNull();
    expect(log.lines()).toEqual([]);
  });
});

describe('the launch link in a build without the native module', () => {
  it('is no link, and is said once', () => {
    withoutLinkingModule(() => {
      expect(launchLink()).toBeNull();
      expect(() => forgetLaunchLink()).not.toThrow();
    });
    // Both calls fail on the absent module, but forgetLaunchLink swallows its error, so one line
    // is expected, not two.
    expect(log.lines()).toEqual([
      "The launch link could not be read: Error: Cannot find native module 'ExpoLinking'",
    ]);
  });
});
