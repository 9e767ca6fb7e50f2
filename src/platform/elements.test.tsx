/*
 * Tests the title bar, the progress bar and the message bar by rendering each one alone and
 * reading the styles and accessibility props of the host views. Elements that depend on screen
 * insets are wrapped in a provider with fixed metrics. Style checks start at a text or button and
 * climb to the view that sets the property in question, so they don't depend on how deeply views
 * are nested. The message bar tests run on fake timers and play the part of the owner: the bar
 * calls onDismiss, and the test then takes the message away with a rerender.
 */
import {
  act,
  fireEvent,
  render,
  screen,
  userEvent,
} from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet, processColor } from 'react-native';

import { appTheme } from '../theme';
import {
  LoadProgressBar,
  MessageBar,
  type MessageBarProps,
  TitleBar,
} from './elements';
import { InsetsProvider, type EdgeInsets } from './safe-area';

const { colors } = appTheme;
/** How long a message stays: Material's medium snackbar duration. */
const MESSAGE_MS = 7000;
/**
 * Top and bottom differ, so a mix-up of the two shows; the sides are zero as in portrait, and the
 * landscape test overrides them.
 */
const INSETS: EdgeInsets = { top: 24, bottom: 16, left: 0, right: 0 };
const METRICS = {
  insets: INSETS,
  frame: { x: 0, y: 0, width: 320, height: 640 },
};
/** The ripple of a pressed element: its colour at 12 % (0x1f). */
const ripple = (hex: string) => processColor(`${hex}1f`);

/**
 * The metrics are passed in up front, so the insets already apply on the first render, without a
 * native measurement.
 */
function renderWithInsets(element: ReactElement) {
  return render(
    <InsetsProvider initialMetrics={METRICS}>{element}</InsetsProvider>,
  );
}

/**
 * Taken from what the queries return, and hides the DOM's global Node type within this module.
 */
type Node = ReturnType<typeof screen.getByText>;
/**
 * Flattening merges nested style arrays with later entries winning. The empty object for an
 * unstyled node keeps the `in` test and property reads from throwing.
 */
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/** The nearest host view around `node` whose style sets `property`. */
function styledAncestor(node: Node, property: string): Node {
  // The search begins at the node itself, so a node that sets the property is its own answer.
  // Components are passed over, as their style prop need not be what is drawn.
  for (let at: Node | null = node; at !== null; at = at.parent) {
    if (typeof at.type === 'string' && property in styleOf(at)) return at;
  }
  // Throwing names the missing property in the failure, where a null result would only fail later
  // in styleOf.
  throw new Error(`no ancestor sets ${property}`);
}

describe('title bar', () => {
  it('is a 64 dp surface bar below the status bar, with the title in title-large', () => {
    renderWithInsets(<TitleBar title="Tovrana" onReload={() => undefined} />);
    // Not a focusable element of its own, as Text on Android
    // (header-text.test.tsx): found by its text.
    const title = screen.getByText('Tovrana');
    expect(title.props.accessibilityRole).toBe('header');
    expect(styleOf(title)).toMatchObject({
      fontSize: 22,
      lineHeight: 28,
      fontWeight: '400',
      color: colors.onSurface,
    });
    // 64 dp of bar below the status bar's room, the title centred in it.
    const bar = styledAncestor(title, 'backgroundColor');
    // The padding counts towards the height: 88 in total less 24 of padding leaves the 64 for the
    // title.
    expect(styleOf(bar)).toMatchObject({
      backgroundColor: colors.surface,
      paddingTop: INSETS.top,
      height: 64 + INSETS.top,
      alignItems: 'center',
    });
  });

  it('has one reload button, with a ripple, that reloads', async () => {
    const onReload = jest.fn();
    renderWithInsets(<TitleBar title="Tovrana" onReload={onReload} />);
    const button = screen.getByRole('button', { name: 'Reload' });
    expect(screen.getAllByRole('button')).toHaveLength(1);
    // A 48 dp touch target, a round 40 dp ripple, a 24 dp icon.
    expect(styleOf(button)).toMatchObject({ width: 48, height: 48 });
    // The radius of 20 is half of the 40 dp circle. Borderless lets the ripple be sized by that
    // radius and not by the button's 48 dp box.
    expect(button.props.nativeBackgroundAndroid).toMatchObject({
      type: 'RippleAndroid',
      color: ripple(colors.onSurfaceVariant),
      borderless: true,
      rippleRadius: 20,
    });
    // Searches by the host type's name, a string; the cast is there because the typings expect a
    // component.
    const icon = button.findByType('Image' as never);
    expect(styleOf(icon)).toMatchObject({
      width: 24,
      height: 24,
      tintColor: colors.onSurfaceVariant,
    });
    // A touch as the responder system delivers it, not a call of the prop.
    await userEvent.setup({ delay: 0 }).press(button);
    expect(onReload).toHaveBeenCalledTimes(1);
  });
});

