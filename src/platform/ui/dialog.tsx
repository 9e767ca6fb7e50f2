/**
 * The Material Design 3 basic dialog on React Native's views: a headline, a
 * supporting text and two text buttons, on a scrim that dims the screen.
 *
 * It is drawn in React Native's `Modal`, which on Android is a dialog window
 * of its own: TalkBack moves into it and reads nothing of the screen behind,
 * touches reach nothing behind it, and the system back request goes to the
 * dialog (`onRequestClose`) instead of the screen's back handler. The back
 * request and a tap on the scrim both count as the dismissing action, as
 * they do for Android's own dialogs.
 *
 * Evaluated when a dialog is first shown (the bundle's inline requires), and
 * the modal window with it.
 */
import { useCallback, useRef } from 'react';
import {
  AccessibilityInfo,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { appTheme, scrimLayer } from '../../theme';
import { TextButton, type ButtonAction } from './text-button';

const { colors, type, shape, elevation } = appTheme;

export interface DialogProps {
  title: string;
  body: string;
  /** The action that changes nothing; the back request and the scrim take it too. */
  dismiss: ButtonAction;
  /** The action that does what the dialog asks about. */
  confirm: ButtonAction;
}

/** Shown while mounted: the owner mounts it to ask and unmounts it after. */
export function Dialog({ title, body, dismiss, confirm }: DialogProps) {
  const headline = useRef<Text>(null);
  // The dialog's window is up: put the screen reader on its headline, so the
  // question is read first and the buttons follow it.
  const onShow = useCallback(
    () => {
      if (headline.current !== null) {
        AccessibilityInfo.sendAccessibilityEvent(headline.current, 'focus');
      }
    },
    // Stryker disable next-line ArrayDeclaration: it reads only the ref, whose identity never changes; any constant list makes the callback once
    [],
  );
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss.onPress}
      onShow={onShow}
    >
      <View style={styles.scrim}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss.onPress}
          // The buttons are the way for a screen reader; the scrim is not one.
          accessible={false}
          importantForAccessibility="no"
        />
        <View accessibilityRole="alert" style={styles.container}>
          <Text ref={headline} accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.body}>{body}</Text>
          <View style={styles.actions}>
            <TextButton action={dismiss} color={colors.primary} />
            <TextButton action={confirm} color={colors.primary} />
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: scrimLayer(),
  },
  container: {
    minWidth: 280,
    maxWidth: 560,
    padding: 24,
    borderRadius: shape.extraLarge,
    backgroundColor: colors.surfaceContainerHigh,
    elevation: elevation.level3,
  },
  title: { ...type.headlineSmall, color: colors.onSurface, marginBottom: 16 },
  body: { ...type.bodyMedium, color: colors.onSurfaceVariant },
  actions: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    gap: 8,
    marginTop: 24,
  },
});
