/**
 * Runs the workflow checker as a child process, on small generated workflows and on the project's
 * own, and judges it by exit status and output. The other two groups parse android.yml and the
 * Maestro flow as data and hold them to the app's config, its title bar and the order of the build
 * steps. No workflow, Gradle build or emulator is started. Steps are found by id, name, `uses` or
 * script text, so rewording one in the workflow can fail a test here.
 */
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const React = require('react');
// The Node build of the YAML parser: the React Native test environment
// would pick its browser build, an ES module.
const { parse } = require(
  path.join(path.dirname(require.resolve('yaml/package.json')), 'dist'),
);
const { render } = require('@testing-library/react-native');

const { APP_TITLE } = require('../config/app-identity');
const {
  releaseHostProblem,
  resolveServiceHost,
} = require('../config/service-host');
const { TitleBar } = require('../src/platform/ui/title-bar');
const {
  SafeAreaProvider,
  initialWindowMetrics,
} = require('react-native-safe-area-context');
const { LOAD_ERROR_PREFIX } = require('../src/screen/page-events');

const SCRIPT = require.resolve('./check-workflows');
const PROJECT = path.dirname(require.resolve('../package.json'));
/**
 * Forty hex digits, the length the checker demands, with letters among them so that the upper-case
 * case below really differs.
 */
const SHA = '3d3c42e5aac5ba805825da76410c181273ba90b1';

/** A workflow of one job whose steps are `steps`, one `uses:` line each. */
const workflow = (/** @type {string[]} */ ...uses) => `name: t
on: push
jobs:
  one:
    runs-on: ubuntu-24.04
    steps:
${uses.map((line) => `      - uses: ${line}`).join('\n')}
`;

