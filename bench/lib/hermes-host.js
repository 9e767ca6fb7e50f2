// The Android host of a React Native app, as far as the start path reads
// it, for the Hermes VM of `hermes-engine-cli`. Not a module: bench/lib/
// hermes-start.js puts this script in front of a down-levelled bundle and
// `__HOST_END__` after it, and compiles the three as one program, so the
// clock starts where a phone starts evaluating the bundle.
//
// Every native module is a stand-in that answers every question (each
// property is another stand-in; called or constructed it gives one; it turns
// into 0 or '' where a primitive is wanted), except those whose answers the
// start path reads as data. The Fabric UI manager records what each commit
// holds; the first commit holding the web view ends the measure. The run
// prints one line of JSON and quits.
//
// Old Hermes (0.12): ES5 with Proxy and Promise, `print` for output, timers
// that fire in order without waiting, and a clock of whole milliseconds.
/* eslint-disable no-var */
/* global quit, __HOST_APP_CONFIG__ */
var __host = (function () {
  'use strict';
  var g = globalThis;

  // Whole milliseconds only. The run starts on a millisecond's edge, and the
  // part of the last millisecond left at the end is found by spinning until
  // it is over, against spins per millisecond counted after the run.
  function onEdge() {
    var t = Date.now();
    while (Date.now() === t);
    return Date.now();
  }
  function spinsPerMs() {
    var start = onEdge();
    var spins = 0;
    while (Date.now() < start + 8) spins++;
    return spins / 8;
  }
  function elapsedSince(start) {
    var end = Date.now();
    var spins = 0;
    while (Date.now() === end) spins++;
    return { whole: end - start, spinsLeft: spins };
  }

  function standIn(overrides) {
    var children = {};
    var target = function () {};
    return new Proxy(target, {
      get: function (t, prop) {
        if (overrides && Object.prototype.hasOwnProperty.call(overrides, prop))
          return overrides[prop];
        if (prop === 'prototype') return t.prototype;
        if (prop === Symbol.toPrimitive)
          return function (hint) {
            return hint === 'number' ? 0 : '';
          };
        if (typeof prop === 'symbol' || prop === 'then') return undefined;
        if (prop === 'toString' || prop === 'valueOf')
          return function () {
            return '';
          };
        if (!Object.prototype.hasOwnProperty.call(children, prop))
          children[prop] = standIn();
        return children[prop];
      },
      apply: function () {
        return standIn();
      },
      construct: function () {
        return standIn();
      },
    });
  }

  var errors = [];
  function constants(values) {
    var overrides = {
      getConstants: function () {
        return values;
      },
    };
    for (var k in values) overrides[k] = values[k];
    return standIn(overrides);
  }
  var WINDOW = {
    width: 1080,
    height: 2400,
    scale: 2.625,
    fontScale: 1,
    densityDpi: 420,
  };
  var flags = new Proxy(
    {},
    {
      // Every flag answers "no value": React Native's defaults apply.
      get: function (_t, name) {
        return typeof name === 'string' ? function () {} : undefined;
      },
    },
  );
  var MODULES = {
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
    Appearance: standIn({
      getColorScheme: function () {
        return 'light';
      },
    }),
    SourceCode: constants({ scriptURL: '' }),
    ExceptionsManager: standIn({
      reportException: function (data) {
        errors.push(String((data && data.message) || data));
      },
    }),
    NativeMicrotasksCxx: standIn({
      queueMicrotask: function (callback) {
        Promise.resolve().then(callback);
      },
    }),
    NativeReactNativeFeatureFlagsCxx: flags,
    // The window's insets as Android knows them before the first frame.
    RNCSafeAreaContext: constants({
      initialWindowMetrics: {
        insets: { top: 24, right: 0, bottom: 0, left: 0 },
        frame: { x: 0, y: 0, width: 411, height: 914 },
      },
    }),
    // The embedded app config, which Android passes as JSON text.
    ExponentConstants: standIn({
      manifest: JSON.stringify(__HOST_APP_CONFIG__),
      executionEnvironment: 'bare',
      appOwnership: null,
    }),
  };
  // Modules an Android build of these apps does not have: iOS-only ones,
  // those of packages the apps do not use, and React Native's optional C++
  // modules, without which its JavaScript uses its own defaults.
  var ABSENT = [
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
  ];
  // Expo's native modules in these builds (the autolinked Expo packages).
  var EXPO_MODULES = [
    'ExponentConstants',
    'ExpoAsset',
    'ExpoFontLoader',
    'ExpoFontUtils',
    'ExpoFetchModule',
    'ExpoSplashScreen',
  ];
  var made = {};
  function moduleFor(name) {
    if (ABSENT.indexOf(name) !== -1) return null;
    if (MODULES[name]) return MODULES[name];
    if (!made[name]) made[name] = standIn();
    return made[name];
  }

  var evaluated = [];
  var seen = {};
  var viewNames = {};
  var record = { atFirstCommit: null, atFirstScreen: null, firstScreen: null };
  var start = 0;
  var atScreen = null;

  function report() {
    var perMs = spinsPerMs();
    print(
      JSON.stringify({
        // Bundle start to the commit that holds the web view.
        ms:
          atScreen === null
            ? null
            : atScreen.whole + 1 - Math.min(1, atScreen.spinsLeft / perMs),
        atRegistered: record.atRegistered,
        atFirstCommit: record.atFirstCommit,
        atFirstScreen: record.atFirstScreen,
        firstScreenIds: record.firstScreen,
        afterFirstScreen: evaluated.length,
        viewNames: Object.keys(viewNames).sort(),
        errors: errors,
        failure: record.failure || null,
      }),
    );
    quit();
  }

  // The Fabric UI manager. Like the Android host, it reports the safe-area
  // insets once the provider's native view exists, since the provider draws
  // nothing until it knows them.
  var tag = 0;
  var dispatch = null;
  var safeAreaProvider = null;
  var insetsSent = false;
  function copy(node, extra) {
    var out = {};
    for (var k in node) out[k] = node[k];
    for (var j in extra) out[j] = extra[j];
    return out;
  }
  var fabric = {
    createNode: function (reactTag, viewName, rootTag, props, handle) {
      viewNames[viewName] = true;
      if (viewName === 'RNCSafeAreaProvider') safeAreaProvider = handle;
      return {
        tag: reactTag || ++tag,
        viewName: viewName,
        props: props,
        children: [],
      };
    },
    cloneNode: function (node) {
      return copy(node, {});
    },
    cloneNodeWithNewChildren: function (node) {
      return copy(node, { children: [] });
    },
    cloneNodeWithNewProps: function (node, props) {
      return copy(node, { props: props });
    },
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return copy(node, { props: props, children: [] });
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function () {
      if (record.atFirstCommit === null)
        record.atFirstCommit = evaluated.length;
      if (viewNames.RNCWebView && atScreen === null) {
        atScreen = elapsedSince(start);
        record.atFirstScreen = evaluated.length;
        record.firstScreen = evaluated.slice();
        // Effects and answers after the first frame, for comparison.
        setTimeout(report, 50);
      }
      if (safeAreaProvider !== null && !insetsSent && dispatch !== null) {
        insetsSent = true;
        setTimeout(function () {
          dispatch(safeAreaProvider, 'topInsetsChange', {
            insets: { top: 24, right: 0, bottom: 0, left: 0 },
            frame: { x: 0, y: 0, width: 411, height: 914 },
          });
        }, 0);
      }
    },
    registerEventHandler: function (handler) {
      dispatch = handler;
    },
    setNativeProps: function () {},
    dispatchCommand: function () {},
    sendAccessibilityEvent: function () {},
    measure: function () {},
    measureInWindow: function () {},
    measureLayout: function () {},
    configureNextLayoutAnimation: function () {},
    getPublicInstanceFromInstanceHandle: function () {
      return null;
    },
    getRootHostContext: function () {
      return {};
    },
    findShadowNodeByTag_DEPRECATED: function () {
      return null;
    },
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 536870912,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };

  function quiet() {}
  g.console = {
    log: quiet,
    info: quiet,
    warn: quiet,
    debug: quiet,
    trace: quiet,
    group: quiet,
    groupEnd: quiet,
    error: function () {
      var parts = [];
      for (var i = 0; i < arguments.length; i++) {
        var a = arguments[i];
        parts.push((a && a.stack) || String(a));
      }
      errors.push(parts.join(' '));
    },
  };
  // Host functions a phone's runtime has and this old VM lacks, or takes
  // less from: clearing no timer is allowed.
  var clearTimer = g.clearTimeout;
  g.clearTimeout = function (id) {
    if (typeof id === 'number') clearTimer(id);
  };
  g.setInterval = function (fn, ms) {
    return setTimeout(function tick() {
      fn();
      setTimeout(tick, ms);
    }, ms);
  };
  g.clearInterval = function () {};
  g.requestAnimationFrame = function (fn) {
    return setTimeout(function () {
      fn(Date.now());
    }, 16);
  };
  g.cancelAnimationFrame = function () {};
  g.TextEncoder = function TextEncoder() {};
  g.TextEncoder.prototype.encode = function (text) {
    var out = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) out[i] = text.charCodeAt(i) & 0xff;
    return out;
  };
  g.nativePerformanceNow = function () {
    return Date.now();
  };
  g.performance = { now: g.nativePerformanceNow };
  g.RN$Bridgeless = true;
  g.RN$registerCallableModule = function () {};
  g.__turboModuleProxy = moduleFor;
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_t, name) {
        return moduleFor(name) || undefined;
      },
    },
  );
  g.nativeFabricUIManager = fabric;
  g.expo = standIn({
    modules: new Proxy(
      {},
      {
        get: function (_t, name) {
          return EXPO_MODULES.indexOf(name) !== -1
            ? moduleFor(name)
            : undefined;
        },
        has: function (_t, name) {
          return EXPO_MODULES.indexOf(name) !== -1;
        },
      },
    ),
  });

  // Metro's prelude sets `__d` once; the setter wraps it so that every
  // module's factory reports its first run.
  var define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    set: function (metroDefine) {
      define = function (factory, id, deps, name, inverse) {
        return metroDefine(
          function () {
            if (!seen[id]) {
              seen[id] = true;
              evaluated.push(id);
            }
            return factory.apply(this, arguments);
          },
          id,
          deps,
          name,
          inverse,
        );
      };
    },
  });

  return {
    start: function () {
      start = onEdge();
    },
    // What the Android host does once the bundle has run.
    run: function (appKey) {
      record.atRegistered = evaluated.length;
      try {
        g.RN$AppRegistry.runApplication(appKey, {
          rootTag: 1,
          initialProps: {},
          fabric: true,
          concurrentRoot: true,
        });
      } catch (error) {
        record.failure = (error && error.stack) || String(error);
        report();
      }
      // The VM runs timers in the order they were set, without waiting: a
      // watch that sets itself again lets everything else queued run first,
      // and reports what was seen if no first screen comes.
      var watches = 0;
      setTimeout(function watch() {
        if (atScreen !== null) return;
        if (++watches < 1000) setTimeout(watch, 0);
        else report();
      }, 0);
    },
    fail: function (error) {
      record.failure = (error && error.stack) || String(error);
      report();
    },
  };
})();
__host.start();
