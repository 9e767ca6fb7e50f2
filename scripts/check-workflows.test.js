const { readFileSync } = require('node:fs');
const path = require('node:path');

const { workflowProblems } = require('./check-workflows');

const ANDROID = readFileSync(
  require.resolve('../.github/workflows/android.yml'),
  'utf8',
);

/** @param {string} steps */
const workflow = (steps) => `name: t
on: push
jobs:
  one:
    runs-on: ubuntu-24.04
    steps:
${steps}
`;

describe('workflowProblems', () => {
  it('passes the Android workflow', () => {
    expect(workflowProblems(ANDROID)).toEqual([]);
  });

  it.each([
    ['a full version', 'actions/checkout@v7.0.1', true],
    ['an action in a subfolder', 'gradle/actions/setup-gradle@v6.3.0', true],
    ['an action of this repository', './.github/actions/local', true],
    ['a moving major tag', 'actions/checkout@v7', false],
    ['a branch', 'actions/checkout@main', false],
    ['no version at all', 'actions/checkout', false],
  ])('%s: %s', (_what, action, pinned) => {
    const problems = workflowProblems(workflow(`      - uses: ${action}`));
    expect(problems).toEqual(
      pinned ? [] : [expect.stringContaining(`${action} is not pinned`)],
    );
  });

  it('fails what the workflow schema does not allow', () => {
    const misspelt = ANDROID.replace(
      '    runs-on: ubuntu-24.04\n    timeout-minutes: 75',
      '    runs_on: ubuntu-24.04\n    timeout-minutes: 75',
    );
    expect(misspelt).not.toBe(ANDROID);
    expect(workflowProblems(misspelt)).toEqual([
      expect.stringContaining('/jobs/build'),
    ]);
  });
});

describe('the emulator run', () => {
  const FLOW = readFileSync(
    require.resolve('../.maestro/load-error.yaml'),
    'utf8',
  );
  const host = /^ {2}SERVICE_HOST: (\S+)$/m.exec(ANDROID)?.[1];

  it('builds for a host that never resolves and that the build setting accepts', () => {
    expect(host).toMatch(/\.invalid$/);
    const { resolveServiceHost } = require('../config/service-host');
    expect(resolveServiceHost(host)).toEqual({
      ok: true,
      host,
      placeholder: false,
    });
  });

  it("starts the app's package and looks for the app's own texts", () => {
    const before = process.env.SERVICE_HOST;
    process.env.SERVICE_HOST = host;
    let appConfig;
    try {
      appConfig = require('../app.config.ts').default({
        projectRoot: path.dirname(require.resolve('../package.json')),
        staticConfigPath: null,
        packageJsonPath: require.resolve('../package.json'),
        config: {},
      });
    } finally {
      if (before === undefined) delete process.env.SERVICE_HOST;
      else process.env.SERVICE_HOST = before;
    }
    const { APP_TITLE } = require('../config/app-identity');
    const { LOAD_ERROR_PREFIX } = require('../src/screen/page-events');
    const elements = readFileSync(
      require.resolve('../src/platform/elements.tsx'),
      'utf8',
    );

    expect(FLOW).toContain(`appId: ${appConfig.android?.package}\n`);
    expect(FLOW).toContain(`visible: '${APP_TITLE}'`);
    expect(FLOW).toContain(`visible: '${LOAD_ERROR_PREFIX}net::ERR_.+'`);
    expect(elements).toContain('accessibilityLabel="Reload"');
    expect(FLOW).toContain("tapOn: 'Reload'");
  });
});
