/**
 * The Material Design 3 small top app bar on React Native's views: no
 * leading button, the title, and one trailing icon action, with room for
 * the status bar above it. Colours come from the app's scheme, sizes and
 * type from the design system's tokens (src/theme.ts).
 *
 * A component library gave the screen's elements for about half of the
 * app's start time (see the README's "Start-up" section); what it gave
 * besides drawing is kept in this kit: accessibility roles, labels and
 * values, the ripple on pressed actions, and room for the system bars.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme, pressedLayer } from '../../theme';
import { IconButton } from './icon-button';

const { colors, type, shape, elevation } = appTheme;

// One picture for the one icon the app shows: a whole icon font would add
// over a megabyte to the download for it.
const RELOAD_ICON = require('../../../assets/refresh.png');

/** Height of the small top app bar, below the status bar, in dp. */
export const TOP_APP_BAR_HEIGHT = 64;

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
      <Text accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </Text>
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
});
