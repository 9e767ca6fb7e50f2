/**
 * The press handling of the title bar's icon button, loaded once the first
 * frame is drawn (src/platform/ui/icon-button.tsx): React Native's Pressability,
 * configured as `Pressable` configures it for a view with an Android ripple.
 */
import Pressability, {
  type PressabilityConfig,
} from 'react-native/Libraries/Pressability/Pressability';
import {
  codegenNativeCommands,
  type GestureResponderEvent,
  type View,
} from 'react-native';

export { Pressability };

interface RippleCommands {
  hotspotUpdate(view: View, x: number, y: number): void;
  setPressed(view: View, pressed: boolean): void;
}

// The view's own commands, as React Native's view component declares them.
const Commands = codegenNativeCommands<RippleCommands>({
  supportedCommands: ['hotspotUpdate', 'setPressed'],
});

/**
 * `Pressable`'s configuration for `onPress` on the view `viewRef`: the
 * ripple follows the finger from press-in and goes at press-out.
 */
export function pressConfig(
  viewRef: { readonly current: View | null },
  onPress: () => void,
): PressabilityConfig {
  const hotspot = (view: View, event: GestureResponderEvent) =>
    Commands.hotspotUpdate(
      view,
      event.nativeEvent.locationX ?? 0,
      event.nativeEvent.locationY ?? 0,
    );
  return {
    onPress,
    onPressIn(event) {
      const view = viewRef.current;
      if (view === null) return;
      hotspot(view, event);
      Commands.setPressed(view, true);
    },
    onPressMove(event) {
      const view = viewRef.current;
      if (view !== null) hotspot(view, event);
    },
    onPressOut() {
      const view = viewRef.current;
      if (view !== null) Commands.setPressed(view, false);
    },
  };
}
