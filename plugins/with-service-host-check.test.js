const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { configCopy } = require('../e2e/engine/release-manifest');
const withServiceHostCheck = require('./with-service-host-check');
const { runMod } = require('./lib/test-support');

const projectRoot = path.dirname(require.resolve('../package.json'));
const SCRIPT = path.join('plugins', 'with-service-host-check.js');

const MARKER =
  '// Release builds stop here when the service host is a placeholder.';

/** @type {string} */
let scratch;
/** @type {string} */
let templateGradle;

beforeAll(() => {
  // android/app/build.gradle as prebuild writes it: from the template that
  // the installed expo package carries.
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-host-check-'));
  execFileSync('tar', [
    '-xzf',
    require.resolve('expo/template.tgz'),
    '-C',
    scratch,
    'package/android/app/build.gradle',
  ]);
  templateGradle = fs.readFileSync(
    path.join(scratch, 'package', 'android', 'app', 'build.gradle'),
    'utf8',
  );
});

afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * @param {string} contents
 * @param {'groovy' | 'kt'} [language]
 */
async function runGradleMod(contents, language = 'groovy') {
  const result = await runMod(withServiceHostCheck, 'appBuildGradle', {
    path: 'android/app/build.gradle',
    language,
    contents,
  });
  return result.contents;
}

describe('with-service-host-check in build.gradle', () => {
  it('adds the release check after the whole template, once', async () => {
    expect(templateGradle).toContain('apply plugin: "com.android.application"');
    const gradle = await runGradleMod(templateGradle);
    expect(gradle.startsWith(templateGradle.trimEnd())).toBe(true);
    const added = gradle.slice(templateGradle.trimEnd().length);
    expect(added).toContain('gradle.taskGraph.whenReady');
    expect(added).toContain(
      'new File(appRoot, "plugins/with-service-host-check.js")',
    );
    expect(added).toContain('throw new GradleException(');
    expect(await runGradleMod(gradle)).toBe(gradle);
  });

  it('is in the build.gradle that prebuild writes for the app', () => {
    const copy = configCopy(projectRoot);
    try {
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
          env: {
            ...cleanEnv({ SERVICE_HOST: 'service.example.org' }),
            CI: '1',
            EXPO_NO_DOTENV: '1',
          },
          stdio: 'ignore',
        },
      );
      const gradle = fs.readFileSync(
        path.join(copy, 'android', 'app', 'build.gradle'),
        'utf8',
      );
      const check = gradle.slice(gradle.indexOf(MARKER));
      expect(gradle.split(MARKER)).toHaveLength(2);
      expect(check).toContain('gradle.taskGraph.whenReady');
      expect(check).toContain('"plugins/with-service-host-check.js"');
      // Nothing after it: the check is the last thing the file does.
      expect(check.trimEnd().endsWith('}\n}')).toBe(true);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  }, 60_000);

  it('refuses a Kotlin build file rather than leave it unchecked', async () => {
    await expect(runGradleMod('android {}', 'kt')).rejects.toThrow(
      /expects a Groovy/,
    );
  });

  it.each([
    ['assembleRelease', true],
    ['bundleRelease', true],
    ['installRelease', true],
    ['packageRelease', true],
    ['assembleProdRelease', true],
    ['assembleDebug', false],
    ['installDebug', false],
    ['bundleDebug', false],
    ['compileReleaseKotlin', false],
    ['lintRelease', false],
    ['createBundleReleaseJsAndAssets', false],
    ['assembleReleaseUnitTest', false],
  ])('stops before the task %s: %p', async (task, stops) => {
    const gradle = await runGradleMod(templateGradle);
    // Groovy's ==~ matches the whole name.
    const [, pattern] = /it\.name ==~ \/(.+?)\/ \}/.exec(gradle) ?? [];
    expect(new RegExp(`^(?:${pattern})$`).test(task)).toBe(stops);
  });
});

/**
 * The environment of this run without the settings the check reads.
 * @param {Record<string, string>} env
 */
function cleanEnv(env) {
  const clean = { ...process.env, ...env };
  if (!('SERVICE_HOST' in env)) delete clean.SERVICE_HOST;
  delete clean.EAS_BUILD_PROFILE;
  return clean;
}

/**
 * Runs the check as the Gradle release build does, in the project folder.
 * @param {Record<string, string>} env
 * @param {string} [cwd]
 */
function runCheck(env, cwd = projectRoot) {
  return spawnSync(
    process.execPath,
    [path.join(cwd, SCRIPT), ':app:assembleRelease'],
    { cwd, env: cleanEnv(env), encoding: 'utf8' },
  );
}

describe('the check Gradle runs', () => {
  it.each([
    [{}, 'tovrana.example'],
    [{ SERVICE_HOST: 'tovrana.example' }, 'tovrana.example'],
    [{ SERVICE_HOST: 'preview.tovrana.example' }, 'preview.tovrana.example'],
  ])('stops a release build for %j, naming the host', (env, host) => {
    const run = runCheck(env);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain(
      `Gradle task :app:assembleRelease is a release build, and SERVICE_HOST is ${host}, a placeholder`,
    );
  });

  it('stops with the config message for a host the config refuses', () => {
    const run = runCheck({ SERVICE_HOST: '' });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('SERVICE_HOST "": is set but empty');
  });

  it.each(['tovrana-ci.invalid', 'app.service.example.org'])(
    'lets a release build for %s go on',
    (host) => {
      const run = runCheck({ SERVICE_HOST: host });
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
    },
  );

  it('reads the host from .env files, as the build does when it embeds the config', () => {
    const copy = configCopy(projectRoot);
    try {
      fs.writeFileSync(
        path.join(copy, '.env'),
        'SERVICE_HOST=app.service.example.org\n',
      );
      const run = runCheck({}, copy);
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
    } finally {
      fs.rmSync(copy, { recursive: true, force: true });
    }
  });
});
