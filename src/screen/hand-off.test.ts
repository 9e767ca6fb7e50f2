/*
 * Replays short navigation histories through `UserStartedNavigations` and checks its gesture
 * answer at each question. A redirect's expected answer depends on the earlier steps, so their
 * order matters: a redirect without a gesture reads true right after a tap, but false once a page
 * has started in between.
 */
import { UserStartedNavigations } from './hand-off';

/**
 * After the tag come isTopFrame, hasGesture and isRedirect, then the answer expected; null stands
 * for what the view does not say.
 */
type Step =
  | ['asked', boolean | null, boolean | null, boolean | null, boolean | null]
  | ['page started'];

const top = (gesture: boolean | null, redirect: boolean | null) =>
  ({ isTopFrame: true, hasGesture: gesture, isRedirect: redirect }) as const;

describe('UserStartedNavigations', () => {
  // Each step: a navigation the view asks about (top frame, its gesture, a
  // redirect, and what the rule reads), or a page that starts.
  it.each<[string, Step[]]>([
    [
      'a tap, then its redirect hops without the gesture',
      [
        ['asked', true, true, false, true],
        ['asked', true, false, true, true],
        ['asked', true, false, true, true],
      ],
    ],
    [
      'a script, then its redirect',
      [
        ['asked', true, false, false, false],
        ['asked', true, false, true, false],
      ],
    ],
    [
      'a redirect of a load the view did not ask about',
      [['asked', true, false, true, false]],
    ],
    [
      'a tap whose page started, then a redirect of a later load',
      [
        ['asked', true, true, false, true],
        ['page started'],
        ['asked', true, false, true, false],
      ],
    ],
    [
      'a tap, a script after it, then the script’s redirect',
      [
        ['asked', true, true, false, true],
        ['asked', true, false, false, false],
        ['asked', true, false, true, false],
      ],
    ],
    [
      "a frame's navigation neither starts nor continues a chain",
      [
        ['asked', false, true, false, true],
        ['asked', true, false, true, false],
        ['asked', true, true, false, true],
        ['asked', false, false, true, false],
        ['asked', true, null, true, true],
      ],
    ],
    [
      'a view that does not say',
      [
        ['asked', true, null, false, null],
        ['asked', true, null, true, null],
      ],
    ],
  ])('%s', (_name, steps) => {
    // One instance serves all steps of a case, since it carries the chain from step to step; a new
    // one per case keeps an earlier tap from leaking in.
    const chain = new UserStartedNavigations();
    for (const step of steps) {
      if (step[0] === 'page started') {
        chain.pageStarted();
        continue;
      }
      // The tag is skipped; `read` is the expected answer, not an input.
      const [, isTopFrame, hasGesture, isRedirect, read] = step;
      expect(
        chain.hasGesture(
          isTopFrame === true
            ? top(hasGesture, isRedirect)
            : { isTopFrame, hasGesture, isRedirect },
        ),
      ).toBe(read);
    }
  });
});
