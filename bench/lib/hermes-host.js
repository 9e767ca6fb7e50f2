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

/**
 * The VM's global object, as far as this script reads it; it sets more.
 * `__HOST_APP_CONFIG__` is the app config that hermes-start.js declares in
 * front of this script.
 * @typedef {{
 *   [name: string]: unknown,
 *   print(text: string): void,
 *   quit(): void,
 *   clearTimeout(id: unknown): void,
 *   TextEncoder: { prototype: { encode?: (text: string) => Uint8Array } },
 *   nativePerformanceNow?: () => number,
 *   RN$AppRegistry: { runApplication(appKey: string, parameters: object): void },
 *   __HOST_APP_CONFIG__: unknown,
 * }} HostGlobal
 */

/**
 * A view as the UI manager below keeps it.
 * @typedef {{ [key: string]: unknown, children: unknown[] }} HostNode
 */

var __host = (function () {
  'use strict';
  var g = /** @type {HostGlobal} */ (/** @type {unknown} */ (globalThis));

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
  /** @param {number} start */
  function elapsedSince(start) {
    var end = Date.now();
    var spins = 0;
    while (Date.now() === end) spins++;
    return { whole: end - start, spinsLeft: spins };
  }

  /**
   * @param {Record<PropertyKey, unknown>} [overrides]
   * @returns {object}
   */
  function standIn(overrides) {
    /** @type {Record<PropertyKey, unknown>} */
    var children = {};
    var target = function () {};
    return new Proxy(target, {
      get: function (t, prop) {
        if (overrides && Object.prototype.hasOwnProperty.call(overrides, prop))
          return overrides[prop];
        if (prop === 'prototype') return t.prototype;
        if (prop === Symbol.toPrimitive)
          return /** @param {string} hint */ function (hint) {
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

  /** @type {string[]} */
  var errors = [];
  /** @param {Record<string, unknown>} values */
  function constants(values) {
    /** @type {Record<string, unknown>} */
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
  /** @type {Record<string, unknown>} */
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
      reportException: /** @param {{ message?: string }} data */ function (
        data,
      ) {
        errors.push(String((data && data.message) || data));
      },
    }),
    NativeMicrotasksCxx: standIn({
      queueMicrotask: /** @param {() => void} callback */ function (callback) {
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
      manifest: JSON.stringify(g.__HOST_APP_CONFIG__),
      executionEnvironment: 'bare',
      appOwnership: null,
    }),
    // Started from the launcher: the activity's intent carries no link.
    ExpoLinking: standIn({
      getLinkingURL: function () {
        return null;
      },
      clearInitialURL: function () {},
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
    'ExpoLinking',
    'ExpoNetwork',
    'ExpoAsset',
    'ExpoFontLoader',
    'ExpoFontUtils',
    'ExpoFetchModule',
    'ExpoSplashScreen',
  ];
  /** @type {Record<string, unknown>} */
  var made = {};
  /** @param {string} name */
  function moduleFor(name) {
    if (ABSENT.indexOf(name) !== -1) return null;
    if (MODULES[name]) return MODULES[name];
    if (!made[name]) made[name] = standIn();
    return made[name];
  }

  /** @type {number[]} */
  var evaluated = [];
  /** @type {Record<number, boolean>} */
  var seen = {};
  /** @type {Record<string, boolean>} */
  var viewNames = {};
  /**
   * @type {{
   *   atRegistered?: number,
   *   atFirstCommit: number | null,
   *   atFirstScreen: number | null,
   *   firstScreen: number[] | null,
   *   failure?: unknown,
   * }}
   */
  var record = { atFirstCommit: null, atFirstScreen: null, firstScreen: null };
  var start = 0;
  /** @type {{ whole: number, spinsLeft: number } | null} */
  var atScreen = null;

  function report() {
    var perMs = spinsPerMs();
    g.print(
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
    g.quit();
  }

  // The Fabric UI manager. Like the Android host, it reports the safe-area
  // insets once the safe-area library's native view exists (the app mounts
  // it after its first commit).
  var tag = 0;
  /** @type {((target: unknown, type: string, payload: object) => void) | null} */
  var dispatch = null;
  /** @type {unknown} */
  var safeAreaProvider = null;
  var insetsSent = false;
  /**
   * @param {HostNode} node
   * @param {Partial<HostNode>} extra
   */
  function copy(node, extra) {
    /** @type {Record<string, unknown>} */
    var out = {};
    for (var k in node) out[k] = node[k];
    for (var j in extra) out[j] = extra[j];
    return out;
  }
  var fabric = {
    /**
     * @param {number} reactTag
     * @param {string} viewName
     * @param {number} _rootTag
     * @param {unknown} props
     * @param {unknown} handle
     */
    createNode: function (reactTag, viewName, _rootTag, props, handle) {
      viewNames[viewName] = true;
      if (viewName === 'RNCSafeAreaProvider') safeAreaProvider = handle;
      return {
        tag: reactTag || ++tag,
        viewName: viewName,
        props: props,
        children: [],
      };
    },
    /** @param {HostNode} node */
    cloneNode: function (node) {
      return copy(node, {});
    },
    /** @param {HostNode} node */
    cloneNodeWithNewChildren: function (node) {
      return copy(node, { children: [] });
    },
    /**
     * @param {HostNode} node
     * @param {unknown} props
     */
    cloneNodeWithNewProps: function (node, props) {
      return copy(node, { props: props });
    },
    /**
     * @param {HostNode} node
     * @param {unknown} props
     */
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return copy(node, { props: props, children: [] });
    },
    /**
     * @param {HostNode} parent
     * @param {HostNode} child
     */
    appendChild: function (parent, child) {
      parent.children.push(child);
    },
    createChildSet: function () {
      return [];
    },
    /**
     * @param {HostNode[]} set
     * @param {HostNode} child
     */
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
        var send = dispatch;
        setTimeout(function () {
          send(safeAreaProvider, 'topInsetsChange', {
            insets: { top: 24, right: 0, bottom: 0, left: 0 },
            frame: { x: 0, y: 0, width: 411, height: 914 },
          });
        }, 0);
      }
    },
    /** @param {(target: unknown, type: string, payload: object) => void} handler */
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
  /**
   * @param {() => void} fn
   * @param {number} ms
   */
  g.setInterval = function (fn, ms) {
    return setTimeout(function tick() {
      fn();
      setTimeout(tick, ms);
    }, ms);
  };
  g.clearInterval = function () {};
  /** @param {(time: number) => void} fn */
  g.requestAnimationFrame = function (fn) {
    return setTimeout(function () {
      fn(Date.now());
    }, 16);
  };
  g.cancelAnimationFrame = function () {};
  g.TextEncoder = function TextEncoder() {};
  /** @param {string} text */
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
      // A native module is asked for by name; symbols find none.
      get: function (_t, name) {
        return typeof name === 'string'
          ? moduleFor(name) || undefined
          : undefined;
      },
    },
  );
  g.nativeFabricUIManager = fabric;
  g.expo = standIn({
    modules: new Proxy(
      {},
      {
        get: function (_t, name) {
          return typeof name === 'string' && EXPO_MODULES.indexOf(name) !== -1
            ? moduleFor(name)
            : undefined;
        },
        has: function (_t, name) {
          return typeof name === 'string' && EXPO_MODULES.indexOf(name) !== -1;
        },
      },
    ),
  });

  // Metro's prelude sets `__d` once; the setter wraps it so that every
  // module's factory reports its first run.
  /** @type {unknown} */
  var define;
  Object.defineProperty(g, '__d', {
    configurable: true,
    get: function () {
      return define;
    },
    /**
     * @param {(factory: Function, id: number, deps: unknown, name: unknown, inverse: unknown) => unknown} metroDefine
     */
    set: function (metroDefine) {
      /**
       * @param {Function} factory
       * @param {number} id
       * @param {unknown} deps
       * @param {unknown} name
       * @param {unknown} inverse
       */
      define = function (factory, id, deps, name, inverse) {
        return metroDefine(
          /** @this {unknown} */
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

  /** @param {unknown} error */
  function failureOf(error) {
    return (
      (typeof error === 'object' &&
        error !== null &&
        'stack' in error &&
        error.stack) ||
      String(error)
    );
  }

  return {
    start: function () {
      start = onEdge();
    },
    // What the Android host does once the bundle has run.
    /** @param {string} appKey */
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
        record.failure = failureOf(error);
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
    /** @param {unknown} error */
    fail: function (error) {
      record.failure = failureOf(error);
      report();
    },
  };
})();
__host.start();
