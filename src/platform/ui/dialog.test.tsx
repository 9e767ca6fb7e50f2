/*
 * Mounts the dialog with two mock actions and checks the tree that comes out: the window, the
 * theme's colours and sizes, the order and ripple of the buttons, and where the screen reader is
 * sent. Tests that fire an action look at both mocks, so a gesture wired to the wrong one fails.
 * No native window exists under jest, so the modal's back request and show events are fired by
 * hand on the `Modal` element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import {
  AccessibilityInfo,
  Modal,
  StyleSheet,
  processColor,
} from 'react-native';

import { appTheme } from '../../theme';
import { Dialog } from './dialog';

const { colors } = appTheme;

type Node = ReturnType<typeof screen.getByText>;
/**
 * `flatten` gives undefined for a node without a style. The empty object matters to the walk up
 * the tree below, where `in` would throw on undefined.
 */
const styleOf = (node: Node) => StyleSheet.flatten(node.props.style) ?? {};

/**
 * Each call makes fresh mocks, so the call counts start at zero in every test.
 */
function renderDialog() {
  const dismiss = jest.fn();
  const confirm = jest.fn();
  render(
    <Dialog
      title="Send the form again?"
      body="Loading it again sends what you entered once more."
      dismiss={{ label: "Don't send", onPress: dismiss }}
      confirm={{ label: 'Send again', onPress: confirm }}
    />,
  );
  return { dismiss, confirm };
}

describe('the dialog', () => {
  it('is a modal window with a scrim, drawn with the basic dialog tokens', () => {
    renderDialog();
    const modal = screen.UNSAFE_getByType(Modal);
    expect(modal.props).toMatchObject({ visible: true, transparent: true });
    const title = screen.getByRole('header');
    expect(title).toHaveTextContent('Send the form again?');
    expect(styleOf(title)).toMatchObject({
      fontSize: 24,
      lineHeight: 32,
      color: colors.onSurface,
    });
    expect(styleOf(screen.getByText(/sends what you entered/))).toMatchObject({
      fontSize: 14,
      color: colors.onSurfaceVariant,
    });
    // The container's parent in the tree is the scrim it is laid out on. The expected scrim colour
    // ends in its alpha byte: 0.32 × 255 = 81.6, rounded to 82, which is 52 in hex.
    const container = screen.UNSAFE_getByProps({ accessibilityRole: 'alert' });
    expect(styleOf(container)).toMatchObject({
      backgroundColor: colors.surfaceContainerHigh,
      borderRadius: 28,
      padding: 24,
      minWidth: 280,
    });
    // The scrim: the scheme's scrim colour at 32 %.
    expect(styleOf(container.parent as Node).backgroundColor).toBe('#00000052');
  });

  it('offers its two actions as text buttons of at least 48 dp, in that order', () => {
    const { dismiss, confirm } = renderDialog();
    const buttons = screen.getAllByRole('button');
    expect(buttons.map((button) => button.props.accessibilityLabel)).toEqual([
      "Don't send",
      'Send again',
    ]);
    for (const button of buttons) {
      expect(styleOf(button)).toMatchObject({ minHeight: 48, minWidth: 48 });
    }
    expect(styleOf(screen.getByText('Send again'))).toMatchObject({
      color: colors.primary,
      fontWeight: '500',
    });
    // Side by side at the dialog's end edge, each with the primary ripple.
    let row = buttons[0].parent;
    // Climbs to the nearest ancestor that sets a flex direction, however many wrappers lie
    // between. If there is none, `row` ends as null and the length check below fails.
    while (row !== null && !('flexDirection' in styleOf(row))) row = row.parent;
    expect(row?.children).toHaveLength(2);
    expect(styleOf(row as Node)).toMatchObject({
      flexDirection: 'row',
      justifyContent: 'flex-end',
    });
    for (const button of buttons) {
      expect(button.props.nativeBackgroundAndroid).toMatchObject({
        type: 'RippleAndroid',
        color: processColor(`${colors.primary}1f`),
      });
    }
    // Confirm goes first, while dismiss can still be shown to have no calls.
    fireEvent.press(buttons[1]);
    expect(confirm).toHaveBeenCalledTimes(1);
    expect(dismiss).not.toHaveBeenCalled();
    fireEvent.press(buttons[0]);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the system back request', () => fireEvent(modalOf(), 'requestClose')],
    [
      'a tap on the scrim',
      () =>
        fireEvent.press(
          screen.UNSAFE_getAllByProps({ importantForAccessibility: 'no' })[0],
        ),
    ],
  ])('takes %s as the dismissing action', (_name, gesture) => {
    const { dismiss, confirm } = renderDialog();
    gesture();
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(confirm).not.toHaveBeenCalled();
  });

  it('gives the screen reader the question and the two buttons, not the scrim', () => {
    renderDialog();
    // `Pressable` hands this prop down to the view it renders, so several nodes match; the first
    // is the outermost.
    const scrim = screen.UNSAFE_getAllByProps({
      importantForAccessibility: 'no',
    })[0];
    expect(scrim.props.accessible).toBe(false);
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it('puts the screen reader on its question once its window is up', () => {
    // The mock is shared by the whole file, so calls left by earlier tests are cleared before
    // counting.
    const focus = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
    focus.mockClear();
    renderDialog();
    expect(focus).not.toHaveBeenCalled();
    fireEvent(modalOf(), 'show');
    expect(focus).toHaveBeenCalledTimes(1);
    const [target, event] = focus.mock.calls[0];
    expect(event).toBe('focus');
    // The headline's own view, the question itself.
    expect(target).toMatchObject({
      props: { accessibilityRole: 'header', children: 'Send the form again?' },
    });
  });
});

/**
 * Needs exactly one mounted `Modal` and throws otherwise, so call it after `renderDialog`.
 */
function modalOf() {
  return screen.UNSAFE_getByType(Modal);
}
