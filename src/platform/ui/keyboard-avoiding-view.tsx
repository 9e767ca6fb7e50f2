/**
 * The page region's keyboard avoidance: React Native's `KeyboardAvoidingView`
 * with `behavior="height"`, the one way the screen uses it, as it works on
 * Android: the same view, the same arithmetic, the same keyboard reports.
 *
 * React Native's component loads the keyboard module, its native observer,
 * the layout animations and the accessibility module as soon as it is
 * imported, all of it before the first frame, although no keyboard can be up
 * before the page exists. This one subscribes to the keyboard once it is
 * mounted, in an effect, and loads it only then.
 *
 * Where it is simpler than React Native's: Android reports the keyboard
 * after it has moved, with a duration of 0, so React Native's layout
 * animation never runs there and is left out (and with it the check that
 * spares it a height it already has); and the view is always enabled, with
 * no vertical offset.
 */
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import {
  Keyboard,
  StyleSheet,
  View,
  type KeyboardEvent,
  type KeyboardMetrics,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface KeyboardAvoidingViewProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * What the view remembers between layouts and keyboard reports, and the
 * arithmetic of React Native's component on them.
 */
class Avoidance {
  /** The view's last layout, in its parent's coordinates. */
  private frame: LayoutRectangle | null = null;
  /** The view's height at its first layout, before any keyboard. */
  initialHeight = 0;
  /** The keyboard's last report while it is up. */
  private keyboard: KeyboardMetrics | null = null;
  /** The height taken from the view in its last drawn layout. */
  private drawnBottom = 0;

  constructor(private readonly setBottom: (bottom: number) => void) {}

  drawn(bottom: number): void {
    this.drawnBottom = bottom;
  }

  layout(frame: LayoutRectangle): void {
    const old = this.frame;
    this.frame = frame;
    if (this.initialHeight === 0) this.initialHeight = frame.height;
    if (old === null || old.height !== frame.height) this.update();
  }

  keyboardShown(event: KeyboardEvent): void {
    this.keyboard = event.endCoordinates;
    this.update();
  }

  keyboardHidden(): void {
    this.keyboard = null;
    this.update();
  }

  private update(): void {
    this.setBottom(
      this.keyboard === null ? 0 : this.keyboardHeightOver(this.keyboard),
    );
  }

  /**
   * How far the keyboard reaches into the view as it was last drawn: the
   * view's bottom, plus what was already taken from it, below the keyboard's
   * top. As in React Native, the view's place is in its parent's coordinates
   * and the keyboard's in the screen's.
   */
  private keyboardHeightOver(keyboard: KeyboardMetrics): number {
    const frame = this.frame;
    if (frame === null) return 0;
    return Math.max(
      this.drawnBottom + frame.y + frame.height - keyboard.screenY,
      0,
    );
  }
}

/**
 * A view that gives up the height the on-screen keyboard covers, and takes
 * it back when the keyboard goes.
 */
export function KeyboardAvoidingView({
  style,
  children,
}: KeyboardAvoidingViewProps) {
  const [bottom, setBottom] = useState(0);
  const [avoidance] = useState(() => new Avoidance(setBottom));

  // As React Native's component reads its state: what the last commit drew.
  useLayoutEffect(() => {
    avoidance.drawn(bottom);
  }, [avoidance, bottom]);

  useEffect(
    () => {
      const subscriptions = [
        Keyboard.addListener('keyboardDidHide', () =>
          avoidance.keyboardHidden(),
        ),
        Keyboard.addListener('keyboardDidShow', (event) =>
          avoidance.keyboardShown(event),
        ),
      ];
      return () => subscriptions.forEach((s) => s.remove());
    },
    // Stryker disable next-line ArrayDeclaration: the avoidance is made once, by useState without a setter, so its identity never changes
    [avoidance],
  );

  // Only while the keyboard takes something: the view's own height would
  // never grow back otherwise. A set height turns flex off.
  const height =
    bottom > 0 ? { height: avoidance.initialHeight - bottom, flex: 0 } : null;
  return (
    <View
      style={StyleSheet.compose(style, height)}
      onLayout={(event: LayoutChangeEvent) =>
        avoidance.layout(event.nativeEvent.layout)
      }
    >
      {children}
    </View>
  );
}
