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
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme, pressedLayer } from '../theme';
import type { DialogProps } from './dialog';
import { HeaderText } from './header-text';
import { IconButton } from './icon-button';
import type { MessageBarProps } from './message-bar';
import { onFirstUse } from './on-first-use';
import { useSafeAreaInsets } from './safe-area';

export type { MessageAction, MessageBarProps } from './message-bar';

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
  // One view: the bar's 64 dp row below the room for the status bar.
  return (
    <View
      style={[
        styles.appBar,
        { paddingTop: top, height: TOP_APP_BAR_HEIGHT + top },
      ]}
    >
      <HeaderText style={styles.title}>{title}</HeaderText>
      <IconButton
        label="Reload"
        icon={RELOAD_ICON}
        iconStyle={styles.icon}
        style={styles.iconButton}
        ripple={iconRipple}
        onPress={onReload}
      />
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
      {/* Nothing loaded draws no fill: the first frame has one view less. */}
      {fraction > 0 ? (
        <View style={[styles.progressFill, { width: `${fraction * 100}%` }]} />
      ) : null}
    </View>
  );
});

/** A button on the message bar. */
/**
 * The transient message bar at the bottom of the screen, over the page. A
 * message without an action stays for `MESSAGE_DURATION_MS` (longer when the
 * user has asked Android to give more time), then `onDismiss` is called; a
 * new message takes the place of the one shown and gets the whole time
 * again. A message with an action has a close button and stays until the
 * user presses one of the two or the owner takes it back: pressing the
 * action calls its `onPress` only, and closing calls `onDismiss`.
 *
 * Draws nothing, and loads neither its own module nor the animation
 * library, until the first message: the first frame does not need them.
 */
export const MessageBar = memo(function MessageBar(props: MessageBarProps) {
  const [used, setUsed] = useState(false);
  if (!used && props.message !== null) setUsed(true);
  if (!used) return null;
  const { Snackbar } = messageBarModule();
  return <Snackbar {...props} />;
});

/** The message bar's own module, evaluated at its first message. */
const messageBarModule = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./message-bar') as typeof import('./message-bar'),
);

/**
 * The dialog, shown while mounted. Neither its module nor the modal window
 * is loaded until the first dialog.
 */
export function Dialog(props: DialogProps) {
  const { BasicDialog } = dialogModule();
  return <BasicDialog {...props} />;
}

const dialogModule = onFirstUse(
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./dialog') as typeof import('./dialog'),
);

// Borderless, round, 40 dp across.
const iconRipple = { color: pressedLayer(colors.onSurfaceVariant), radius: 20 };

const styles = StyleSheet.create({
  appBar: {
    backgroundColor: colors.surface,
    elevation: elevation.level0,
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
});
