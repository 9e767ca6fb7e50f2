/**
 * The Material Design 3 text button of the dialog and the message bar: its
 * label in the given colour over a ripple of the same colour.
 */
import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { appTheme, pressedLayer } from '../../theme';

/** A labelled button of an element: the dialog's or the message bar's. */
export interface ButtonAction {
  label: string;
  onPress: () => void;
}

export const TextButton = memo(function TextButton({
  action,
  color,
}: {
  action: ButtonAction;
  /** The label's colour, `#rrggbb`; the ripple is drawn in it too. */
  color: string;
}) {
  const ripple = useMemo(() => ({ color: pressedLayer(color) }), [color]);
  return (
    <Pressable
      onPress={action.onPress}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      android_ripple={ripple}
      style={styles.button}
    >
      <Text style={[styles.label, { color }]}>{action.label}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  // The design's text button is 40 dp high; 48 dp is the least a finger
  // should have to hit.
  button: {
    minHeight: 48,
    minWidth: 48,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderRadius: appTheme.shape.full,
  },
  label: appTheme.type.labelLarge,
});