describe('progress bar', () => {
  // Each row is the progress, the percentage read out and the fill's width. The two round
  // differently: 0.375 is read as 38 but drawn at 37.5%, and 0.004 is read as 0 yet still draws a
  // 0.4% sliver. 1.4 is held to 1 and -0.2 to 0.
  it.each([
    // Nothing loaded yet: the empty track.
    [0, 0, null],
    [0.004, 0, '0.4%'],
    [0.375, 38, '37.5%'],
    [1, 100, '100%'],
    // Out-of-range reports never draw outside the track.
    [1.4, 100, '100%'],
    [-0.2, 0, null],
  ])('at %p reads %p percent and fills %s', (progress, percent, width) => {
    render(<LoadProgressBar progress={progress} />);
    const bar = screen.getByRole('progressbar');
    expect(bar.props.accessibilityValue).toEqual({
      min: 0,
      max: 100,
      now: percent,
    });
    expect(styleOf(bar)).toMatchObject({
      height: 4,
      backgroundColor: '#EEEEEE',
    });
    const fills = bar.children as Node[];
    // A null width means that no fill view exists at all, not one of zero width.
    if (width === null) {
      expect(fills).toHaveLength(0);
      return;
    }
    expect(fills).toHaveLength(1);
    expect(styleOf(fills[0])).toMatchObject({
      width,
      backgroundColor: colors.primary,
    });
  });
});

