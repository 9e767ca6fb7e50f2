/**
 * Feeds build.gradle text through the signing plugin and checks the text that comes back; Gradle
 * itself is not run. Because the same block names occur in several places, blockAfter first cuts
 * out the outer block and then the inner one, and the assertions look only inside that piece. The
 * remaining tests cover a second run on the plugin's own output and the inputs it must reject.
 */
const { describe, expect, it } = require('@jest/globals');
const withReleaseSigning = require('./with-release-signing');
const { TEMPLATE_APP_GRADLE, runMod } = require('./lib/test-support');

// Expo's template, which prebuild starts from.
/**
 * @param {string} contents
 * @param {'groovy' | 'kt'} [language]
 */
function runGradleMod(contents, language = 'groovy') {
  return runMod(withReleaseSigning, 'appBuildGradle', {
    path: 'android/app/build.gradle',
    language,
    contents,
  }).then((result) => result.contents);
}

/**
 * @param {string} gradle
 * @param {string} opening
 */
const blockAfter = (gradle, opening) => {
  // Depth rises at each opening brace and falls at each closing one, and the slice ends where it
  // returns to zero. For 'release { if (x) { } }' it goes 1, 2, 1, 0, so the inner closing brace
  // does not end the block. Braces in strings and comments count too.
  const start = gradle.indexOf(opening);
  let depth = 0;
  for (let i = start; i < gradle.length; i += 1) {
    if (gradle[i] === '{') depth += 1;
    if (gradle[i] === '}' && --depth === 0) return gradle.slice(start, i + 1);
  }
  throw new Error(`no block ${opening}`);
};

describe('with-release-signing', () => {
  it('adds a release signing config read from the upload key properties', async () => {
    const gradle = await runGradleMod(TEMPLATE_APP_GRADLE);
    const signing = blockAfter(gradle, 'signingConfigs {');
    expect(signing).toContain("storeFile file('debug.keystore')");
    // Searching inside the signing block keeps the release build type, which opens with the same
    // text, out of the match.
    const release = blockAfter(signing, 'release {');
    expect(release).toContain(
      "if (project.hasProperty('TOVRANA_UPLOAD_STORE_FILE'))",
    );
    for (const property of [
      'storeFile file(TOVRANA_UPLOAD_STORE_FILE)',
      'storePassword TOVRANA_UPLOAD_STORE_PASSWORD',
      'keyAlias TOVRANA_UPLOAD_KEY_ALIAS',
      'keyPassword TOVRANA_UPLOAD_KEY_PASSWORD',
    ]) {
      expect(release).toContain(property);
    }
  });

  it('signs the release build type with it, and leaves debug builds on the debug key', async () => {
    const gradle = await runGradleMod(TEMPLATE_APP_GRADLE);
    const buildTypes = blockAfter(gradle, 'buildTypes {');
    expect(blockAfter(buildTypes, 'release {')).toContain(
      "signingConfig project.hasProperty('TOVRANA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug",
    );
    expect(blockAfter(buildTypes, 'debug {')).toContain(
      'signingConfig signingConfigs.debug',
    );
  });

  it('changes nothing when it runs on its own output', async () => {
    const once = await runGradleMod(TEMPLATE_APP_GRADLE);
    // The marker comment makes the second run return early. Without it the plugin would throw,
    // since the rewritten release line no longer matches the pattern it looks for.
    expect(await runGradleMod(once)).toBe(once);
  });

  // Each row breaks one of the two patterns the plugin requires. It has to throw, because a
  // replace that finds no match returns the text unchanged and would leave release builds on the
  // debug key.
  it.each([
    [
      'without signing configs',
      TEMPLATE_APP_GRADLE.replace(
        / {4}signingConfigs \{[\s\S]*?\n {4}\}\n/,
        '',
      ),
    ],
    [
      'whose release build type is signed otherwise',
      TEMPLATE_APP_GRADLE.replace(
        /(\/\/ see .*\n\s*)signingConfig signingConfigs\.debug/,
        '$1signingConfig signingConfigs.other',
      ),
    ],
  ])(
    'stops the build on a build.gradle %s rather than ship the debug key',
    async (_, gradle) => {
      await expect(runGradleMod(gradle)).rejects.toThrow(
        /no longer has the signingConfigs/,
      );
    },
  );

  it('refuses a Kotlin build script', async () => {
    // The contents are the valid template, so the language alone causes this refusal.
    await expect(runGradleMod(TEMPLATE_APP_GRADLE, 'kt')).rejects.toThrow(
      /Groovy/,
    );
  });
});
