const {
  createRunOncePlugin,
  withGradleProperties,
} = require('expo/config-plugins');

/**
 * Release builds are minified by R8 (the libraries bring their own keep
 * rules in their AARs) and their unused resources removed. The Expo
 * template's app/build.gradle reads both switches from gradle.properties and
 * leaves them off by default.
 *
 * The Gradle daemon's heap stays the one the Expo and React Native templates
 * set (`org.gradle.jvmargs=-Xmx2048m -XX:MaxMetaspaceSize=512m`): the plugin
 * writes it out, so that the release build does not depend on a template
 * that changes it.
 */
const RELEASE_PROPERTIES = {
  'android.enableMinifyInReleaseBuilds': 'true',
  'android.enableShrinkResourcesInReleaseBuilds': 'true',
  'org.gradle.jvmargs': '-Xmx2048m -XX:MaxMetaspaceSize=512m',
};

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseBuild(config) {
  return withGradleProperties(config, (mod) => {
    const rest = mod.modResults.filter(
      (item) => item.type !== 'property' || !(item.key in RELEASE_PROPERTIES),
    );
    mod.modResults = [
      ...rest,
      ...Object.entries(RELEASE_PROPERTIES).map(([key, value]) => ({
        type: /** @type {const} */ ('property'),
        key,
        value,
      })),
    ];
    return mod;
  });
}

module.exports = Object.assign(
  createRunOncePlugin(withReleaseBuild, 'with-release-build'),
  { RELEASE_PROPERTIES },
);
