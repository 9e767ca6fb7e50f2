import { registerRootComponent } from 'expo';

import { InsetsProvider, initialWindowMetrics } from './platform/ui/safe-area';
import { checkWebViewRegistered } from './platform/native/web-view-registration';
import { WebViewScreen } from './screen/web-view-screen';

/**
 * The application frame around its one screen. The theme is fixed at build
 * time (src/theme.ts), so no provider carries it.
 */
export function MyApp() {
  return (
    <InsetsProvider initialMetrics={initialWindowMetrics}>
      <WebViewScreen />
    </InsetsProvider>
  );
}

/** The entry: hands the app to React Native and returns. */
export function main(): void {
  checkWebViewRegistered();
  registerRootComponent(MyApp);
}
