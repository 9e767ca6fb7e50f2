/*
 * Holds the icon button against React Native's real `Pressable` and then drives it with touches.
 * Props are compared through `shape`, which makes two separately rendered views comparable.
 * Touches come either from user-event or from hand-made responder events built by `touch`, where
 * exact positions and times matter. Ripple commands are read from the list `nativeCommands` gives;
 * a test notes its length before touching and looks at what was added after that.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import { useLayoutEffect, type ComponentType } from 'react';
import { View, processColor, type PressableProps } from 'react-native';

import { nativeCommands } from '../../test-utils';
import { IconButton, type IconButtonProps } from './icon-button';

/**
 * `requireActual` goes past any mock registered for this module, so the comparison stands on the
 * real component.
 */
const { default: Pressable } = jest.requireActual<{
  default: ComponentType<PressableProps>;
}>('react-native/Libraries/Components/Pressable/Pressable');

const ICON = { uri: 'icon.png', width: 24, height: 24 };
const ICON_STYLE = { width: 24, height: 24, tintColor: '#49454F' };
const STYLE = { width: 48, height: 48, borderRadius: 9999 };
const RIPPLE = { color: '#49454F1f', radius: 20 };

function renderButton(props: Partial<IconButtonProps> = {}) {
  const onPress = jest.fn();
  // `props` is spread last, so a test's own values win over these defaults. The returned `all`
  // lets a test render again with the same props and change just one.
  const all: IconButtonProps = {
    label: 'Reload',
    icon: ICON,
    iconStyle: ICON_STYLE,
    style: STYLE,
    ripple: RIPPLE,
    onPress,
    ...props,
  };
  const view = render(<IconButton {...all} />);
  return { onPress, view, all };
}

type Props = Record<string, unknown>;

/** A host view's props: values as they are, handlers by name only. */
function shape(props: Props) {
  const values: Props = {};
  const handlers: string[] = [];
  for (const [key, value] of Object.entries(props)) {
    // The children differ by design: an image in the button, an empty fragment in the reference.
    if (key === 'children') continue;
    // Two closures are never equal to each other even when they do the same, so a handler counts
    // by its name. The names are sorted below, so the order of the props does not matter.
    if (typeof value === 'function') handlers.push(key);
    else values[key] = value;
  }
  return { values, handlers: handlers.sort() };
}

/** A touch on the 48 dp button, as the responder system gives it. */
const touch = (timestamp: number, x = 4, y = 4) => ({
  nativeEvent: { locationX: x, locationY: y, pageX: x, pageY: y, timestamp },
  persist: () => undefined,
  currentTarget: {
    // Answers at once with a 48 by 48 frame at the window's origin, so a point such as (14, 26)
    // lies inside the button.
    measure: (done: (...frame: number[]) => void) => done(0, 0, 48, 48, 0, 0),
  },
});

