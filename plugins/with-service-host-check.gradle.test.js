/**
 * The Gradle release check, run as the Groovy it is: Debian's `groovy` runs
 * the text the plugin appends to android/app/build.gradle against stand-ins
 * of Gradle's task container, providers and the Android Gradle plugin's
 * variant callbacks (plugins/lib/release-check-harness.groovy). No Gradle or
 * Android SDK runs here; what the stand-ins play is said in the harness.
 */
const { describe, expect, it } = require('@jest/globals');
const { execFileSync, spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  addReleaseCheck,
  serviceHostProperties,
} = require('./with-service-host-check');

const HARNESS = require.resolve('./lib/release-check-harness.groovy');

/** Debian's groovy needs JAVA_HOME when no default-java link exists. */
function groovyEnv() {
  // A copy, so that a JAVA_HOME set below reaches the child processes given this environment and
  // not the Jest process itself.
  const env = { ...process.env };
  const home = env.JAVA_HOME;
  // A JAVA_HOME that holds bin/java is kept; one that is unset or points elsewhere gives way to
  // the java on the PATH, with its links followed to the real binary.
  if (home === undefined || !fs.existsSync(path.join(home, 'bin', 'java'))) {
    const java = spawnSync('sh', ['-c', 'readlink -f "$(command -v java)"'], {
      encoding: 'utf8',
    }).stdout.trim();
    // /usr/lib/jvm/jdk/bin/java loses `java`, then `bin`, which leaves /usr/lib/jvm/jdk. With no
    // java on the PATH the output is empty and the environment stays as it was.
    if (java !== '') env.JAVA_HOME = path.dirname(path.dirname(java));
  }
  return env;
}

function hasGroovy() {
  // spawnSync does not throw for a missing program: status is then null, and the comparison gives
  // false.
  return spawnSync('groovy', ['--version'], { env: groovyEnv() }).status === 0;
}

/**
 * @typedef {{
 *   host?: string,
 *   properties?: Record<string, string>,
 *   embeddedHost?: string | null,
 *   buildTypes?: Record<string, boolean>,
 *   flavors?: string[],
 * }} Case
 * @typedef {{ checked: string[], unchecked: string[], verdict: string, inputs: string[] }} Result
 */

/** The template's build types: debug, the RN plugin's debugOptimized, release. */
const TEMPLATE_TYPES = { debug: true, debugOptimized: true, release: false };

