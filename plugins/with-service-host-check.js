// A release build for the placeholder service host would ship an app that
// opens no service. app.config.ts stops EAS release profiles early; this
// plugin stops every Gradle release build (`expo run:android --variant
// release`, `./gradlew assembleRelease` or `bundleRelease`, and EAS's own
// Gradle step), whichever host prebuild was run with: Gradle reads the app
// config again while it builds, so the check asks the same config then.
//
// Run as a script (by the Gradle check), this file evaluates the app config
// as the build embeds it and exits non-zero with the reason when the host is
// a placeholder.
const path = require('node:path');
const { withAppBuildGradle } = require('expo/config-plugins');

const MARKER =
  '// Release builds stop here when the service host is a placeholder.';
/** This file, from the project root, where Gradle runs it. */
const SCRIPT = 'plugins/with-service-host-check.js';

/** Tasks that make or install a release build of the app, flavoured or not. */
const RELEASE_TASK = String.raw`(assemble|bundle|install|package)\w*Release`;

const RELEASE_CHECK = `
${MARKER}
// The check evaluates the app config as the build embeds it (plugins/with-service-host-check.js).
gradle.taskGraph.whenReady { graph ->
    def releaseTask = graph.allTasks.find { it.project == project && it.name ==~ /${RELEASE_TASK}/ }
    if (releaseTask != null) {
        def appRoot = rootDir.getAbsoluteFile().getParentFile()
        def check = ["node", new File(appRoot, "${SCRIPT}").getAbsolutePath(), releaseTask.path].execute(null, appRoot)
        def output = new StringBuilder()
        def errors = new StringBuilder()
        check.waitForProcessOutput(output, errors)
        if (check.exitValue() != 0) {
            throw new GradleException(errors.toString().trim())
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

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withServiceHostCheck(config) {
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

/**
 * The reason the release build `task` may not be made from the app config
 * in `projectRoot`, or null when it may.
 * @param {string} projectRoot @param {string} task
 * @returns {string | null}
 */
function releaseBuildProblem(projectRoot, task) {
  // As expo-constants does when it embeds the config: .env files first.
  const constants = path.dirname(
    require.resolve('expo-constants/package.json', { paths: [projectRoot] }),
  );
  require(require.resolve('@expo/env', { paths: [constants] })).load(
    projectRoot,
    { silent: true },
  );
  const { getConfig } = require(
    require.resolve('expo/config', { paths: [projectRoot] }),
  );
  let host;
  try {
    host = getConfig(projectRoot, {
      isPublicConfig: true,
      skipSDKVersionRequirement: true,
    }).exp.extra?.serviceHost;
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
  const { releaseHostProblem } = require('../config/service-host');
  if (typeof host !== 'string') return 'the app config names no service host';
  return releaseHostProblem(host, `Gradle task ${task}`);
}

module.exports = withServiceHostCheck;
module.exports.addReleaseCheck = addReleaseCheck;
module.exports.releaseBuildProblem = releaseBuildProblem;

// After the exports: the app config this evaluates loads this file as a plugin.
if (require.main === module) {
  const problem = releaseBuildProblem(
    process.cwd(),
    process.argv[2] ?? 'release',
  );
  if (problem !== null) {
    process.stderr.write(`${problem}\n`);
    process.exitCode = 1;
  }
}
