/**
 * An icon button: React Native's `Pressable` with a borderless ripple, the
 * button's role and the label a screen reader says for it.
 */
import { memo, useMemo } from 'react';
import {
  Image,
  Pressable,
  type ImageSourcePropType,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';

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
  const androidRipple = useMemo(
    () => ({ color: ripple.color, radius: ripple.radius, borderless: true }),
    [ripple.color, ripple.radius],
  );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      android_ripple={androidRipple}
      style={style}
      onPress={onPress}
    >
      <Image source={icon} style={iconStyle} />
    </Pressable>
  );
});
