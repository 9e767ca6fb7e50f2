const fs = require('node:fs/promises');
const path = require('node:path');
const {
  createRunOncePlugin,
  withAppBuildGradle,
  withDangerousMod,
  withMainApplication,
} = require('expo/config-plugins');
const {
  mergeContents,
} = require('@expo/config-plugins/build/utils/generateCode');

/**
 * Starts the system WebView while React Native starts (native/WebViewWarmUp.kt
 * says how): the Kotlin file goes into the app's package, MainApplication
 * calls it first thing in onCreate, and the app module gets androidx.webkit
 * (in the version react-native-webview builds with) and a BuildConfig switch.
 *
 * The switch is the Gradle property TOVRANA_WEBVIEW_WARM_UP, on unless it is
 * `false`: the workflow's emulator job builds the test APK once without the
 * warm-up, to measure what it gains.
 */
const SOURCE = require.resolve('./native/WebViewWarmUp.kt');
const TAG = 'tovrana-web-view-warm-up';
/** react-native-webview's own default, used unless the project sets `webkitVersion`. */
const WEBKIT_VERSION = '1.14.0';

/**
 * The Kotlin file in the app's package.
 * @param {string} source @param {string} packageName
 */
function warmUpSource(source, packageName) {
  if (!/^package com\.tovrana\.app$/m.test(source)) {
    throw new Error(`${SOURCE} does not start with its package line`);
  }
  return source.replace(
    /^package com\.tovrana\.app$/m,
    `package ${packageName}`,
  );
}

/**
 * One generated block after the line `anchor` matches; a file without that
 * line stops prebuild and says which file changed under the plugin.
 * @param {string} contents @param {string} newSrc @param {string} tag
 * @param {RegExp} anchor @param {string} file
 */
function insertAfter(contents, newSrc, tag, anchor, file) {
  if (!anchor.test(contents)) {
    throw new Error(`with-web-view-warm-up: no line ${anchor} in ${file}`);
  }
  return mergeContents({
    src: contents,
    newSrc,
    tag,
    anchor,
    offset: 1,
    comment: '//',
  }).contents;
}

/**
 * MainApplication.kt with the warm-up started right after the Application's
 * own onCreate, before React Native loads.
 * @param {string} contents
 */
function callFromMainApplication(contents) {
  return insertAfter(
    contents,
    '    WebViewWarmUp.start(this)',
    TAG,
    /^\s*super\.onCreate\(\)\s*$/m,
    'MainApplication.kt',
  );
}

/**
 * app/build.gradle with the webkit dependency and the BuildConfig switch.
 * @param {string} contents
 */
function addToAppBuildGradle(contents) {
  const withDependency = insertAfter(
    contents,
    `    implementation("androidx.webkit:webkit:\${rootProject.ext.has('webkitVersion') ? rootProject.ext.get('webkitVersion') : '${WEBKIT_VERSION}'}")`,
    `${TAG}-dependency`,
    /^dependencies \{$/m,
    'app/build.gradle',
  );
  return insertAfter(
    withDependency,
    `        buildConfigField "boolean", "WEBVIEW_WARM_UP", ((findProperty('TOVRANA_WEBVIEW_WARM_UP') ?: 'true').toString() == 'false' ? 'false' : 'true')`,
    `${TAG}-switch`,
    /^\s*buildConfigField "String", "REACT_NATIVE_RELEASE_LEVEL"/m,
    'app/build.gradle',
  );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withWebViewWarmUp(config) {
  const packageName = config.android?.package;
  if (!packageName) {
    throw new Error(
      'with-web-view-warm-up: the app config has no android.package',
    );
  }
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      const dir = path.join(
        mod.modRequest.platformProjectRoot,
        'app',
        'src',
        'main',
        'java',
        ...packageName.split('.'),
      );
      await fs.mkdir(dir, { recursive: true });
      await fs.writeFile(
        path.join(dir, 'WebViewWarmUp.kt'),
        warmUpSource(await fs.readFile(SOURCE, 'utf8'), packageName),
      );
      return mod;
    },
  ]);
  config = withMainApplication(config, (mod) => {
    if (mod.modResults.language !== 'kt') {
      throw new Error('with-web-view-warm-up: MainApplication is not Kotlin');
    }
    mod.modResults.contents = callFromMainApplication(mod.modResults.contents);
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('with-web-view-warm-up: app/build.gradle is not Groovy');
    }
    mod.modResults.contents = addToAppBuildGradle(mod.modResults.contents);
    return mod;
  });
}

module.exports = Object.assign(
  createRunOncePlugin(withWebViewWarmUp, 'with-web-view-warm-up'),
  { addToAppBuildGradle, callFromMainApplication, warmUpSource },
);
