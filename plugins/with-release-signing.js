const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER = '// Release signing with the upload key from Gradle properties.';
const STORE_FILE = 'TOVRANA_UPLOAD_STORE_FILE';

// Gradle properties come from ~/.gradle/gradle.properties or from
// ORG_GRADLE_PROJECT_* variables: the key and its passwords stay out of the
// repository and out of android/, which prebuild regenerates.
const RELEASE_SIGNING_CONFIG = `        ${MARKER}
        release {
            if (project.hasProperty('${STORE_FILE}')) {
                storeFile file(${STORE_FILE})
                storePassword TOVRANA_UPLOAD_STORE_PASSWORD
                keyAlias TOVRANA_UPLOAD_KEY_ALIAS
                keyPassword TOVRANA_UPLOAD_KEY_PASSWORD
            }
        }
`;

const SIGNING_CONFIGS = /^(\s*signingConfigs\s*\{[ \t]*\n)/m;
// The template signs release builds with the debug key.
const RELEASE_SIGNED_WITH_DEBUG_KEY =
  /(\n\s*release\s*\{[^{}]*?)signingConfig signingConfigs\.debug/;

/**
 * Release builds signed with the upload key when its properties are set, and
 * with the debug key otherwise (good for trying a release build on a phone,
 * refused by the Play Console). EAS Build puts in its own signing and is
 * not affected.
 *
 * @param {string} gradle the contents of android/app/build.gradle
 * @returns {string}
 */
function setReleaseSigning(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  if (
    !SIGNING_CONFIGS.test(gradle) ||
    !RELEASE_SIGNED_WITH_DEBUG_KEY.test(gradle)
  ) {
    throw new Error(
      'with-release-signing: android/app/build.gradle no longer has the signingConfigs ' +
        'and release build type of the Expo template; update the plugin',
    );
  }
  return gradle
    .replace(SIGNING_CONFIGS, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(
      RELEASE_SIGNED_WITH_DEBUG_KEY,
      `$1signingConfig project.hasProperty('${STORE_FILE}') ? signingConfigs.release : signingConfigs.debug`,
    );
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(
        'with-release-signing: expects a Groovy android/app/build.gradle',
      );
    }
    mod.modResults.contents = setReleaseSigning(mod.modResults.contents);
    return mod;
  });
}

module.exports = withReleaseSigning;