/** @type {string} */
let scratch;
// A fresh directory for each test, so the w0.yml of one test is never read by another.
beforeEach(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-workflows-'));
});
afterEach(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * Runs the checker as `npm run check:workflows` does, on workflow files
 * with these contents (or, with none, on the project's own workflows).
 * @param {...string} texts
 */
function check(...texts) {
  // The position gives the name: the first text becomes w0.yml, the second w1.yml, and the
  // expected messages below rely on that.
  const files = texts.map((text, index) => {
    const file = path.join(scratch, `w${index}.yml`);
    fs.writeFileSync(file, text);
    return file;
  });
  // With no texts the script gets no arguments and lists `.github/workflows` relative to its
  // working directory, hence `cwd`. The encoding makes both outputs strings rather than buffers.
  const run = spawnSync(process.execPath, [SCRIPT, ...files], {
    cwd: PROJECT,
    encoding: 'utf8',
  });
  return { status: run.status, stdout: run.stdout, stderr: run.stderr };
}

describe('check-workflows', () => {
  it('passes the project’s own workflows', () => {
    const run = check();
    expect(run.stderr).toBe('');
    // Anchored at both ends, so android.yml must be the only workflow reported; adding a second
    // one means changing this pattern.
    expect(run.stdout).toMatch(
      /^\.github\/workflows\/android\.yml: valid, \d+ actions, all pinned\n$/,
    );
    expect(run.status).toBe(0);
  });

  // The quoted row keeps its release comment outside the quotes, and the `./` row passes with no
  // SHA because the checker skips local actions before testing the pin.
  it.each([
    ['a commit SHA with its release', `actions/checkout@${SHA} # v7.0.1`],
    ['an action in a subfolder', `gradle/actions/setup-gradle@${SHA} # v6.3.0`],
    ['quoted', `'actions/checkout@${SHA}' # v7.0.1`],
    ['an action of this repository', './.github/actions/local'],
  ])('passes %s', (_what, uses) => {
    const run = check(workflow(uses));
    expect(run.stderr).toBe('');
    expect(run.status).toBe(0);
  });

  // The pin is tested before the release comment, so a line yields at most one of the two
  // messages: the short SHA has a good comment and is still reported as not pinned.
  it.each([
    ['a full version tag', 'actions/checkout@v7.0.1', 'not pinned'],
    ['a moving major tag', 'actions/checkout@v7', 'not pinned'],
    ['a branch', 'actions/checkout@main', 'not pinned'],
    ['no version at all', 'actions/checkout', 'not pinned'],
    ['a short SHA', 'actions/checkout@3d3c42e # v7.0.1', 'not pinned'],
    [
      'a SHA in capitals',
      `actions/checkout@${SHA.toUpperCase()} # v7.0.1`,
      'not pinned',
    ],
    [
      'a SHA without its release',
      `actions/checkout@${SHA}`,
      'does not name its release',
    ],
    [
      'a SHA with a moving tag for its release',
      `actions/checkout@${SHA} # v7`,
      'does not name its release',
    ],
  ])('fails %s', (_what, uses, why) => {
    const run = check(workflow(uses));
    expect(run.status).toBe(1);
    // The message quotes the action without quotes or comment: `actions/checkout@3d3c42e # v7.0.1`
    // gives `actions/checkout@3d3c42e`.
    const [action] = uses.replace(/'/g, '').split(' ');
    expect(run.stderr).toBe(
      `${path.join(scratch, 'w0.yml')}: line 7: ${action} ${
        why === 'not pinned'
          ? 'is not pinned to a full commit SHA (@<40 hex digits> # vX.Y.Z)'
          : 'does not name its release in a comment (# vX.Y.Z)'
      }\n`,
    );
  });

  it('names every unpinned action, and fails when one file of several does', () => {
    const good = workflow(`actions/checkout@${SHA} # v7.0.1`);
    const bad = workflow(
      `actions/checkout@${SHA} # v7.0.1`,
      'actions/setup-node@v7.0.0',
      'actions/setup-java@v5',
    );
    const run = check(good, bad);
    expect(run.status).toBe(1);
    expect(run.stdout).toContain('w0.yml: valid, 1 actions, all pinned');
    expect(run.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(
        /w1\.yml: line 8: actions\/setup-node@v7\.0\.0 is not pinned/,
      ),
      expect.stringMatching(
        /w1\.yml: line 9: actions\/setup-java@v5 is not pinned/,
      ),
    ]);
  });

  it('fails what the workflow schema does not allow', () => {
    // The action stays correctly pinned, so only the schema check can make this run fail.
    const misspelt = workflow(`actions/checkout@${SHA} # v7.0.1`).replace(
      'runs-on:',
      'runs_on:',
    );
    const run = check(misspelt);
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('/jobs/one');
  });
});

describe('the emulator run', () => {
  const android = parse(
    fs.readFileSync(
      path.join(PROJECT, '.github', 'workflows', 'android.yml'),
      'utf8',
    ),
  );
  // The flow file holds two YAML documents, a header and a list of commands, and `parse` takes one
  // at a time. A `---` line before the header would shift both.
  const flow = fs
    .readFileSync(path.join(PROJECT, '.maestro', 'load-error.yaml'), 'utf8')
    .split(/^---$/m)
    .map((document) => parse(document));

  it('runs only on the test build, whose host the build accepts and Gradle refuses without the test switch', () => {
    const steps = android.jobs.build.steps;
    const kind = steps.find(
      (/** @type {{ id?: string }} */ step) => step.id === 'kind',
    ).run;
    // Picks the SERVICE_HOST assignment directly followed by the "# Lets Gradle" comment, so that
    // comment in the workflow's script is part of the match.
    const host =
      /SERVICE_HOST=(\S+)" >> "\$GITHUB_ENV"\n\s+# Lets Gradle/.exec(
        kind,
      )?.[1] ?? '';
    expect(kind).toContain(
      'echo "ORG_GRADLE_PROJECT_TOVRANA_TEST_BUILD=true" >> "$GITHUB_ENV"',
    );
    // The same host must be accepted here as a placeholder and yet be a problem for a release.
    expect(resolveServiceHost(host)).toEqual({
      ok: true,
      host,
      placeholder: true,
    });
    expect(releaseHostProblem(host, 'x')).not.toBeNull();
    expect(android.jobs.emulator.if).toBe(
      "${{ needs.build.outputs.kind == 'test-build' }}",
    );
  });

  it("starts the app's package and finds what the app shows", () => {
    const appConfig = require('../app.config.ts').default({
      projectRoot: PROJECT,
      staticConfigPath: null,
      packageJsonPath: path.join(PROJECT, 'package.json'),
      config: {},
    });

    const [header, commands] = flow;
    expect(header.appId).toBe(appConfig.android?.package);
    // Gathers the texts the flow names: `{ tapOn: 'A' }` gives A, and a command whose value has
    // `visible: 'B'` gives B, whether `visible` is one entry or a list.
    const texts = commands.flatMap(
      (/** @type {Record<string, any>} */ command) =>
        Object.values(command).flatMap((value) =>
          typeof value === 'string' ? [value] : [value?.visible ?? []].flat(),
        ),
    );
    expect(texts).toContain(APP_TITLE);
    // Compared as literal text: the `.+` is a pattern for Maestro and is not evaluated here.
    expect(texts).toContain(`${LOAD_ERROR_PREFIX}net::ERR_.+`);

    const view = render(
      React.createElement(
        SafeAreaProvider,
        { initialMetrics: initialWindowMetrics },
        React.createElement(TitleBar, {
          title: APP_TITLE,
          onReload: () => undefined,
        }),
      ),
    );
    // The flow taps the reload button by the label a screen reader reads.
    const tapped = commands.find(
      (/** @type {Record<string, unknown>} */ command) => 'tapOn' in command,
    ).tapOn;
    expect(view.getByLabelText(tapped)).toBeTruthy();
    expect(view.getByText(APP_TITLE)).toBeTruthy();
  });
});

describe('the build job', () => {
  const android = parse(
    fs.readFileSync(
      path.join(PROJECT, '.github', 'workflows', 'android.yml'),
      'utf8',
    ),
  );
  /** @type {{ name?: string, uses?: string, run?: string, if?: string }[]} */
  const steps = android.jobs.build.steps;
  /** @param {(step: (typeof steps)[number]) => boolean} test */
  const at = (test) => {
    // `findIndex` gives -1 for a missing step, which would pass a "comes before" comparison, so
    // absence fails here first.
    const index = steps.findIndex(test);
    expect(index).toBeGreaterThanOrEqual(0);
    return index;
  };

  // setup-gradle keys its cache on the Gradle files present when it runs
  // and fails with none; android/ exists only after prebuild.
  it('sets Gradle up after prebuild and before the first Gradle run', () => {
    const setup = at((step) =>
      /^gradle\/actions\/setup-gradle@/.test(step.uses ?? ''),
    );
    expect(at((step) => step.name === 'Prebuild')).toBeLessThan(setup);
    expect(setup).toBeLessThan(
      at((step) => /\.\/gradlew /.test(step.run ?? '')),
    );
  });

  it('removes the decoded upload key whatever happens, in its own step and when the build fails', () => {
    const build = steps[at((step) => step.name === 'APK and app bundle')];
    // The `m` flag lets the pattern match one whole line of a longer script. The shell runs an
    // EXIT trap on failure too.
    expect(build.run).toMatch(
      /^trap 'rm -f "\$RUNNER_TEMP\/upload\.keystore"' EXIT$/m,
    );
    const removal = steps[at((step) => step.name === 'Remove the upload key')];
    expect(removal.if).toBe('${{ always() }}');
    expect(removal.run).toBe('rm -f "$RUNNER_TEMP/upload.keystore"');
  });

  it('builds the bundle for every architecture and the APK for two', () => {
    const { run = '' } =
      steps[at((step) => step.name === 'APK and app bundle')];
    // The line must end after `bundleRelease`, so an architecture filter added to it fails the
    // test.
    expect(run).toMatch(/^\.\/gradlew bundleRelease$/m);
    expect(run).toMatch(
      /^\.\/gradlew assembleRelease -PreactNativeArchitectures=arm64-v8a,x86_64$/m,
    );
  });

  it('gives the emulator job the test build without the warm-up, and the next run its figures', () => {
    const uploaded = steps.flatMap((step) =>
      /^actions\/upload-artifact@/.test(step.uses ?? '')
        ? [
            /** @type {{ with: { name: string } }} */ (
              /** @type {unknown} */ (step)
            ).with.name,
          ]
        : [],
    );
    // Other uploads are allowed here, whereas the downloads below must match exactly and in order.
    expect(uploaded).toEqual(
      expect.arrayContaining([
        'tovrana-test-build-apk-no-warm-up',
        'android-figures',
      ]),
    );
    const downloaded = android.jobs.emulator.steps.flatMap(
      (/** @type {{ uses?: string, with?: { name: string } }} */ step) =>
        /^actions\/download-artifact@/.test(step.uses ?? '')
          ? [step.with?.name]
          : [],
    );
    expect(downloaded).toEqual([
      'tovrana-test-build-apk-debug-signed',
      'tovrana-test-build-apk-no-warm-up',
    ]);
  });
});
