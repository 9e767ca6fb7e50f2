/**
 * Runs the warm-up config plugin against template project files and checks what comes out. Text
 * edits to MainApplication and the app's build.gradle go through `after`, whose result is cut down
 * by `blockAfter`, so an assertion also shows which block holds the line. The Kotlin source is
 * tested separately, because that step writes to a folder on disk. Feeding a result back in as
 * input is how a repeated prebuild is simulated.
 */
const { describe, expect, it } = require('@jest/globals');
const fs = require('node:fs');
const path = require('node:path');

const withWebViewWarmUp = require('./with-web-view-warm-up');
const {
  TEMPLATE_APP_GRADLE,
  TEMPLATE_MAIN_APPLICATION,
  runDangerousMod,
  runMod,
} = require('./lib/test-support');

/**
 * @param {'mainApplication' | 'appBuildGradle'} modName
 * @param {string} contents @param {string} language
 */
async function after(modName, contents, language) {
  /** @type {{ contents: string }} */
  const result = await runMod(withWebViewWarmUp, modName, {
    path: 'android/app/x',
    language,
    contents,
  });
  return result.contents;
}

/** The body of the first block that opens with `opening`. */
function blockAfter(/** @type {string} */ text, /** @type {string} */ opening) {
  const start = text.indexOf(opening);
  if (start < 0) throw new Error(`no ${opening}`);
  // Counts braces from the opening onward, so an opening may include its own `{` or stop before
  // it; nested blocks raise the depth and only the matching brace ends the slice. Braces inside
  // strings count too, which works as long as they pair up, as in `${...}`.
  let depth = 0;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    if (text[i] === '}' && --depth === 0) return text.slice(start, i + 1);
  }
  throw new Error(`${opening} never closes`);
}

const CALL = 'WebViewWarmUp.start(this)';

describe('with-web-view-warm-up', () => {
  it("starts the warm-up in MainApplication.onCreate, after the Application's own and before React Native loads, once however often prebuild runs", async () => {
    const once = await after(
      'mainApplication',
      TEMPLATE_MAIN_APPLICATION,
      'kt',
    );
    const twice = await after('mainApplication', once, 'kt');
    expect(twice).toBe(once);
    const onCreate = blockAfter(once, 'override fun onCreate()');
    // Splitting on the call gives one piece more than its occurrences, so two pieces mean exactly
    // one call.
    expect(onCreate.split(CALL)).toHaveLength(2);
    const at = onCreate.indexOf(CALL);
    expect(onCreate.indexOf('super.onCreate()')).toBeLessThan(at);
    expect(onCreate.indexOf('loadReactNative(this)')).toBeGreaterThan(at);
  });

  it('gives the app module androidx.webkit and the switch, inside the blocks Gradle reads them from', async () => {
    const gradle = await after('appBuildGradle', TEMPLATE_APP_GRADLE, 'groovy');
    expect(await after('appBuildGradle', gradle, 'groovy')).toBe(gradle);
    // The leading newline matches only a `dependencies` block at the start of a line, not an
    // indented one nested in another block.
    expect(blockAfter(gradle, '\ndependencies {')).toContain(
      `implementation("androidx.webkit:webkit:\${rootProject.ext.has('webkitVersion') ? rootProject.ext.get('webkitVersion') : '1.14.0'}")`,
    );
    expect(blockAfter(gradle, 'defaultConfig {')).toContain(
      `buildConfigField "boolean", "WEBVIEW_WARM_UP", ((findProperty('TOVRANA_WEBVIEW_WARM_UP') ?: 'true').toString() == 'false' ? 'false' : 'true')`,
    );
  });

  it("uses react-native-webview's own default webkit version", () => {
    const library = fs.readFileSync(
      path.join(
        path.dirname(require.resolve('react-native-webview/package.json')),
        'android',
        'gradle.properties',
      ),
      'utf8',
    );
    // Ties the plugin's fallback of 1.14.0, asserted in the Gradle test, to the installed library:
    // an upgrade that changes its default fails here.
    expect(library).toMatch(/^ReactNativeWebView_webkitVersion=1\.14\.0$/m);
  });

  // The first two cases have the right language but contents without the expected places; the last
  // has good contents and only the wrong language.
  it.each([
    ['MainApplication', 'mainApplication', 'class MainApplication {}', 'kt'],
    ['app/build.gradle', 'appBuildGradle', 'android {}', 'groovy'],
    [
      'a Java MainApplication',
      'mainApplication',
      TEMPLATE_MAIN_APPLICATION,
      'java',
    ],
  ])(
    'stops prebuild when %s is not what it expects',
    async (_, modName, contents, language) => {
      await expect(
        after(
          /** @type {'mainApplication' | 'appBuildGradle'} */ (modName),
          contents,
          language,
        ),
      ).rejects.toThrow(/^with-web-view-warm-up: /);
    },
  );

  it("writes the Kotlin file into the app's package", async () => {
    const android = await runDangerousMod(withWebViewWarmUp);
    try {
      const written = fs.readFileSync(
        path.join(
          android,
          'app/src/main/java/com/tovrana/app/WebViewWarmUp.kt',
        ),
        'utf8',
      );
      expect(written).toBe(
        fs.readFileSync(require.resolve('./native/WebViewWarmUp.kt'), 'utf8'),
      );
    } finally {
      // The mod hands back the android folder inside a temporary project, so its parent is what
      // has to go.
      fs.rmSync(path.dirname(android), { recursive: true, force: true });
    }
    // The template app's package equals the one in the Kotlin source, so the copy is identical;
    // only another package shows that the line is rewritten.
    const moved = withWebViewWarmUp.warmUpSource(
      'package com.tovrana.app\n\nobject WebViewWarmUp',
      'org.example.service',
    );
    expect(moved).toBe('package org.example.service\n\nobject WebViewWarmUp');
  });
});
