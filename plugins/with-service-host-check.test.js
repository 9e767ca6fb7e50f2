/**
 * Checks what the plugin writes at prebuild, without running Gradle. Most tests push template text
 * through a single mod, gradle.properties or app/build.gradle, and look at the text that comes
 * out; feeding that output back in shows that a second prebuild adds nothing twice. One test
 * compares the path the check reads with the scripts of the installed expo-constants. The last
 * runs the real Expo CLI on a copy of the project, where manifest, properties and build file have
 * to agree on one host.
 */
const { describe, expect, it } = require('@jest/globals');
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const { AndroidConfig } = require('expo/config-plugins');

const { configCopy } = require('../e2e/engine/release-manifest');
const withServiceHostCheck = require('./with-service-host-check');
const {
  TEMPLATE_APP_GRADLE,
  TEMPLATE_GRADLE_PROPERTIES,
  runMod,
} = require('./lib/test-support');

const { parsePropertiesFile, propertiesListToString } =
  AndroidConfig.Properties;
const projectRoot = path.dirname(require.resolve('../package.json'));

/**
 * Repeats the plugin's marker, which is not exported; the two texts have to change together, or
 * the count in the prebuild test fails.
 */
const MARKER =
  '// Release builds stop here for a placeholder host or a stale android/ folder.';

/** @typedef {import('@expo/config-plugins/build/android/Properties').PropertiesItem} PropertiesItem */

/**
 * gradle.properties after the plugin, for an app config with `host`.
 * @param {string} host @param {string} [contents]
 */
async function propertiesFor(host, contents = TEMPLATE_GRADLE_PROPERTIES) {
  /** @type {PropertiesItem[]} */
  const items = await runMod(
    withServiceHostCheck,
    'gradleProperties',
    parsePropertiesFile(contents),
    { serviceHost: host },
  );
  return propertiesListToString(items);
}

/**
 * Reads gradle.properties as Java's Properties does for these values (the
 * plugin refuses any value where the two would differ).
 * @param {string} text
 */
