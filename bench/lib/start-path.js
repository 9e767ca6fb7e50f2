// Runs a plain-JavaScript Metro bundle for Android under Node, with the
// native side replaced by stand-ins, and counts the modules the bundle
// evaluates until React Native hands the first screen to the renderer
// (the first `completeRoot` of the Fabric UI manager).
//
// Every module definition `__d(factory, id, deps)` is wrapped as the
// bundle defines it, so the first run of each factory is seen. React
// Native's bridgeless start is followed: the bundle runs (the entry
// registers the root component), then the host calls
// `RN$AppRegistry.runApplication` as the Android host does.
const vm = require('node:vm');

/**
 * A native object that answers every question: each property is another
 * stand-in, calling or constructing one gives a stand-in, and it turns into
 * 0 or '' where a primitive is wanted.
 */
function standIn(overrides = {}) {
  const children = new Map();
  const target = function () {};
  return new Proxy(target, {
    get(t, prop) {
      if (Object.prototype.hasOwnProperty.call(overrides, prop)) {
        return overrides[prop];
      }
      if (prop === 'prototype') return t.prototype;
      if (prop === Symbol.toPrimitive) {
        return (hint) => (hint === 'number' ? 0 : '');
      }
      if (typeof prop === 'symbol' || prop === 'then') return undefined;
      if (prop === 'toString' || prop === 'valueOf') return () => '';
      if (!children.has(prop)) children.set(prop, standIn());
      return children.get(prop);
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
}

const WINDOW = {
  width: 1080,
  height: 2400,
  scale: 2.625,
  fontScale: 1,
  densityDpi: 420,
};

// Modules an Android build of these apps does not have: iOS-only ones,
// those of packages the apps do not use, and React Native's optional C++
// modules, without which its JavaScript uses its own defaults.
const ABSENT = new Set([
  'ActionSheetManager',
  'AccessibilityManager',
  'PushNotificationManager',
  'KeyboardObserver',
  'LinkingManager',
  'ModalManager',
  'EXDevLauncher',
  'ExpoUpdates',
  'ExpoGo',
  'NativeMutationObserverCxx',
  'NativeIntersectionObserverCxx',
  'NativePerformanceCxx',
  'ExpoModulesCore',
]);

// Expo's native modules in these builds (the autolinked Expo packages).
const EXPO_MODULES = new Set([
  'ExponentConstants',
  'ExpoAsset',
  'ExpoFontLoader',
  'ExpoFontUtils',
  'ExpoFetchModule',
  'ExpoSplashScreen',
]);

/** Native modules whose answers the start path reads as data. */
function nativeModules(errors, appConfig) {
  const constants = (values) =>
    standIn({ getConstants: () => values, ...values });
  return {
    PlatformConstants: constants({
      isTesting: false,
      isDisableAnimations: false,
      reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
      Version: 34,
      Release: '14',
      Serial: 'unknown',
      Fingerprint: 'bench',
      Model: 'bench',
      Manufacturer: 'bench',
      Brand: 'bench',
      ServerHost: '',
      uiMode: 'normal',
    }),
    DeviceInfo: constants({
      Dimensions: {
        windowPhysicalPixels: WINDOW,
        screenPhysicalPixels: WINDOW,
      },
    }),
    I18nManager: constants({
      isRTL: false,
      doLeftAndRightSwapInRTL: true,
      localeIdentifier: 'en_US',
    }),
    Appearance: standIn({ getColorScheme: () => 'light' }),
    SourceCode: constants({ scriptURL: '' }),
    ExceptionsManager: standIn({
      reportException: (data) => errors.push(data.message ?? String(data)),
    }),
    NativeMicrotasksCxx: standIn({ queueMicrotask }),
    // Every flag answers "no value": React Native's defaults apply.
    NativeReactNativeFeatureFlagsCxx: new Proxy(
      {},
      {
        get: (_t, name) =>
          typeof name === 'string' ? () => undefined : undefined,
      },
    ),
    // The embedded app config, which Android passes as JSON text.
    ExponentConstants: standIn({
      manifest: JSON.stringify(appConfig),
      executionEnvironment: 'bare',
      appOwnership: null,
    }),
  };
}

/**
 * The Fabric UI manager, recording what each committed screen is made of.
 * Like the Android host, it reports the safe-area insets once the
 * provider's native view exists, since the provider draws nothing until
 * it knows them.
 */
function fabric(record) {
  let tag = 0;
  let dispatch = null;
  let safeAreaProvider = null;
  let insetsSent = false;
  return {
    createNode(reactTag, viewName, rootTag, props, instanceHandle) {
      record.viewNames.add(viewName);
      if (viewName === 'RNCSafeAreaProvider') safeAreaProvider = instanceHandle;
      return { tag: reactTag ?? ++tag, viewName, props, children: [] };
    },
    cloneNode: (node) => ({ ...node }),
    cloneNodeWithNewChildren: (node) => ({ ...node, children: [] }),
    cloneNodeWithNewProps: (node, props) => ({ ...node, props }),
    cloneNodeWithNewChildrenAndProps: (node, props) => ({
      ...node,
      props,
      children: [],
    }),
    appendChild: (parent, child) => parent.children.push(child),
    createChildSet: () => [],
    appendChildToSet: (set, child) => set.push(child),
    completeRoot() {
      record.onCommit();
      if (safeAreaProvider !== null && !insetsSent && dispatch !== null) {
        insetsSent = true;
        setTimeout(() =>
          dispatch(safeAreaProvider, 'topInsetsChange', {
            insets: { top: 24, right: 0, bottom: 0, left: 0 },
            frame: { x: 0, y: 0, width: 411, height: 914 },
          }),
        );
      }
    },
    registerEventHandler(handler) {
      dispatch = handler;
    },
    setNativeProps() {},
    dispatchCommand() {},
    sendAccessibilityEvent() {},
    measure() {},
    measureInWindow() {},
    measureLayout() {},
    configureNextLayoutAnimation() {},
    getPublicInstanceFromInstanceHandle: () => null,
    getRootHostContext: () => ({}),
    findShadowNodeByTag_DEPRECATED: () => null,
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: () => 32,
  };
}

/**
 * Runs `code` and starts the app registered as `appKey`. Resolves with the
 * number of modules evaluated before the first screen was handed to the
 * renderer, and what else was seen.
 */
async function countStartModules(
  code,
  { appKey = 'main', appConfig = {}, timeoutMs = 5000 } = {},
) {
  const evaluated = new Set();
  const errors = [];
  // The first screen is the first commit that holds the web view.
  const record = {
    viewNames: new Set(),
    atFirstCommit: null,
    atFirstScreen: null,
    firstScreenIds: null,
    onCommit() {
      record.atFirstCommit ??= evaluated.size;
      if (record.viewNames.has('RNCWebView') && record.atFirstScreen === null) {
        record.atFirstScreen = evaluated.size;
        record.firstScreenIds = [...evaluated];
      }
    },
  };
  const modules = nativeModules(errors, appConfig);
  const moduleFor = (name) =>
    ABSENT.has(name) ? null : (modules[name] ?? standIn());
  const expoModules = new Proxy(
    {},
    {
      get: (_t, name) => (EXPO_MODULES.has(name) ? moduleFor(name) : undefined),
      has: (_t, name) => EXPO_MODULES.has(name),
    },
  );
  const quiet = () => undefined;

  const sandbox = {
    console: {
      log: quiet,
      info: quiet,
      warn: quiet,
      debug: quiet,
      trace: quiet,
      group: quiet,
      groupEnd: quiet,
      error: (...args) =>
        errors.push(args.map((a) => (a && a.stack) || String(a)).join(' ')),
    },
    setTimeout,
    clearTimeout,
    setInterval,
    clearInterval,
    setImmediate,
    clearImmediate,
    queueMicrotask,
    // Globals that Hermes provides itself.
    TextEncoder,
    nativePerformanceNow: () => performance.now(),
    performance: { now: () => performance.now() },
    RN$Bridgeless: true,
    RN$registerCallableModule: () => undefined,
    __turboModuleProxy: moduleFor,
    nativeModuleProxy: new Proxy(
      {},
      { get: (_t, name) => moduleFor(name) ?? undefined },
    ),
    nativeFabricUIManager: fabric(record),
    expo: standIn({ modules: expoModules }),
  };
  sandbox.global = sandbox;
  sandbox.window = sandbox;
  const context = vm.createContext(sandbox);

  // Metro's prelude sets `__d` once; the setter wraps it so that every
  // module's factory reports its first run.
  let define;
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () => define,
    set(metroDefine) {
      define = (factory, id, deps, ...rest) =>
        metroDefine(
          function (...args) {
            evaluated.add(id);
            return factory.apply(this, args);
          },
          id,
          deps,
          ...rest,
        );
    },
  });

  let failure = null;
  try {
    vm.runInContext(code, context, { filename: 'index.android.bundle' });
    const atRegistered = evaluated.size;
    context.RN$AppRegistry.runApplication(appKey, {
      rootTag: 1,
      initialProps: {},
      fabric: true,
      concurrentRoot: true,
    });
    const started = Date.now();
    while (record.atFirstScreen === null && Date.now() - started < timeoutMs) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // Effects and answers after the first frame, for comparison.
    await new Promise((resolve) => setTimeout(resolve, 50));
    return {
      atRegistered,
      atFirstCommit: record.atFirstCommit,
      atFirstScreen: record.atFirstScreen,
      firstScreenIds: record.firstScreenIds,
      afterFirstScreen: evaluated.size,
      viewNames: [...record.viewNames].sort(),
      errors,
      failure,
    };
  } catch (error) {
    failure = error instanceof Error ? error.stack : String(error);
    return {
      atRegistered: null,
      atFirstCommit: record.atFirstCommit,
      atFirstScreen: record.atFirstScreen,
      firstScreenIds: record.firstScreenIds,
      afterFirstScreen: evaluated.size,
      viewNames: [...record.viewNames].sort(),
      errors,
      failure,
    };
  }
}

module.exports = { countStartModules };
