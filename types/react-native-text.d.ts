// React Native's text view, which src/platform/ui/header-text.tsx draws as
// `Text` does. React Native ships it without TypeScript declarations; this
// says only what the app uses.
declare module 'react-native/Libraries/Text/TextNativeComponent' {
  import type { HostComponent, TextProps } from 'react-native';

  /** The host view that `Text` renders: React Native's own text view. */
  export const NativeText: HostComponent<TextProps & { disabled?: boolean }>;
}
