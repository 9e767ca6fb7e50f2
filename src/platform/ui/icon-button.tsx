/**
 * An icon button that is drawn in the first frame and answers touches right
 * after it: the view, its ripple and its accessibility props are exactly
 * what `Pressable` gives its view (src/platform/ui/icon-button.test.tsx
 * compares the two), and its press handling, React Native's Pressability as
 * `Pressable` configures it, is loaded once the first frame is committed.
 *
 * `Pressable` loads Pressability and the modules it needs (sound, hover,
 * press events, the ripple hook) as soon as it is imported; a button that
 * nobody can press before it is on screen need not wait for them.
 */
import {
  memo,
  useEffect,
  useInsertionEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Image,
  View,
  processColor,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

import { onFirstUse } from '../util/on-first-use';
import type { Pressability } from './press';

export interface IconButtonProps {
  /** What a screen reader says for the button. */
  label: string;
  icon: ImageSourcePropType;
  iconStyle: ImageStyle;
  style: ViewStyle;
  /** The ripple's colour, and its radius in dp; it is borderless. */
  ripple: { color: string; radius: number };
  onPress: () => void;
}

export const IconButton = memo(function IconButton({
  label,
  icon,
  iconStyle,
  style,
  ripple,
  onPress,
}: IconButtonProps) {
  const viewRef = useRef<View>(null);
  const handlers = usePressHandlers(viewRef, onPress);
  const background = useMemo(
    () => ({
      type: 'RippleAndroid',
      color: processColor(ripple.color),
      borderless: true,
      rippleRadius: ripple.radius,
      alpha: null,
    }),
    [ripple.color, ripple.radius],
  );
  return (
    <View
      accessibilityRole="button"
      // @ts-expect-error React Native's view takes it; its types leave it out.
      nativeBackgroundAndroid={background}
      accessible
      accessibilityLabel={label}
      accessibilityState={NO_STATE}
      focusable
      accessibilityValue={NO_VALUE}
      {...handlers}
      ref={viewRef}
      style={style}
      collapsable={false}
    >
      <Image source={icon} style={iconStyle} />
    </View>
  );
});

// `Pressable` passes these with every field undefined, which reaches the
// native view as empty.
const NO_STATE = {};
const NO_VALUE = {};

const pressModule = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./press') as typeof import('./press'),
);

/**
 * React Native's `usePressability`, with Pressability made after the first
 * commit: no handlers until then, the same handlers from then on,
 * configured for the newest `onPress` before a commit can deliver a touch
 * to them, and reset when the button goes.
 */
function usePressHandlers(
  viewRef: { readonly current: View | null },
  onPress: () => void,
) {
  const [pressability, setPressability] = useState<Pressability | null>(null);
  useEffect(() => {
    const made = new (pressModule().Pressability)({});
    // The render after the first commit, wanted: the one that attaches the
    // handlers.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setPressability(made);
    return () => made.reset();
  }, []);
  useInsertionEffect(() => {
    pressability?.configure(pressModule().pressConfig(viewRef, onPress));
  }, [pressability, viewRef, onPress]);
  return useMemo(
    () => pressability?.getEventHandlers() ?? null,
    [pressability],
  );
}
