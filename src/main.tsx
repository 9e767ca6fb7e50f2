import { registerRootComponent } from 'expo';
import {
  SafeAreaProvider,
  initialWindowMetrics,
} from 'react-native-safe-area-context';

import { checkWebViewRegistered } from './platform/native/web-view-registration';
import { WebViewScreen } from './screen/web-view-screen';

/**
 * The application frame around its one screen. The theme is fixed at build
 * time (src/theme.ts), so no provider carries it.
 */
export function MyApp() {
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <WebViewScreen />
    </SafeAreaProvider>
  );
}

/** The entry: hands the app to React Native and returns. */
export function main(): void {
  checkWebViewRegistered();
  registerRootComponent(MyApp);
}