function readProperties(text) {
  /** @type {Record<string, string>} */
  const read = {};
  for (const line of text.split('\n')) {
    // Comments, blank lines and indented lines do not match. The key ends at the first `=`, so
    // `a=b=c` reads as `a` with `b=c`, and `key=` gives an empty string rather than no entry. A
    // repeated key keeps its last value.
    const match = /^([^#!\s][^=]*)=(.*)$/.exec(line);
    if (match) read[match[1].trim()] = match[2];
  }
  return read;
}

/** @param {string} contents @param {'groovy' | 'kt'} [language] */
async function gradleFor(contents, language = 'groovy') {
  const result = await runMod(
    withServiceHostCheck,
    'appBuildGradle',
    { path: 'android/app/build.gradle', language, contents },
    { serviceHost: 'service.tovrana-app.net' },
  );
  return result.contents;
}

describe('with-service-host-check in gradle.properties', () => {
  it.each([
    ['service.tovrana-app.net', false],
    ['tovrana.example', true],
    ['app.example', true],
    ['example', true],
    ['ci.invalid', true],
  ])(
    'writes the host %s and whether a release build is refused (%p)',
    async (host, refused) => {
      const text = await propertiesFor(host);
      const read = readProperties(text);
      expect(read['tovrana.serviceHost']).toBe(host);
      if (refused) {
        expect(read['tovrana.releaseRefusal']).toBe(
          `A Gradle build of the release variant is a release build, and SERVICE_HOST is ${host}, a placeholder: ` +
            `a name reserved for examples and tests (RFC 2606, RFC 6761) that reaches no service. ` +
            `Set SERVICE_HOST to the host of your service for this build (on EAS, in the profile's env ` +
            `in eas.json; for a Gradle build, then run \`npx expo prebuild --platform android\` again).`,
        );
      } else {
        // Empty, not absent: the key is written for a good host too, so it takes the place of an
        // earlier refusal.
        expect(read['tovrana.releaseRefusal']).toBe('');
      }
      // The template's own settings stay as they were.
      expect(text.startsWith(TEMPLATE_GRADLE_PROPERTIES.trimEnd())).toBe(true);
    },
  );

  it('replaces what an earlier prebuild wrote rather than adding to it', async () => {
    const first = await propertiesFor('tovrana.example');
    const second = await propertiesFor('service.tovrana-app.net', first);
    // Counted in the text, because readProperties would hide a duplicate behind the last value.
    expect(second.match(/^tovrana\.serviceHost=/gm)).toHaveLength(1);
    expect(second.match(/^tovrana\.releaseRefusal=/gm)).toHaveLength(1);
    expect(readProperties(second)).toMatchObject({
      'tovrana.serviceHost': 'service.tovrana-app.net',
      'tovrana.releaseRefusal': '',
    });
  });

  it.each([[''], [undefined], [42]])(
    'refuses an app config whose service host is %p',
    (host) => {
      // The host is checked as soon as the plugin is applied, before any mod runs, so the error is
      // thrown directly and not through a promise.
      expect(() =>
        withServiceHostCheck({
          name: 'x',
          slug: 'x',
          extra: { serviceHost: host },
        }),
      ).toThrow(
        'with-service-host-check: the app config names no service host',
      );
    },
  );

  it('refuses a value gradle.properties would read differently', () => {
    // JSON.stringify doubles the backslash in the message, and the string literal here doubles it
    // again: one backslash in the host becomes four below. The leading space would be skipped by a
    // properties reader.
    const { serviceHostProperties } = withServiceHostCheck;
    expect(() => serviceHostProperties('a\\b')).toThrow(
      'cannot write "a\\\\b" as a Gradle property',
    );
    expect(() => serviceHostProperties(' x')).toThrow(/cannot write/);
  });
});

describe('with-service-host-check in build.gradle', () => {
  it('adds the check after the whole template, once, on the pre-build tasks of release-type variants', async () => {
    // Guards the fixture: with an empty template, the startsWith below would hold for any output.
    expect(TEMPLATE_APP_GRADLE).toContain(
      'apply plugin: "com.android.application"',
    );
    const gradle = await gradleFor(TEMPLATE_APP_GRADLE);
    expect(gradle.startsWith(TEMPLATE_APP_GRADLE.trimEnd())).toBe(true);
    // The plugin cuts trailing line breaks down to one, hence trimEnd. Looking only at the added
    // part keeps the template's own text from satisfying the checks below.
    const added = gradle.slice(TEMPLATE_APP_GRADLE.trimEnd().length);
    // Which variants it hangs on: with-service-host-check.gradle.test.js runs it.
    expect(added).toContain(
      'tasks.named { it == preBuild }.configureEach { dependsOn(serviceHostCheck) }',
    );
    expect(added).toContain('dependsOn(":expo-constants:createExpoConfig")');
    // What the configuration cache does not keep or does not allow.
    expect(added).not.toMatch(
      /taskGraph|whenReady|\.execute\(|exec\s*\{|"node"/,
    );
    // The marker is found the second time, and the text comes back unchanged.
    expect(await gradleFor(gradle)).toBe(gradle);
  });

  it('reads the file expo-constants writes when it embeds the app config', async () => {
    const constants = path.dirname(
      require.resolve('expo-constants/package.json'),
    );
    const script = fs.readFileSync(
      path.join(constants, 'scripts', 'get-app-config-android.gradle'),
      'utf8',
    );
    // The task, the folder, and the file name its script writes into it.
    expect(script).toContain("tasks.register('createExpoConfig', Exec)");
    // This folder plus the file name checked below make up the path written into the plugin; if an
    // upgrade moves either, the check would look for a file that is not there.
    expect(script).toContain(
      'def assetsDir = file("$buildDir/generated/assets/expo-constants")',
    );
    const getAppConfig = fs.readFileSync(
      path.join(constants, 'scripts', 'build', 'getAppConfig.js'),
      'utf8',
    );
    expect(getAppConfig).toMatch(/\.join\(destinationDir, 'app\.config'\)/);
    expect(await gradleFor(TEMPLATE_APP_GRADLE)).toContain(
      'project(":expo-constants").layout.buildDirectory.file("generated/assets/expo-constants/app.config")',
    );
  });

  it('refuses a Kotlin build file rather than leave it unchecked', async () => {
    // The language is known only once the mod runs, so this error arrives as a rejected promise.
    await expect(gradleFor('android {}', 'kt')).rejects.toThrow(
      /expects a Groovy/,
    );
  });
});

describe('a real prebuild', () => {
  it('writes the App Link host and the release verdict where the check reads them', () => {
    // Prebuild generates android/ inside the copy, which leaves the project's own folder alone;
    // the copy is removed even when an assertion fails.
    const copy = configCopy(projectRoot);
    try {
      /** @type {NodeJS.ProcessEnv} */
      const env = {
        ...process.env,
        CI: '1',
        EXPO_NO_DOTENV: '1',
        SERVICE_HOST: 'app.example',
      };
      // A profile inherited from the surrounding process must not influence the app config
      // evaluated here.
      delete env.EAS_BUILD_PROFILE;
      // A placeholder host does not stop prebuild, which only records the refusal; a non-zero exit
      // would throw here.
      execFileSync(
        process.execPath,
        [
          path.join(copy, 'node_modules', 'expo', 'bin', 'cli'),
          'prebuild',
          '--platform',
          'android',
          '--no-install',
        ],
        {
          cwd: copy,
          env,
          stdio: 'ignore',
        },
      );
      const android = path.join(copy, 'android');
      const properties = readProperties(
        fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8'),
      );
      const manifest = fs.readFileSync(
        path.join(android, 'app', 'src', 'main', 'AndroidManifest.xml'),
        'utf8',
      );
      expect(manifest).toContain(
        '<data android:scheme="https" android:host="app.example"/>',
      );
      expect(properties['tovrana.serviceHost']).toBe('app.example');
      expect(properties['tovrana.releaseRefusal']).toContain(
        'SERVICE_HOST is app.example, a placeholder',
      );

      const gradle = fs.readFileSync(
        path.join(android, 'app', 'build.gradle'),
        'utf8',
      );
      // Splitting at a marker that occurs once gives two pieces; a check added twice would give
      // three.
      expect(gradle.split(MARKER)).toHaveLength(2);
      // Nothing after it: the check is the last thing the file does.
      expect(gradle.slice(gradle.indexOf(MARKER))).toBe(
        withServiceHostCheck.addReleaseCheck('').trimStart(),
      );
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }, 60_000);
});
