/**
 * A one-line heading drawn with React Native's own text view, with exactly
 * the props that `Text` gives that view for a heading that is not pressable,
 * not selectable and not nested in other text (header-text.test.tsx
 * compares the two).
 *
 * `Text` loads React Native's press handling (Pressability, its sound and
 * hover modules and more) as soon as it is imported, for text that can be
 * pressed; the title bar's title cannot, and it is on the path to the first
 * frame. The app's other text comes later and uses `Text`.
 */
import { StyleSheet, type TextStyle } from 'react-native';
import { NativeText } from 'react-native/Libraries/Text/TextNativeComponent';

export interface HeaderTextProps {
  style: TextStyle;
  children: string;
}

export function HeaderText({ style, children }: HeaderTextProps) {
  return (
    <NativeText
      accessibilityRole="header"
      numberOfLines={1}
      style={[styles.clipped, style]}
      // As `Text` has them on Android: not focusable by itself when it
      // cannot be pressed, scaled with the user's font size, cut at the end.
      accessible={false}
      allowFontScaling
      ellipsizeMode="tail"
    >
      {children}
    </NativeText>
  );
}

// `Text` clips its content to its box (under React Native's default feature
// flags, which the comparison test runs with).
const styles = StyleSheet.create({ clipped: { overflow: 'hidden' } });
