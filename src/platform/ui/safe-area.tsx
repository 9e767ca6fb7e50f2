/**
 * The room the system bars and the display cutout take from the window, for
 * the screen to keep its bars clear of them: the app's own provider and hook,
 * and the initial metrics from the library's own module. The package's index
 * would also load its SafeAreaView, the view's native spec and the types
 * module, all on the path to the first frame, for nothing the app draws;
 * jest.setup.ts gives the metrics module the library's own test mock.
 *
 * The library's provider wraps the screen in its native view from the first
 * commit, for insets that the first frame takes from the window's initial
 * metrics anyway. This one draws the first frame with those metrics and no
 * native view, then mounts the library's native view beside the screen to
 * follow later changes (a rotation, a cutout, another navigation mode).
 *
 * The native view reports the insets of its own rectangle against the
 * window's (`getSafeAreaInsets` in the library's SafeAreaUtils.kt): laid
 * over the same rectangle as the screen, beside it, it reports what it would
 * report around it. It is mounted beneath the screen, not over it: Android's
 * view manager of it does not read `pointerEvents` (only React Native's own
 * view manager does), so over the screen it would take every touch meant
 * for the page.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useState,
  type ReactNode,
} from 'react';
import { StyleSheet, type NativeSyntheticEvent } from 'react-native';
import type {
  EdgeInsets,
  Metrics,
} from 'react-native-safe-area-context/src/SafeArea.types';

import { onFirstUse } from '../util/on-first-use';

export type { EdgeInsets, Metrics };
export { initialWindowMetrics } from 'react-native-safe-area-context/src/InitialWindow';

const InsetsContext = createContext<EdgeInsets | null>(null);

export interface InsetsProviderProps {
  /**
   * The window's insets and frame as the native module found them at start;
   * null where the module is missing (a build made before it), and then the
   * screen is drawn at the native view's first report.
   */
  initialMetrics: Metrics | null;
  children?: ReactNode;
}

/** Gives `useSafeAreaInsets` its insets, for the whole of `children`. */
export function InsetsProvider({
  initialMetrics,
  children,
}: InsetsProviderProps) {
  const [insets, setInsets] = useState<EdgeInsets | null>(
    initialMetrics?.insets ?? null,
  );
  // Without initial insets the screen waits for the native view's report,
  // so the view is mounted at once.
  const [listening, setListening] = useState(initialMetrics === null);
  // A second commit is the point: the first one, which holds the page,
  // goes to the native side without the listener.
  // eslint-disable-next-line react-hooks/set-state-in-effect
  useEffect(() => setListening(true), []);

  const onInsetsChange = useCallback(
    ({ nativeEvent }: NativeSyntheticEvent<Metrics>) => {
      const { top, right, bottom, left } = nativeEvent.insets;
      // The same insets keep the same object: the context's readers are not
      // drawn again. The native view reports once as soon as it is attached,
      // whether or not anything changed since start.
      setInsets((current) =>
        current !== null &&
        current.top === top &&
        current.right === right &&
        current.bottom === bottom &&
        current.left === left
          ? current
          : { top, right, bottom, left },
      );
    },
    [],
  );

  // The screen keeps its place among the children whether the listener is
  // there or not: it is never mounted again, nor is the page in it.
  return (
    <>
      {listening ? <InsetsListener onInsetsChange={onInsetsChange} /> : null}
      {insets !== null ? (
        <InsetsContext.Provider value={insets}>
          {children}
        </InsetsContext.Provider>
      ) : null}
    </>
  );
}

/**
 * The library's native provider view, filling the window: it draws nothing,
 * holds nothing and is no part of what a screen reader reads.
 */
function InsetsListener({
  onInsetsChange,
}: {
  onInsetsChange: (event: NativeSyntheticEvent<Metrics>) => void;
}) {
  const { default: NativeSafeAreaProvider } = nativeProviderModule();
  return (
    <NativeSafeAreaProvider
      style={StyleSheet.absoluteFill}
      pointerEvents="none"
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
      onInsetsChange={onInsetsChange}
    />
  );
}

/** The native view's spec, evaluated when the view is first mounted. */
const nativeProviderModule = onFirstUse(
  () =>
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('react-native-safe-area-context/src/specs/NativeSafeAreaProvider') as typeof import('react-native-safe-area-context/src/specs/NativeSafeAreaProvider'),
);

/** The window's insets where the caller is drawn, in dp. */
export function useSafeAreaInsets(): EdgeInsets {
  const insets = useContext(InsetsContext);
  if (insets === null) {
    throw new Error('useSafeAreaInsets is used outside an InsetsProvider');
  }
  return insets;
}
