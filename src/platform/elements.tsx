import { memo } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, ProgressBar, Snackbar, useTheme } from 'react-native-paper';

// One picture for the one icon the app shows: a whole icon font would add
// over a megabyte to the download for it.
const RELOAD_ICON = require('../../assets/refresh.png');

/** Material grey 200: the track of the load-progress bar. */
const PROGRESS_TRACK = '#EEEEEE';

export interface TitleBarProps {
  title: string;
  onReload: () => void;
}

/** The title bar: no leading button, the title, and one reload action. */
export const TitleBar = memo(function TitleBar({
  title,
  onReload,
}: TitleBarProps) {
  return (
    <Appbar.Header>
      <Appbar.Content title={title} />
      <Appbar.Action
        icon={RELOAD_ICON}
        accessibilityLabel="Reload"
        onPress={onReload}
      />
    </Appbar.Header>
  );
});

/** The thin determinate bar under the title; `progress` runs from 0 to 1. */
export const LoadProgressBar = memo(function LoadProgressBar({
  progress,
}: {
  progress: number;
}) {
  const theme = useTheme();
  return (
    <ProgressBar
      progress={progress}
      color={theme.colors.primary}
      style={styles.progressTrack}
    />
  );
});

export interface MessageBarProps {
  message: string | null;
  /** A button at the bar's end; pressing it also dismisses the message. */
  action?: { label: string; onPress: () => void };
  onDismiss: () => void;
}

/** The transient message bar at the bottom of the screen, over the page. */
export const MessageBar = memo(function MessageBar({
  message,
  action,
  onDismiss,
}: MessageBarProps) {
  return (
    <Snackbar visible={message !== null} onDismiss={onDismiss} action={action}>
      {message ?? ''}
    </Snackbar>
  );
});

const styles = StyleSheet.create({
  progressTrack: { backgroundColor: PROGRESS_TRACK },
});