/** @param {Case[]} cases @returns {Result[]} */
function runChecks(cases) {
  // All cases of a call go through one Groovy process, as each start costs a JVM start. Callers
  // pick results by position, so these have to come back in the order of the cases.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'release-check-'));
  try {
    const check = path.join(dir, 'check.gradle');
    // An empty build file carries no marker, so the plugin returns its check alone.
    fs.writeFileSync(check, addReleaseCheck(''));
    const input = path.join(dir, 'cases.json');
    const output = path.join(dir, 'results.json');
    fs.writeFileSync(
      input,
      JSON.stringify(
        cases.map((c) => {
          // The properties come from the plugin itself, so the refusal has its real wording; those
          // of the case are spread last and can add to them or replace them. For the embedded
          // host, undefined means the same host as prebuild's, while null stands for a config that
          // names no host, a difference `??` would lose.
          const host = c.host ?? 'service.tovrana-app.net';
          return {
            properties: { ...serviceHostProperties(host), ...c.properties },
            embeddedHost: c.embeddedHost === undefined ? host : c.embeddedHost,
            buildTypes: c.buildTypes ?? TEMPLATE_TYPES,
            flavors: c.flavors ?? [],
          };
        }),
      ),
    );
    // A non-zero exit throws, and stderr is piped so that Groovy's message ends up in the error.
    // Stdout is dropped: the results come through the output file.
    execFileSync('groovy', [HARNESS, check, input, output], {
      env: groovyEnv(),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    return JSON.parse(fs.readFileSync(output, 'utf8'));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Only the start of the refusal, for toContain. Its opening words are the ones
 * serviceHostProperties hands to releaseHostProblem.
 */
const PLACEHOLDER_REFUSAL = (/** @type {string} */ host) =>
  `A Gradle build of the release variant is a release build, and SERVICE_HOST is ${host}, a placeholder`;
/**
 * The check puts this in place of a refusal, so it needs a refusal to replace: a real host, signed
 * and marked a test build, still passes.
 */
const UNSIGNED_ONLY =
  'TOVRANA_TEST_BUILD: a test build is never signed with the upload key.';

describe('the Gradle release check, run by Groovy', () => {
  it('has Debian’s groovy to run it (apt-get install -y groovy)', () => {
    expect(hasGroovy()).toBe(true);
  });

  /** @type {[string, Case, string | RegExp][]} */
  const VERDICTS = [
    ['a real host', {}, 'ok'],
    [
      'the placeholder',
      { host: 'tovrana.example' },
      PLACEHOLDER_REFUSAL('tovrana.example'),
    ],
    ['a name under .test', { host: 'ci.test' }, PLACEHOLDER_REFUSAL('ci.test')],
    [
      'a private address',
      { host: '10.0.2.2' },
      'SERVICE_HOST is 10.0.2.2, a private address (10.0.0.0/8, RFC 1918)',
    ],
    [
      'a CGNAT address',
      { host: '100.64.1.1' },
      'SERVICE_HOST is 100.64.1.1, a carrier-grade NAT address',
    ],
    [
      'a link-local IPv6 address',
      { host: '[fe80::1]' },
      'SERVICE_HOST is [fe80::1], a link-local address (fe80::/10)',
    ],
    [
      'a .local name',
      { host: 'nas.local' },
      'SERVICE_HOST is nas.local, a name of the local network only',
    ],
    [
      'a single-label name',
      { host: 'intranet' },
      'SERVICE_HOST is intranet, a single-label name',
    ],
    // The test-build switch, as Gradle hands it over: text.
    [
      'a test build for the placeholder',
      { host: 'tovrana.example', properties: { TOVRANA_TEST_BUILD: 'true' } },
      'ok',
    ],
    [
      'a test build for a private address',
      { host: '10.0.2.2', properties: { TOVRANA_TEST_BUILD: 'true' } },
      'ok',
    ],
    [
      '"false" as text',
      { host: 'tovrana.example', properties: { TOVRANA_TEST_BUILD: 'false' } },
      PLACEHOLDER_REFUSAL('tovrana.example'),
    ],
    [
      '"TRUE" is not "true"',
      { host: 'tovrana.example', properties: { TOVRANA_TEST_BUILD: 'TRUE' } },
      PLACEHOLDER_REFUSAL('tovrana.example'),
    ],
    [
      '"yes" is not "true"',
      { host: 'tovrana.example', properties: { TOVRANA_TEST_BUILD: 'yes' } },
      PLACEHOLDER_REFUSAL('tovrana.example'),
    ],
    [
      'a test build with the upload key',
      {
        host: 'tovrana.example',
        properties: {
          TOVRANA_TEST_BUILD: 'true',
          TOVRANA_UPLOAD_STORE_FILE: 'upload.jks',
        },
      },
      UNSIGNED_ONLY,
    ],
    [
      'a real host, signed, marked a test build',
      {
        properties: {
          TOVRANA_TEST_BUILD: 'true',
          TOVRANA_UPLOAD_STORE_FILE: 'upload.jks',
        },
      },
      'ok',
    ],
    // A stale android/ folder: the config Gradle embeds names another host.
    [
      'a stale android/ folder',
      { embeddedHost: 'other.tovrana-app.net' },
      /embeds the app config for SERVICE_HOST other\.tovrana-app\.net, but android\/ was made by prebuild for service\.tovrana-app\.net/,
    ],
    [
      'a config without a host',
      { embeddedHost: null },
      /SERVICE_HOST null, but android\/ was made by prebuild for service\.tovrana-app\.net/,
    ],
    [
      'a stale folder of a test build',
      {
        embeddedHost: 'x.tovrana-app.net',
        properties: { TOVRANA_TEST_BUILD: 'true' },
      },
      /embeds the app config for SERVICE_HOST x\.tovrana-app\.net/,
    ],
  ];

  const verdicts = () => runChecks(VERDICTS.map(([, c]) => c));
  /** @type {Result[] | undefined} */
  let verdictResults;

  it.each(VERDICTS.map(([name, , expected], i) => [name, expected, i]))(
    '%s: %s',
    (_name, expected, i) => {
      // The first test to run starts Groovy for the whole table and later ones reuse its results,
      // so whichever comes first needs the long timeout. A run that throws leaves the variable
      // unset, and the next test tries again.
      verdictResults ??= verdicts();
      const { verdict, checked, inputs } = verdictResults[Number(i)];
      // `ok` has to match in full: as a mere part it could also turn up inside an error message.
      if (expected instanceof RegExp) expect(verdict).toMatch(expected);
      else if (expected === 'ok') expect(verdict).toBe('ok');
      else expect(verdict).toContain(expected);
      // Always hung on the template's one release variant, with its inputs declared.
      expect(checked).toEqual(['preReleaseBuild']);
      expect(inputs).toEqual([
        'prebuildHost',
        'refusal',
        'testBuild',
        'uploadKey',
      ]);
    },
    60_000,
  );

  /** @type {[string, Case, string[], string[]][]} */
  const VARIANTS = [
    [
      'the template',
      {},
      ['preReleaseBuild'],
      ['preDebugBuild', 'preDebugOptimizedBuild'],
    ],
    [
      'flavours',
      { flavors: ['free', 'paid'] },
      ['preFreeReleaseBuild', 'prePaidReleaseBuild'],
      [
        'preFreeDebugBuild',
        'preFreeDebugOptimizedBuild',
        'prePaidDebugBuild',
        'prePaidDebugOptimizedBuild',
      ],
    ],
    [
      'a custom release-type build type',
      { buildTypes: { ...TEMPLATE_TYPES, staging: false, qa: true } },
      ['preReleaseBuild', 'preStagingBuild'],
      ['preDebugBuild', 'preDebugOptimizedBuild', 'preQaBuild'],
    ],
    [
      'flavours and a custom build type',
      {
        flavors: ['eu'],
        buildTypes: { debug: true, release: false, benchmark: false },
      },
      ['preEuBenchmarkBuild', 'preEuReleaseBuild'],
      ['preEuDebugBuild'],
    ],
  ];

  // With two flavours and the three template types there are six variants: freeRelease and
  // paidRelease get the check, the four debuggable ones do not.
  it.each(VARIANTS)(
    'hangs on every release-type variant: %s',
    (_name, c, checked, unchecked) => {
      const [result] = runChecks([{ ...c, host: 'tovrana.example' }]);
      // Sorting a copy leaves the table as written. The result is compared as it comes, so the
      // harness has to return its lists sorted.
      expect(result.checked).toEqual([...checked].sort());
      // The other direction: a debuggable variant must not get the check, or a debug build for a
      // placeholder host would stop.
      expect(result.unchecked).toEqual([...unchecked].sort());
      expect(result.verdict).toContain(PLACEHOLDER_REFUSAL('tovrana.example'));
    },
    60_000,
  );
});