describe('message bar', () => {
  beforeEach(() => {
    // Has to come before the render: the bar starts its timer when a message appears, and a timer
    // started on the real clock would not move with wait().
    jest.useFakeTimers();
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  function renderBar(props: Partial<MessageBarProps> = {}) {
    const onDismiss = jest.fn();
    const all: MessageBarProps = { message: null, onDismiss, ...props };
    const view = renderWithInsets(<MessageBar {...all} />);
    // The new props are laid over the first ones, not over those of the previous update, so an
    // action from renderBar stays while one given in an earlier update does not. The tree keeps
    // its shape, which keeps the same bar mounted with its running timer and fade.
    const update = (next: Partial<MessageBarProps>) =>
      view.rerender(
        <InsetsProvider initialMetrics={METRICS}>
          <MessageBar {...all} {...next} />
        </InsetsProvider>,
      );
    return { onDismiss, update };
  }

  // Timers that fire may set state; act applies the resulting renders before the next expectation.
  const wait = (ms: number) =>
    act(() => {
      jest.advanceTimersByTime(ms);
    });

  it('shows nothing until there is a message', () => {
    renderBar();
    // The provider's inset listener is the one view drawn.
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
    // One millisecond short of the limit, 6999, then the last one: together they pin the exact
    // moment.
    wait(MESSAGE_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    // The screen takes the message back: screen readers no longer find it
    // while the bar fades out, and then it is gone.
    update({ message: null });
    expect(screen.queryByText('first')).toBeNull();
    // The default query skips elements hidden from accessibility and this option includes them.
    // Only the pair of checks tells a bar that is fading from one that is gone.
    expect(
      screen.getByText('first', { includeHiddenElements: true }),
    ).toBeTruthy();
    // Long enough for the fade-out to finish.
    wait(500);
    expect(
      screen.queryByText('first', { includeHiddenElements: true }),
    ).toBeNull();
  });

  it('gives way to a new message, which gets the whole time again', () => {
    const { onDismiss, update } = renderBar({ message: 'first' });
    wait(5000);
    update({ message: 'second' });
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // The clock now stands at 5000 + 6999 = 11999. Had the first message's timer survived the
    // update, it would have fired at 7000 and called onDismiss already.
    wait(MESSAGE_MS - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('shows a message that comes while the last one fades out', () => {
    const { update } = renderBar({ message: 'first' });
    wait(MESSAGE_MS);
    update({ message: null });
    // Stops part way into the fade, so the second message arrives while the first is still on
    // screen.
    wait(30);
    update({ message: 'second' });
    // Outlasts the interrupted fade but stays well below the second message's 7000. If the end of
    // the old fade still cleared the bar, the text would be missing here.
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
    expect(styleOf(screen.getByText('Retry'))).toMatchObject({
      color: colors.inversePrimary,
      fontWeight: '500',
    });
    // Both are at least 48 dp each way, the least a finger should hit.
    const close = screen.getByRole('button', { name: 'Close' });
    // A target may have a fixed size or a minimum one, so either is accepted. With neither set the
    // value is NaN, which fails the comparison instead of slipping through.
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
    expect(onPress).toHaveBeenCalledTimes(1);
    // Pressing the action must not dismiss as a side effect; the single call counted below
    // therefore comes from the close button.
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
    // Inside the button, only the views with a background are drawn shapes; the filter drops plain
    // containers. The exact list compared below also fixes their number and order.
    const strokes = close
      .findAll((node) => typeof node.type === 'string')
      .map(styleOf)
      .filter((style) => style.backgroundColor !== undefined);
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
    // The stroke checks would pass even if both roles had the same value, and the cross would then
    // be invisible on the bar.
    expect(colors.inverseOnSurface).not.toBe(colors.inverseSurface);
  });

  it('keeps a message with an action for as long as the user needs', () => {
    const { onDismiss } = renderBar({
      message: 'Error loading page: net::ERR_INTERNET_DISCONNECTED',
      action: { label: 'Retry', onPress: () => undefined },
    });
    // Ten minutes, 600000 ms, against the usual 7000: any timer started for this message would
    // have fired.
    wait(10 * 60_000);
    expect(onDismiss).not.toHaveBeenCalled();
  });

  it('gives a message the longer time the user asked Android for', async () => {
    // jest.mocked only changes the type, so the function must already be a mock when the test
    // starts.
    const recommended = jest.mocked(
      AccessibilityInfo.getRecommendedTimeoutMillis,
    );
    // Queued before the render because the bar asks as soon as it shows the message. It answers
    // one call only.
    recommended.mockResolvedValueOnce(20_000);
    const { onDismiss } = renderBar({ message: 'slow reader' });
    expect(recommended).toHaveBeenCalledWith(MESSAGE_MS);
    // The answer arrives a moment after the message is shown.
    await act(async () => undefined);
    // The async act lets the promise settle without moving the fake clock, so the full 20000 still
    // lies ahead: 19999 passes quietly and one more dismisses.
    wait(20_000 - 1);
    expect(onDismiss).not.toHaveBeenCalled();
    wait(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  // Android's answer for the user's time to take action comes a moment
  // later; by then another message may stand in its place.
  it.each([
    ['a message with Retry', { label: 'Retry', onPress: () => undefined }],
    ['a message without an action', undefined],
  ])(
    'lets a late answer about an earlier message leave %s alone',
    async (_name, action) => {
      const recommended = jest.mocked(
        AccessibilityInfo.getRecommendedTimeoutMillis,
      );
      // A placeholder until the promise below is built. Its executor runs at once, so the real
      // resolver is in place before anything renders.
      let answerFirst: (ms: number) => void = () => undefined;
      // The first message takes this pending answer, as queued values are used in call order.
      recommended.mockReturnValueOnce(
        new Promise((resolve) => {
          answerFirst = resolve;
        }),
      );
      // Only a message without an action asks.
      if (action === undefined) recommended.mockResolvedValueOnce(MESSAGE_MS);
      const { onDismiss, update } = renderBar({ message: 'first' });
      update({ message: 'second', action });
      // The first answer comes only now, with the second message showing. If it were applied, a
      // plain message would stay until 20000 instead of 7000, and one with Retry would gain a
      // timer it must not have.
      await act(async () => answerFirst(20_000));
      wait(MESSAGE_MS);
      expect(onDismiss).toHaveBeenCalledTimes(action === undefined ? 1 : 0);
      // The long second wait shows that the late answer left no timer behind: the plain message is
      // not dismissed twice, and the one with Retry is still never dismissed.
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
      // The row's sides replace the zeros while top and bottom stay: the first row gives top 24,
      // bottom 16, left 0, right 48.
      const insets = { ...INSETS, ...sides };
      render(
        <InsetsProvider initialMetrics={{ ...METRICS, insets }}>
          <MessageBar
            message="Error loading page: net::ERR_INTERNET_DISCONNECTED"
            action={{ label: 'Retry', onPress: () => undefined }}
            onDismiss={() => undefined}
          />
        </InsetsProvider>,
      );
      // Climbs twice, from the button to the coloured bar and from there to the view that pads it.
      // With the insets on that outer view, the whole bar moves aside, its buttons included.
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
    // The action is passed again, so the buttons have a handler that could still be called during
    // the fade.
    update({ message: null, action });
    const hidden = { includeHiddenElements: true };
    // The lookup throws if the button is gone, so this also shows that both are still drawn,
    // though they no longer react.
    fireEvent.press(screen.getByLabelText('Retry', hidden));
    fireEvent.press(screen.getByLabelText('Close', hidden));
    expect(onPress).not.toHaveBeenCalled();
  });

  it('has no button without an action', () => {
    renderBar({ message: 'no action' });
    // Covers the close button as well as the action: a message without an action leaves by its
    // timer and needs neither.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
