/**
 * The message bar's drawing and motion: the Material Design 3 snackbar on
 * React Native's views. Loaded by elements.tsx at the first message, so
 * neither this module nor the animation library is evaluated at start.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appTheme, pressedLayer } from '../theme';
import type { MessageBarProps } from './elements';
import { useSafeAreaInsets } from './safe-area';

const { colors, type, shape, elevation } = appTheme;

/** How long a message stays on screen, in ms (the medium duration). */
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

  useEffect(() => {
    if (message === null) {
      Animated.timing(visibility, {
        toValue: 0,
        duration: MESSAGE_EXIT_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }).start(({ finished }) => {
        // Not when a new message cut the fade short.
        if (finished) setShown(null);
      });
      return undefined;
    }
    visibility.setValue(0);
    Animated.timing(visibility, {
      toValue: 1,
      duration: MESSAGE_ENTER_MS,
      easing: Easing.out(Easing.ease),
      useNativeDriver: true,
    }).start();
    const timer = setTimeout(onDismiss, MESSAGE_DURATION_MS);
    return () => clearTimeout(timer);
  }, [message, visibility, onDismiss]);

  if (shown === null) return null;
  // A dismissed message only fades: screen readers and touches pass it by.
  const leaving = message === null;
  const onAction = () => {
    action?.onPress();
    onDismiss();
  };
  return (
    <View
      pointerEvents={leaving ? 'none' : 'box-none'}
      style={[
        styles.snackbarWrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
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
          <Pressable
            onPress={onAction}
            accessibilityRole="button"
            accessibilityLabel={action.label}
            android_ripple={actionRipple}
            style={styles.snackbarAction}
          >
            <Text style={styles.snackbarActionLabel}>{action.label}</Text>
          </Pressable>
        )}
      </Animated.View>
    </View>
  );
}

const actionRipple = { color: pressedLayer(colors.inversePrimary) };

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
  snackbarAction: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginRight: 8,
    borderRadius: shape.full,
  },
  snackbarActionLabel: { ...type.labelLarge, color: colors.inversePrimary },
});
