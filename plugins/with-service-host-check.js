// One service host per build. Prebuild writes the host into the manifest (the
// App Link filter); Gradle then embeds the app config again (expo-constants'
// createExpoConfig task, which evaluates app.config.ts with the environment of
// the Gradle run), and that copy gives the app its start address. The two can
// differ when SERVICE_HOST changes between prebuild and Gradle.
//
// Everything that can be decided is decided here, at prebuild: the host and,
// when it is a placeholder, the reason a release build may not be made. Both
// go into android/gradle.properties. The check this adds to
// android/app/build.gradle only compares declared inputs: it runs before the
// pre-build task of every release-type variant (a build type that is not
// debuggable, with any flavour), which every such artifact (APK, app bundle,
// signed or not) depends on, starts no process, and reads nothing outside its
// inputs, so Gradle's configuration cache can keep it.
const {
  withAppBuildGradle,
  withGradleProperties,
} = require('expo/config-plugins');

const { releaseHostProblem } = require('../config/service-host');

const MARKER =
  '// Release builds stop here for a placeholder host or a stale android/ folder.';

/** The Gradle properties prebuild writes, and the check reads. */
const HOST_PROPERTY = 'tovrana.serviceHost';
const REFUSAL_PROPERTY = 'tovrana.releaseRefusal';
/** Set by the caller (`-PTOVRANA_TEST_BUILD=true`), never by prebuild. */
const TEST_BUILD_PROPERTY = 'TOVRANA_TEST_BUILD';

/** Where expo-constants' createExpoConfig writes the config it embeds. */
const EMBEDDED_CONFIG = 'generated/assets/expo-constants/app.config';

const RELEASE_CHECK = `
${MARKER}
// Prebuild wrote the host of the manifest and its verdict into gradle.properties
// (plugins/with-service-host-check.js); expo-constants embeds the app config again.
def serviceHostCheck = tasks.register("checkServiceHost") {
    def prebuildHost = providers.gradleProperty("${HOST_PROPERTY}").orElse("")
    def refusal = providers.gradleProperty("${REFUSAL_PROPERTY}").orElse("")
    def testBuild = providers.gradleProperty("${TEST_BUILD_PROPERTY}").orElse("false")
    def uploadKey = providers.gradleProperty("TOVRANA_UPLOAD_STORE_FILE").orElse("")
    def embeddedConfig = project(":expo-constants").layout.buildDirectory.file("${EMBEDDED_CONFIG}")
    inputs.property("prebuildHost", prebuildHost)
    inputs.property("refusal", refusal)
    inputs.property("testBuild", testBuild)
    inputs.property("uploadKey", uploadKey)
    inputs.file(embeddedConfig)
    dependsOn(":expo-constants:createExpoConfig")
    doLast {
        def embeddedHost = new groovy.json.JsonSlurper().parse(embeddedConfig.get().asFile).extra?.serviceHost
        if (embeddedHost != prebuildHost.get()) {
            throw new GradleException("This build embeds the app config for SERVICE_HOST " +
                "\${embeddedHost}, but android/ was made by prebuild for \${prebuildHost.get() ?: 'no host'}: " +
                "run \`npx expo prebuild --platform android\` again with the SERVICE_HOST of this build.")
        }
        // A test build (CI's emulator run) may use a placeholder, never with the upload key.
        def problem = refusal.get()
        if (problem && testBuild.get() == "true") {
            problem = uploadKey.get() ? "${TEST_BUILD_PROPERTY}: a test build is never signed with the upload key." : ""
        }
        if (problem) {
            throw new GradleException(problem)
        }
    }
}
// Every release-type variant runs it before its pre-build task: each build type that is not
// debuggable (release, and any custom one made from it), with every flavour.
androidComponents {
    onVariants(selector().all()) { variant ->
        if (!android.buildTypes.getByName(variant.buildType).debuggable) {
            def preBuild = "pre\${variant.name.capitalize()}Build"
            tasks.named { it == preBuild }.configureEach { dependsOn(serviceHostCheck) }
        }
    }
}
`;

/**
 * Adds the release check at the end of android/app/build.gradle, once.
 * @param {string} gradle the contents of android/app/build.gradle
 * @returns {string}
 */
function addReleaseCheck(gradle) {
  if (gradle.includes(MARKER)) return gradle;
  return gradle.replace(/\n*$/, '\n') + RELEASE_CHECK;
}

/**
 * A Gradle property value written as is: gradle.properties would read a
 * backslash, a line break or leading space in it as something else.
 * @param {string} value @returns {string}
 */
function propertyValue(value) {
  if (/[\\\r\n]|^\s|[^\u0020-\u007e]/.test(value)) {
    throw new Error(
      `with-service-host-check: cannot write ${JSON.stringify(value)} as a Gradle property`,
    );
  }
  return value;
}

/**
 * The Gradle properties for the service host of this prebuild: the host,
 * and why a release build may not be made for it (empty when it may).
 * @param {string} host
 * @returns {Record<string, string>}
 */
function serviceHostProperties(host) {
  return {
    [HOST_PROPERTY]: propertyValue(host),
    [REFUSAL_PROPERTY]: propertyValue(
      releaseHostProblem(host, 'A Gradle build of the release variant') ?? '',
    ),
  };
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withServiceHostCheck(config) {
  const host = config.extra?.serviceHost;
  if (typeof host !== 'string' || host === '') {
    throw new Error(
      'with-service-host-check: the app config names no service host',
    );
  }
  config = withGradleProperties(config, (mod) => {
    const properties = serviceHostProperties(host);
    const rest = mod.modResults.filter(
      (item) => item.type !== 'property' || !(item.key in properties),
    );
    mod.modResults = [
      ...rest,
      ...Object.entries(properties).map(([key, value]) => ({
        type: /** @type {const} */ ('property'),
        key,
        value,
      })),
    ];
    return mod;
  });
  return withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error(
        'with-service-host-check: expects a Groovy android/app/build.gradle',
      );
    }
    mod.modResults.contents = addReleaseCheck(mod.modResults.contents);
    return mod;
  });
}

module.exports = withServiceHostCheck;
module.exports.addReleaseCheck = addReleaseCheck;
module.exports.serviceHostProperties = serviceHostProperties;
