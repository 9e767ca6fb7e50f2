/**
 * The parts of react-native-safe-area-context that the app uses, each from
 * its own module: the package's index also loads its SafeAreaView, the
 * view's native spec and the types module, all on the path to the first
 * frame, for nothing the app draws. jest.setup.ts gives these modules the
 * library's own test mock, as it does the index.
 */
export {
  SafeAreaProvider,
  useSafeAreaInsets,
} from 'react-native-safe-area-context/src/SafeAreaContext';
export { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';
