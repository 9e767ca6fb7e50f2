import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import {
  DeviceEventEmitter,
  Keyboard,
  KeyboardAvoidingView as ReactNativeKeyboardAvoidingView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { KeyboardAvoidingView } from './keyboard-avoiding-view';

// React Native's component, and the keyboard module that ours takes once it
// is mounted, are evaluated as the file loads: with a cold transform cache,
// transforming them inside the first test took longer than its time limit on
// a busy machine.
void [ReactNativeKeyboardAvoidingView, Keyboard];

// The screen's layout on a phone of 411 x 914 dp: the page region starts
// under the title and progress bars and fills the rest.
const SCREEN_WIDTH = 411;
const SCREEN_HEIGHT = 914;
const REGION_TOP = 88;
const REGION_HEIGHT = SCREEN_HEIGHT - REGION_TOP;

/** What happens to the region, in the order it happens on the phone. */
type Step =
  /** Android reports the keyboard up, its top at `screenY`. */
  | { keyboardUp: number }
  /** Android reports the keyboard down. */
  | { keyboardDown: true }
  /** The parent gives the region a new place (a rotation, a new bar). */
  | { parent: { top: number; height: number } };

/** The region's height and flex in one layout, as its style sets them. */
type Drawn = { height?: unknown; flex?: unknown };

type Avoiding = ComponentType<{
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}>;

const styles = StyleSheet.create({ body: { flex: 1 } });

function ReactNativeOne({
  style,
  children,
}: {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  return (
    <ReactNativeKeyboardAvoidingView style={style} behavior="height">
      {children}
    </ReactNativeKeyboardAvoidingView>
  );
}

/** The keyboard's report as Android's root view sends it. */
function keyboardEvent(screenY: number) {
  return {
    endCoordinates: {
      screenX: 0,
      screenY,
      width: SCREEN_WIDTH,
      height: SCREEN_HEIGHT - screenY,
    },
    duration: 0,
    easing: 'keyboard',
  };
}

/**
 * Renders `Component` as the screen's page region and plays `steps` on it,
 * laying it out after each as the native side would: a flexible region
 * takes the height its parent gives, a region with a set height takes that.
 * Gives every way the region was drawn, per step, until it settled: one
 * entry for a step that settles at once, more where the region moves on.
 * `laidOutFirst: false` plays the first step before the first layout.
 */
async function play(
  Component: Avoiding,
  steps: Step[],
  laidOutFirst: boolean,
): Promise<Drawn[][]> {
  render(
    <Component style={styles.body}>
      <View />
    </Component>,
  );
  const region = screen.root;
  let parent = { top: REGION_TOP, height: REGION_HEIGHT };
  let laidOut: number | null = null;

  const drawn = (): Drawn => {
    const { height, flex } = StyleSheet.flatten(region.props.style) ?? {};
    return { height, flex };
  };
  // Layouts until the region's height stays put; React Native's component
  // answers a layout only after a few promise steps.
  const layOut = async (seen: Drawn[]) => {
    for (let pass = 0; pass < 5; pass += 1) {
      const { height, flex } = drawn();
      seen.push({ height, flex });
      const next =
        typeof height === 'number' && flex === 0 ? height : parent.height;
      if (next === laidOut) return;
      laidOut = next;
      await act(async () => {
        fireEvent(region, 'layout', {
          nativeEvent: {
            layout: { x: 0, y: parent.top, width: SCREEN_WIDTH, height: next },
          },
          persist: () => undefined,
        });
      });
    }
    throw new Error('the region never settled');
  };

  if (laidOutFirst) await layOut([]);
  const seen: Drawn[][] = [];
  for (const step of steps) {
    await act(async () => {
      if ('keyboardUp' in step) {
        DeviceEventEmitter.emit(
          'keyboardDidShow',
          keyboardEvent(step.keyboardUp),
        );
      } else if ('keyboardDown' in step) {
        DeviceEventEmitter.emit(
          'keyboardDidHide',
          keyboardEvent(SCREEN_HEIGHT),
        );
      } else {
        parent = step.parent;
        laidOut = null;
      }
    });
    const drawnInStep: Drawn[] = [];
    await layOut(drawnInStep);
    seen.push(drawnInStep);
  }
  screen.unmount();
  return seen;
}

const FLEX = { height: undefined, flex: 1 };

describe('the page region above the keyboard', () => {
  it.each<{
    what: string;
    steps: Step[];
    laidOutFirst?: boolean;
    settled: Drawn[];
  }>([
    {
      what: 'gives up what the keyboard covers and takes it back',
      steps: [{ keyboardUp: 600 }, { keyboardDown: true }],
      settled: [{ height: 600 - REGION_TOP, flex: 0 }, FLEX],
    },
    {
      what: 'follows the keyboard as it grows and shrinks while up',
      steps: [{ keyboardUp: 600 }, { keyboardUp: 520 }, { keyboardUp: 700 }],
      settled: [
        { height: 512, flex: 0 },
        { height: 432, flex: 0 },
        { height: 612, flex: 0 },
      ],
    },
    {
      what: 'stays whole under a keyboard below it, and counts nothing of it',
      steps: [
        { keyboardUp: SCREEN_HEIGHT + 10 },
        { keyboardUp: 600 },
        { keyboardDown: true },
      ],
      settled: [FLEX, { height: 512, flex: 0 }, FLEX],
    },
    {
      what: 'counts a keyboard that was up before its first layout',
      steps: [{ keyboardUp: 600 }, { keyboardDown: true }],
      laidOutFirst: false,
      settled: [{ height: 512, flex: 0 }, FLEX],
    },
    {
      // React Native's arithmetic as it is: the height at the first layout
      // stays the whole, and the region's place is taken in its parent's
      // coordinates.
      what: 'keeps its first height as the whole when the parent moves it',
      steps: [
        { keyboardUp: 600 },
        { parent: { top: 40, height: 874 } },
        { keyboardUp: 650 },
        { keyboardDown: true },
      ],
      settled: [
        { height: 512, flex: 0 },
        { height: 512, flex: 0 },
        { height: 610, flex: 0 },
        FLEX,
      ],
    },
    {
      // The keyboard came up below a short region; the parent then gives
      // the region the height down to the screen's bottom (a bar that
      // went, a window resized in split screen), under the keyboard.
      what: 'measures itself again when its height changes while the keyboard is up',
      steps: [
        { parent: { top: REGION_TOP, height: 400 } },
        { keyboardUp: 600 },
        { parent: { top: REGION_TOP, height: REGION_HEIGHT } },
        { keyboardDown: true },
      ],
      settled: [FLEX, FLEX, { height: 512, flex: 0 }, FLEX],
    },
    {
      what: 'does not count a keyboard report twice',
      steps: [{ keyboardUp: 600 }, { keyboardUp: 600 }, { keyboardDown: true }],
      settled: [{ height: 512, flex: 0 }, { height: 512, flex: 0 }, FLEX],
    },
  ])(
    '$what, as React Native draws it',
    async ({ steps, laidOutFirst = true, settled }) => {
      const ours = await play(KeyboardAvoidingView, steps, laidOutFirst);
      const reactNative = await play(ReactNativeOne, steps, laidOutFirst);
      // Every layout the same, the ones on the way included.
      expect(ours).toEqual(reactNative);
      expect(ours.map((layouts) => layouts[layouts.length - 1])).toEqual(
        settled,
      );
    },
  );

  it('stops following the keyboard once it leaves the display', () => {
    const listeners = () =>
      DeviceEventEmitter.listenerCount('keyboardDidShow') +
      DeviceEventEmitter.listenerCount('keyboardDidHide');
    render(
      <KeyboardAvoidingView style={styles.body}>
        <View />
      </KeyboardAvoidingView>,
    );
    const mounted = listeners();
    screen.unmount();
    expect(listeners()).toBe(mounted - 2);
  });
});
