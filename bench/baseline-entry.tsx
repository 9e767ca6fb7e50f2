// The size and start-up baseline: an Expo app that shows nothing but a bare
// web view, full screen. The benchmark bundles it beside the app.
import { registerRootComponent } from 'expo';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

const source = { uri: 'https://service.test/login.php' };

function Baseline() {
  return <WebView style={styles.page} source={source} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });

registerRootComponent(Baseline);