describe('icon button', () => {
  it('gives its view what Pressable gives it, ripple and accessibility included', () => {
    renderButton();
    const ours = shape(screen.getByRole('button', { name: 'Reload' }).props);
    // `ours` is already a plain copy by now, so it outlives the tree it was read from.
    screen.unmount();
    render(
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reload"
        android_ripple={{ color: RIPPLE.color, borderless: true, radius: 20 }}
        style={STYLE}
        onPress={() => undefined}
      >
        <></>
      </Pressable>,
    );
    const pressable = shape(
      screen.getByRole('button', { name: 'Reload' }).props,
    );
    expect(ours).toEqual(pressable);
    // Equality with `Pressable` would also hold if both had lost the ripple, so its values are
    // pinned here too.
    expect(ours.values.nativeBackgroundAndroid).toEqual({
      type: 'RippleAndroid',
      color: processColor(RIPPLE.color),
      borderless: true,
      rippleRadius: 20,
      alpha: null,
    });
    // The press handling arrived: the view answers touches.
    expect(ours.handlers).toEqual(
      expect.arrayContaining([
        'onResponderGrant',
        'onResponderRelease',
        'onStartShouldSetResponder',
      ]),
    );
  });

  type JsonNode = { props: Props; children: (JsonNode | string)[] | null };
  /** The button's host view in a tree as `toJSON` gives it. */
  function buttonIn(tree: unknown): JsonNode | undefined {
    // `toJSON` gives one node, an array for several roots, or null for an empty tree. The search
    // goes depth first, skips text children and returns the first match.
    const nodes = (Array.isArray(tree) ? tree : [tree]) as (JsonNode | null)[];
    for (const node of nodes) {
      if (node === null || typeof node !== 'object') continue;
      if (node.props.accessibilityLabel === 'Reload') return node;
      const found = buttonIn(node.children ?? []);
      if (found !== undefined) return found;
    }
    return undefined;
  }

  it('is drawn in its first commit without press handlers, and gets them in the next', () => {
    // A sibling's layout effect reads the host tree as the first commit
    // left it, before any passive effect of that commit has run.
    let firstCommit: Props | undefined;
    function AfterButton() {
      useLayoutEffect(() => {
        firstCommit = buttonIn(screen.toJSON())?.props;
      }, []);
      return null;
    }
    // `screen` is set once `render` has returned, so an effect run during the very first render
    // could not read it. With a plain view mounted first, the button arrives in a rerender, when
    // `screen` works.
    render(<View />);
    screen.rerender(
      <>
        <IconButton
          label="Reload"
          icon={ICON}
          iconStyle={ICON_STYLE}
          style={STYLE}
          ripple={RIPPLE}
          onPress={() => undefined}
        />
        <AfterButton />
      </>,
    );
    // If the button was not found, the empty object yields no handlers and would meet the first
    // expectation by itself; the comparison of values then fails.
    const first = shape(firstCommit ?? {});
    const now = shape(buttonIn(screen.toJSON())?.props ?? {});
    expect(first.handlers).toEqual([]);
    expect(first.values).toEqual(now.values);
    expect(now.handlers).toContain('onStartShouldSetResponder');
  });

  it('presses on a touch, with the ripple following the finger and going at the end', async () => {
    const { onPress } = renderButton();
    const before = nativeCommands().length;
    const user = userEvent.setup({ delay: 0 });
    await user.press(screen.getByRole('button', { name: 'Reload' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The position comes from user-event's own touch, so any numbers will do here; the next test
    // checks exact ones.
    expect(nativeCommands().slice(before)).toEqual([
      ['hotspotUpdate', [expect.any(Number), expect.any(Number)]],
      ['setPressed', [true]],
      ['setPressed', [false]],
    ]);
  });

  it('starts the ripple where the finger is and moves it with the finger', () => {
    // Fake timers let the test step over the delay before the ripple goes. The `finally` restores
    // real ones even when an expectation fails, because other tests here wait on real time.
    jest.useFakeTimers();
    try {
      const { onPress } = renderButton();
      const button = screen.getByRole('button', { name: 'Reload' });
      const before = nativeCommands().length;
      fireEvent(button, 'responderGrant', touch(0, 10, 30));
      fireEvent(button, 'responderMove', {
        ...touch(1, 14, 26),
        touchHistory: { touchBank: [] },
      });
      // The touch runs from time 0 to 2, far shorter than the 130 ms advanced below, so the end of
      // the ripple is still pending at this point.
      fireEvent(button, 'responderRelease', touch(2, 14, 26));
      // The ripple stays for the shortest press React Native shows.
      act(() => jest.advanceTimersByTime(130));
      // The grant at (10, 30) and the move to (14, 26) each send their own position; the release
      // sends none.
      expect(nativeCommands().slice(before)).toEqual([
        ['hotspotUpdate', [10, 30]],
        ['setPressed', [true]],
        ['hotspotUpdate', [14, 26]],
        ['setPressed', [false]],
      ]);
      expect(onPress).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('draws a new ripple colour or radius on the view it has', () => {
    const { view, all } = renderButton();
    const button = screen.getByRole('button', { name: 'Reload' });
    view.rerender(
      <IconButton {...all} ripple={{ color: '#6750A41f', radius: 24 }} />,
    );
    // The same element as before shows that the view was updated, not mounted anew. Its props are
    // read live, so `button` shows the new ripple below.
    expect(screen.getByRole('button', { name: 'Reload' })).toBe(button);
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      color: processColor('#6750A41f'),
      rippleRadius: 24,
    });
  });

  it('presses the newest handler it was given, once', async () => {
    const { onPress, view, all } = renderButton();
    const newer = jest.fn();
    // Every other prop keeps its identity, so the changed handler alone must get past `memo`.
    view.rerender(<IconButton {...all} onPress={newer} />);
    const user = userEvent.setup({ delay: 0 });
    await user.press(screen.getByRole('button', { name: 'Reload' }));
    expect(newer).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
  });

  it('forgets a touch still held when it goes away', () => {
    jest.useFakeTimers();
    try {
      const { onPress, view } = renderButton();
      const button = screen.getByRole('button', { name: 'Reload' });
      // Taken while the button is mounted, since its props cannot be read from the tree
      // afterwards.
      const release = button.props.onResponderRelease;
      fireEvent(button, 'responderGrant', touch(0));
      view.unmount();
      // Runs whatever timers the held touch left behind, so a press fired late by one of them
      // would be counted too.
      act(() => jest.runAllTimers());
      // The touch that ends afterwards is not a press.
      const error = jest.spyOn(console, 'error').mockImplementation(() => {});
      release(touch(1));
      error.mockRestore();
      expect(onPress).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
