/**
 * The screen's three Material Design 3 elements, drawn with React Native's
 * own views: the small top app bar, the linear determinate progress
 * indicator and the snackbar. Each takes its colours from the app's scheme
 * and its sizes, type, shape, elevation and motion from the design system's
 * tokens (src/theme.ts).
 *
 * A component library gave the same three for about half of the app's start
 * time (see the README's "Start-up" section); what it gave besides drawing
 * is kept here: accessibility roles, labels and values, the snackbar read
 * out by screen readers, the ripple on pressed actions, and room for the
 * status bar and the navigation bar.
 */
import { memo, useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../theme';

const { colors, type, shape, elevation } = appTheme;

// One picture for the one icon the app shows: a whole icon font would add
// over a megabyte to the download for it.
const RELOAD_ICON = require('../../assets/refresh.png');

/** Material grey 200: the track of the load-progress bar. */
export const PROGRESS_TRACK = '#EEEEEE';

/** Height of the small top app bar, below the status bar, in dp. */
export const TOP_APP_BAR_HEIGHT = 64;
/** Height of the linear progress indicator, in dp. */
export const PROGRESS_HEIGHT = 4;
/** How long a message stays on screen, in ms. */
export const MESSAGE_DURATION_MS = 7000;
/** The snackbar's motion: fade and grow in, fade out (ms). */
export const MESSAGE_ENTER_MS = 150;
export const MESSAGE_EXIT_MS = 75;

/** `#rrggbb` at `alpha`, as `#rrggbbaa`. */
function withAlpha(hex: string, alpha: number): string {
  return (
    hex +
    Math.round(alpha * 255)
      .toString(16)
      .padStart(2, '0')
  );
}

export interface TitleBarProps {
  title: string;
  onReload: () => void;
}

/** The title bar: no leading button, the title, and one reload action. */
export const TitleBar = memo(function TitleBar({
  title,
  onReload,
}: TitleBarProps) {
  const { top } = useSafeAreaInsets();
  return (
    <View style={[styles.appBar, { paddingTop: top }]}>
      <View style={styles.appBarRow}>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <Pressable
          onPress={onReload}
          accessibilityRole="button"
          accessibilityLabel="Reload"
          android_ripple={iconRipple}
          style={styles.iconButton}
        >
          <Image source={RELOAD_ICON} style={styles.icon} />
        </Pressable>
      </View>
    </View>
  );
});

/** The thin determinate bar under the title; `progress` runs from 0 to 1. */
export const LoadProgressBar = memo(function LoadProgressBar({
  progress,
}: {
  progress: number;
}) {
  const fraction = Math.min(1, Math.max(0, progress));
  return (
    <View
      style={styles.progressTrack}
      accessible
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: Math.round(fraction * 100) }}
    >
      <View style={[styles.progressFill, { width: `${fraction * 100}%` }]} />
    </View>
  );
});

/** A button on the message bar. */
export interface MessageAction {
  label: string;
  onPress: () => void;
}

export interface MessageBarProps {
  message: string | null;
  onDismiss: () => void;
  action?: MessageAction;
}

/**
 * The transient message bar at the bottom of the screen, over the page. A
 * message stays for `MESSAGE_DURATION_MS`, then leaves and `onDismiss` is
 * called; a new message takes the place of the one shown and gets the whole
 * time again. Pressing the action leaves too.
 *
 * Draws nothing, and touches no animation, until the first message: the
 * first frame does not need it.
 */
export const MessageBar = memo(function MessageBar(props: MessageBarProps) {
  const [used, setUsed] = useState(false);
  if (!used && props.message !== null) setUsed(true);
  return used ? <Snackbar {...props} /> : null;
});

function Snackbar({ message, onDismiss, action }: MessageBarProps) {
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
  const onAction = () => {
    action?.onPress();
    onDismiss();
  };
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.snackbarWrapper,
        { paddingBottom: bottom, paddingHorizontal: Math.max(left, right) },
      ]}
    >
      <Animated.View
        accessibilityLiveRegion="polite"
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

const iconRipple = {
  color: withAlpha(colors.onSurfaceVariant, appTheme.pressedStateOpacity),
  borderless: true,
  radius: 20,
};
const actionRipple = {
  color: withAlpha(colors.inversePrimary, appTheme.pressedStateOpacity),
};

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: colors.surface,
    elevation: elevation.level0,
  },
  appBarRow: {
    height: TOP_APP_BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    paddingRight: 4,
  },
  title: {
    ...type.titleLarge,
    flex: 1,
    color: colors.onSurface,
  },
  iconButton: {
    width: 48,
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: shape.full,
  },
  icon: { width: 24, height: 24, tintColor: colors.onSurfaceVariant },
  progressTrack: {
    height: PROGRESS_HEIGHT,
    backgroundColor: PROGRESS_TRACK,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', backgroundColor: colors.primary },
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
