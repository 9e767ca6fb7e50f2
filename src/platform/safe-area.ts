/**
 * The window's insets for the screen: the app's own provider and hook
 * (./insets-provider.tsx), and the initial metrics from the library's own
 * module. The package's index would also load its SafeAreaView, the view's
 * native spec and the types module, all on the path to the first frame, for
 * nothing the app draws. jest.setup.ts gives the metrics module the
 * library's own test mock.
 */
export {
  InsetsProvider,
  useSafeAreaInsets,
  type EdgeInsets,
  type Metrics,
} from './insets-provider';
export { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
