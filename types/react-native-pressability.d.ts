// React Native's Pressability, which src/platform/ui/press.ts uses as
// `Pressable` does. React Native ships it without TypeScript declarations;
// this says only what the app calls.
declare module 'react-native/Libraries/Pressability/Pressability' {
  import type { GestureResponderEvent, ViewProps } from 'react-native';

  /** What `Pressable` configures Pressability with, as far as the app sets it. */
  export interface PressabilityConfig {
    onPress?: ((event: GestureResponderEvent) => unknown) | null;
    onPressIn?: ((event: GestureResponderEvent) => unknown) | null;
    onPressMove?: ((event: GestureResponderEvent) => unknown) | null;
    onPressOut?: ((event: GestureResponderEvent) => unknown) | null;
  }

  /** The handlers a pressable view is given. */
  export type EventHandlers = Required<
    Pick<
      ViewProps,
      | 'onResponderGrant'
      | 'onResponderMove'
      | 'onResponderRelease'
      | 'onResponderTerminate'
      | 'onResponderTerminationRequest'
      | 'onStartShouldSetResponder'
    >
  > &
    Pick<ViewProps, 'onBlur' | 'onFocus'> &
    Record<string, unknown>;

  /** React Native's touch and press state machine behind `Pressable`. */
  export default class Pressability {
    constructor(config: PressabilityConfig);
    configure(config: PressabilityConfig): void;
    reset(): void;
    getEventHandlers(): EventHandlers;
  }
}
