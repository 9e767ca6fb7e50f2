/**
 * The Material Design 3 linear determinate progress indicator on React
 * Native's views, with the role and value a screen reader reads.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { appTheme } from '../../theme';

/** Material grey 200: the track of the load-progress bar. */
export const PROGRESS_TRACK = '#EEEEEE';

/** Height of the linear progress indicator, in dp. */
export const PROGRESS_HEIGHT = 4;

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

const styles = StyleSheet.create({
  progressTrack: {
    height: PROGRESS_HEIGHT,
    backgroundColor: PROGRESS_TRACK,
    overflow: 'hidden',
  },
  progressFill: { height: '100%', backgroundColor: appTheme.colors.primary },
});
