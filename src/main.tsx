import { registerRootComponent } from 'expo';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { checkWebViewRegistered } from './platform/web-view-registration';
import { WebViewScreen } from './screen/web-view-screen';
import { appTheme } from './theme';

/** The application frame: the app's theme around its one screen. */
export function MyApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={appTheme}>
        <WebViewScreen />
      </PaperProvider>
    </SafeAreaProvider>
  );
}

/** The entry: hands the app to React Native and returns. */
export function main(): void {
  checkWebViewRegistered();
  registerRootComponent(MyApp);
}
