/**
 * The message bar's drawing and motion: the Material Design 3 snackbar on
 * React Native's views. Loaded by message-bar.tsx at the first message, so
 * neither this module nor the animation library is evaluated at start.
 */
import { useEffect, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, pressedLayer } from '../../theme';
import { TextButton, type ButtonAction } from './text-button';

const { colors, type, shape, elevation } = appTheme;

export interface MessageBarProps {
  message: string | null;
  onDismiss: () => void;
  action?: ButtonAction;
}

/**
 * How long a message without an action stays on screen, in ms (the medium
 * duration), unless the user has asked Android for more time to read.
 */
export const MESSAGE_DURATION_MS = 7000;
/** The snackbar's motion: fade and grow in, fade out (ms). */
export const MESSAGE_ENTER_MS = 150;
export const MESSAGE_EXIT_MS = 75;

/** The snackbar: from the first message on, for the rest of the app's life. */
export function Snackbar({ message, onDismiss, action }: MessageBarProps) {
  const { bottom, left, right } = useSafeAreaInsets();
  // The text stays while the bar fades out after its message is gone.
  const [shown, setShown] = useState<string | null>(message);
  if (message !== null && message !== shown) setShown(message);
  const [visibility] = useState(() => new Animated.Value(0));
  const hasAction = action !== undefined;

  useEffect(() => {
    if (message === null) {
      const fade = Animated.timing(visibility, {
        toValue: 0,
        duration: MESSAGE_EXIT_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      });
      fade.start(({ finished }) => {
        // Not when a new message or the screen's end cut the fade short.
        // Stryker disable next-line ConditionalExpression: a new message sets its own text again in the render that stops the fade, and after the screen's end nothing is drawn
        if (finished) setShown(null);
      });
      // Stryker disable next-line ArrowFunction: the next message's setValue stops the fade on the same value; after the screen's end its last step sets nothing that is drawn
      return () => fade.stop();
    }
    visibility.setValue(0);
    Animated.timing(visibility, {
      toValue: 1,
      duration: MESSAGE_ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
    // A message with an action stays until the user acts, closes it or
    // moves on (its owner takes it back): it must not leave before the user
    // could reach it.
    if (hasAction) return undefined;
    return dismissAfterReadingTime(onDismiss);
  }, [message, hasAction, visibility, onDismiss]);

  if (shown === null) return null;
  // A dismissed message only fades: screen readers and touches pass it by.
  const leaving = message === null;
  return (
    <View
      pointerEvents={leaving ? 'none' : 'box-none'}
      style={[
        styles.snackbarWrapper,
        // A navigation bar on one side (landscape) takes room on that side.
        { paddingBottom: bottom, paddingLeft: left, paddingRight: right },
      ]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
        importantForAccessibility={leaving ? 'no-hide-descendants' : 'auto'}
        style={[
          styles.snackbar,
          {
            opacity: visibility,
            transform: [
              {
                scale: visibility.interpolate({
                  inputRange: [0, 1],
                  outputRange: [0.8, 1],
                }),
              },
            ],
          },
        ]}
      >
        <Text style={styles.snackbarText}>{shown}</Text>
        {action === undefined ? null : (
          <>
            <TextButton action={action} color={colors.inversePrimary} />
            <Pressable
              onPress={onDismiss}
              accessibilityRole="button"
              accessibilityLabel="Close"
              android_ripple={closeRipple}
              style={styles.snackbarClose}
            >
              <View style={styles.closeIcon}>
                <View style={[styles.closeStroke, styles.closeStrokeDown]} />
                <View style={[styles.closeStroke, styles.closeStrokeUp]} />
              </View>
            </Pressable>
          </>
        )}
      </Animated.View>
    </View>
  );
}

/**
 * Calls `dismiss` after the medium duration, or after the longer time the
 * user has asked Android to give messages (Accessibility, "Time to take
 * action"), which arrives a moment later. Returns the cancel function.
 */
function dismissAfterReadingTime(dismiss: () => void): () => void {
  const start = Date.now();
  let timer = setTimeout(dismiss, MESSAGE_DURATION_MS);
  let cancelled = false;
  AccessibilityInfo.getRecommendedTimeoutMillis(MESSAGE_DURATION_MS).then(
    (recommended) => {
      if (cancelled || typeof recommended !== 'number') return;
      // Stryker disable next-line EqualityOperator: at exactly the medium duration the new timer ends when the first would
      if (recommended <= MESSAGE_DURATION_MS) return;
      clearTimeout(timer);
      timer = setTimeout(dismiss, recommended - (Date.now() - start));
    },
    () => undefined,
  );
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

const closeRipple = {
  color: pressedLayer(colors.inverseOnSurface),
  borderless: true,
  radius: 20,
};

const styles = StyleSheet.create({
  snackbarWrapper: {
    position: 'absolute',
    bottom: 0,
    width: '100%',
  },
  snackbar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    minHeight: 48,
    borderRadius: shape.extraSmall,
    backgroundColor: colors.inverseSurface,
    elevation: elevation.level3,
  },
  snackbarText: {
    ...type.bodyMedium,
    flex: 1,
    marginHorizontal: 16,
    marginVertical: 14,
    color: colors.inverseOnSurface,
  },
  snackbarClose: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 4,
    borderRadius: shape.full,
  },
  // The close icon (24 dp, its cross 14 dp wide), drawn with two strokes.
  closeIcon: {
    width: 24,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  closeStroke: {
    position: 'absolute',
    width: 18,
    height: 2,
    borderRadius: 1,
    backgroundColor: colors.inverseOnSurface,
  },
  closeStrokeDown: { transform: [{ rotate: '45deg' }] },
  closeStrokeUp: { transform: [{ rotate: '-45deg' }] },
});
