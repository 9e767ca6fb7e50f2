/*
 * Drives the message bar through its props on a fake clock, and checks what is drawn and when
 * `onDismiss` is called. The bar asks its owner to take a message back and does not do so itself;
 * here the owner is a bare mock, so a test that needs the message gone must rerender with
 * `message: null`. Time moves only through `wait`. Where Android's answer about the user's time
 * matters, the promise must settle inside an async `act` before the clock moves on, or the bar
 * would still be running on its default time.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, type ViewStyle } from 'react-native';

import {
  INSETS,
  type Node,
  renderWithInsets,
  ripple,
  styleOf,
  styledAncestor,
} from '../../../jest/elements';
import { appTheme } from '../../theme';
import { MessageBar, type MessageBarProps } from './message-bar';

const { colors } = appTheme;
/** How long a message stays: Material's medium snackbar duration. */
const MESSAGE_MS = 7000;

describe('message bar', () => {
  beforeEach(() => {
    // Installed before anything is rendered, so that the timers the bar starts land on the fake
    // clock and `wait` can reach them.
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  // Mounts the bar with no message unless `props` gives one. `update` lays its changes over these
  // first props, not over the previous update: an action given here stays through `update({
  // message: null })`, while one given only to an update is gone at the next.
  function renderBar(props: Partial<MessageBarProps> = {}) {
    const onDismiss = jest.fn();
    const all: MessageBarProps = { message: null, onDismiss, ...props };
    const view = renderWithInsets(<MessageBar {...all} />);
    const update = (next: Partial<MessageBarProps>) =>
      view.rerender(<MessageBar {...all} {...next} />);
    return { onDismiss, update };
  }

  // The timers fire inside `act`, so state they set is rendered before the next expectation reads
  // the tree.
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('shows nothing until there is a message', () => {
    renderBar();
    // The safe-area provider's own view is the one view drawn.
    expect(screen.toJSON()).toMatchObject({
      type: 'RNCSafeAreaProvider',
      children: null,
    });
  });

  it('draws the message in inverse-surface colours, read out by screen readers', () => {
    renderBar({ message: 'Error loading page: net::ERR_FAILED' });
    const text = screen.getByText('Error loading page: net::ERR_FAILED');
    expect(styleOf(text)).toMatchObject({
      color: colors.inverseOnSurface,
      fontSize: 14,
      lineHeight: 20,
    });
    // The colours, the corner and the live region sit on the ancestor that has the background, not
    // on the text, so the test climbs from the text to reach it.
    const container = styledAncestor(text, 'backgroundColor');
    expect(container.props.accessibilityLiveRegion).toBe('polite');
    expect(styleOf(container)).toMatchObject({
      backgroundColor: colors.inverseSurface,
      borderRadius: 4,
      elevation: 6,
      minHeight: 48,
    });
    // Above the navigation bar.
    expect(styleOf(styledAncestor(container, 'paddingBottom'))).toMatchObject({
      position: 'absolute',
      bottom: 0,
      paddingBottom: INSETS.bottom,
    });
  });

  it('leaves by itself after its time', () => {
    const { onDismiss, update } = renderBar({ message: 'first' });
    // Stops at 6999 ms and then takes the last millisecond, which pins the duration from both
    // sides: a bar leaving early fails the first expectation, one leaving late the second.
    wait(MESSAGE_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The screen takes the message back: screen readers no longer find it
    // while the bar fades out, and then it is gone.
    update({ message: null });
    expect(screen.queryByText('first')).toBeNull();
    expect(
      screen.getByText('first', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Well past the 75 ms fade, so this test holds only that the bar goes in the end; the fade's
    // own length is checked in the next one.
    wait(500);
    expect(
      screen.queryByText('first', { includeHiddenElements: true }),
    ).toBeNull();
    // Nothing of the bar is left behind, not even an empty one.
    expect(screen.toJSON()).toMatchObject({
      type: 'RNCSafeAreaProvider',
      children: null,
    });
  });

  it('fades and grows in from 80 %, and fades out', () => {
    const { update } = renderBar({ message: 'first' });
    // The motion itself runs on the native side.
    const bar = styledAncestor(screen.getByText('first'), 'backgroundColor');
    // With no native side to play the motion, the style keeps the values the entry starts from,
    // and these can be read at once without moving the clock.
    expect(styleOf(bar)).toMatchObject({
      opacity: 0,
      transform: [{ scale: 0.8 }],
    });
    update({ message: null });
    wait(75);
    // Gone at the end of the fade.
    expect(
      screen.queryByText('first', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('gives way to a new message, which gets the whole time again', () => {
    const { onDismiss, update } = renderBar({ message: 'first' });
    // Leaves the first message 2000 ms of its 7000. Were its timer still running after the change,
    // it would call `onDismiss` 2000 ms into the next wait, and the check at 6999 ms would catch
    // it.
    wait(5000);
    update({ message: 'second' });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    wait(MESSAGE_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a message that comes while the last one fades out', () => {
    const { update } = renderBar({ message: 'first' });
    wait(MESSAGE_MS);
    update({ message: null });
    // 30 ms is inside the 75 ms fade, so the second message arrives while the first is still
    // leaving. The 500 ms after it run past the moment that fade would have ended, when a leftover
    // removal would take the new message away.
    wait(30);
    update({ message: 'second' });
    wait(500);
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('shows an optional action as a text button in inverse primary, and a close button', () => {
    const onPress = jest.fn();
    const { onDismiss } = renderBar({
      message: 'Error loading page: net::ERR_INTERNET_DISCONNECTED',
      action: { label: 'Retry', onPress },
    });
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: ripple(colors.inversePrimary),
      borderless: false,
    });
    // The close button's ripple: round, 40 dp across, in the text colour.
    expect(
      screen.getByRole('button', { name: 'Close' }).props
        .nativeBackgroundAndroid,
    ).toMatchObject({
      type: 'RippleAndroid',
      color: ripple(colors.inverseOnSurface),
      borderless: true,
      rippleRadius: 20,
    });
    expect(styleOf(screen.getByText('Retry'))).toMatchObject({
      color: colors.inversePrimary,
      fontWeight: '500',
    });
    // Both are at least 48 dp each way, the least a finger should hit.
    const close = screen.getByRole('button', { name: 'Close' });
    // A target may fix its size or only give a minimum, so either is accepted. With neither,
    // `Number(undefined)` is NaN and the comparison fails, so an unsized button cannot pass.
    for (const target of [button, close]) {
      const style = styleOf(target);
      expect(
        Math.min(
          Number(style.height ?? style.minHeight),
          Number(style.width ?? style.minWidth),
        ),
      ).toBeGreaterThanOrEqual(48);
    }
    // The action is the owner's to carry out: the message stays until the
    // owner takes it back, or the user closes it.
    fireEvent.press(button);
    // The action is pressed before the close button, so the single `onDismiss` counted at the end
    // can only come from closing.
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).not.toHaveBeenCalled();
    fireEvent.press(close);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it("draws the close button as a cross in the bar's text colour", () => {
    renderBar({
      message: 'Error loading page: net::ERR_INTERNET_DISCONNECTED',
      action: { label: 'Retry', onPress: () => undefined },
    });
    const close = screen.getByRole('button', { name: 'Close' });
    // Nodes with a string type are host views, which leaves out the components wrapping them and
    // so avoids counting a stroke twice. Of these, only views with a background are strokes, kept
    // in tree order, which the expected rotations below rely on.
    const strokes: ViewStyle[] = close
      .findAll((node: Node) => typeof node.type === 'string')
      .map(styleOf)
      .filter((style: ViewStyle) => style.backgroundColor !== undefined);
    // A 24 dp icon, its strokes crossing at its centre.
    expect(
      close
        .findAll((node: Node) => typeof node.type === 'string')
        .map(styleOf)
        .filter((style: ViewStyle) => style.width === 24),
    ).toEqual([
      expect.objectContaining({
        height: 24,
        alignItems: 'center',
        justifyContent: 'center',
      }),
    ]);
    // Two strokes at right angles, crossing: an "×", not a "–" or a "+".
    expect(strokes.map((style) => style.transform)).toEqual([
      [{ rotate: '45deg' }],
      [{ rotate: '-45deg' }],
    ]);
    for (const style of strokes) {
      expect(style).toMatchObject({
        position: 'absolute',
        backgroundColor: colors.inverseOnSurface,
      });
      expect(Number(style.width)).toBeGreaterThanOrEqual(14);
      expect(Number(style.height)).toBeGreaterThanOrEqual(2);
    }
    // Matching the text colour would prove little if the bar's background were the same: the cross
    // would be there but could not be seen.
    expect(colors.inverseOnSurface).not.toBe(colors.inverseSurface);
  });

  it('keeps a message with an action for as long as the user needs', () => {
    const { onDismiss } = renderBar({
      message: 'Error loading page: net::ERR_INTERNET_DISCONNECTED',
      action: { label: 'Retry', onPress: () => undefined },
    });
    // Ten minutes, far beyond the 7000 ms after which a message without an action would have left.
    wait(10 * 60_000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('gives a message the longer time the user asked Android for', async () => {
    const recommended = jest.mocked(
      AccessibilityInfo.getRecommendedTimeoutMillis,
    );
    recommended.mockResolvedValueOnce(20_000);
    const { onDismiss } = renderBar({ message: 'slow reader' });
    expect(recommended).toHaveBeenCalledWith(MESSAGE_MS);
    // The answer arrives a moment after the message is shown.
    await act(async () => undefined);
    // The clock stood still while the answer settled, so the whole 20 000 ms are still ahead, and
    // the message must outlast its default 7000.
    wait(20_000 - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Android's answer for the user's time to take action comes a moment
  // later; by then another message may stand in its place.
  it.each<[string, unknown]>([
    ['a shorter time', 3000],
    ['no number', undefined],
  ])(
    'keeps the medium duration when Android answers %s',
    async (_what, answer) => {
      // The cast lets `undefined` past the declared type. Neither answer may change the time: 3000
      // must not shorten the 7000 ms, and a missing number must not end up in the timer.
      jest
        .mocked(AccessibilityInfo.getRecommendedTimeoutMillis)
        .mockResolvedValueOnce(answer as number);
      const { onDismiss } = renderBar({ message: 'quick reader' });
      await act(async () => undefined);
      wait(MESSAGE_MS - 1);
      expect(onDismiss).not.toHaveBeenCalled();
      wait(1);
      expect(onDismiss).toHaveBeenCalledTimes(1);
    },
  );

  it('counts the longer time from when the message was shown, however late the answer', async () => {
    const recommended = jest.mocked(
      AccessibilityInfo.getRecommendedTimeoutMillis,
    );
    // Holds the promise's `resolve`, so the test chooses when Android answers. The promise runs
    // its executor at once, so the real function is in place before the bar is rendered.
    let answer: (ms: number) => void = () => undefined;
    recommended.mockReturnValueOnce(
      new Promise((resolve) => {
        answer = resolve;
      }),
    );
    const { onDismiss } = renderBar({ message: 'slow reader' });
    // 3000 ms have passed when the answer of 20 000 comes, so 17 000 remain. A timer started
    // afresh at the answer would end at 23 000 ms and fail the last expectation.
    wait(3000);
    await act(async () => answer(20_000));
    wait(17_000 - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a message with Retry', { label: 'Retry', onPress: () => undefined }],
    ['a message without an action', undefined],
  ])(
    'lets a late answer about an earlier message leave %s alone',
    async (_name, action) => {
      const recommended = jest.mocked(
        AccessibilityInfo.getRecommendedTimeoutMillis,
      );
      let answerFirst: (ms: number) => void = () => undefined;
      // Answers are used up in the order they are queued: the first message gets this pending one,
      // and a second message that asks gets the next. One queued for a message that never asks
      // would be left over for a later call.
      recommended.mockReturnValueOnce(
        new Promise((resolve) => {
          answerFirst = resolve;
        }),
      );
      // Only a message without an action asks.
      if (action === undefined) recommended.mockResolvedValueOnce(MESSAGE_MS);
      const { onDismiss, update } = renderBar({ message: 'first' });
      update({ message: 'second', action });
      // The second message is already shown when the first one's 20 000 ms arrive. Without an
      // action it must still leave at 7000 ms; with one it must get no timer at all.
      await act(async () => answerFirst(20_000));
      wait(MESSAGE_MS);
      expect(onDismiss).toHaveBeenCalledTimes(action === undefined ? 1 : 0);
      // Passes the 20 000 ms mark too, where a timer set from the late answer would add a call.
      wait(10 * 60_000);
      expect(onDismiss).toHaveBeenCalledTimes(action === undefined ? 1 : 0);
    },
  );

  // Landscape: the navigation bar on one side, its inset on that side only.
  it.each([
    ['right', { left: 0, right: 48 }],
    ['left', { left: 48, right: 0 }],
  ])(
    'keeps its buttons clear of a navigation bar on the %s',
    (_side, sides) => {
      // Rendered directly, because `renderBar` takes no insets. `sides` is spread last, so it
      // replaces the left and right insets and keeps the bottom one.
      renderWithInsets(
        <MessageBar
          message="Error loading page: net::ERR_INTERNET_DISCONNECTED"
          action={{ label: 'Retry', onPress: () => undefined }}
          onDismiss={() => undefined}
        />,
        { ...INSETS, ...sides },
      );
      const bar = styledAncestor(
        screen.getByRole('button', { name: 'Close' }),
        'backgroundColor',
      );
      expect(styleOf(styledAncestor(bar, 'paddingBottom'))).toMatchObject({
        paddingLeft: sides.left,
        paddingRight: sides.right,
        paddingBottom: INSETS.bottom,
      });
    },
  );

  it('lets touches through to the page while it fades out', () => {
    const onPress = jest.fn();
    const action = { label: 'Retry', onPress };
    const { update } = renderBar({ message: 'first', action });
    update({ message: null, action });
    const hidden = { includeHiddenElements: true };
    // The clock has not moved since the message was taken back, so both buttons are still drawn
    // but hidden, and are found only with `hidden`. `fireEvent` respects `pointerEvents` and
    // disabled views, so a press the bar does not accept calls nothing.
    fireEvent.press(screen.getByLabelText('Retry', hidden));
    fireEvent.press(screen.getByLabelText('Close', hidden));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('has no button without an action', () => {
    renderBar({ message: 'no action' });
    // Asked for without a name, so it rules out the close button as well as the action.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
