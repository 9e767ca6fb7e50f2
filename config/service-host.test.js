/**
 * Checks the SERVICE_HOST rules at three levels: the host functions called directly, the
 * release-build decisions that rest on them, and the app config evaluated in a child process. The
 * tables pair an input with the host it becomes or with text its refusal must contain, so a change
 * in wording or in a parser's behaviour shows up here. The direct calls share no state. The child
 * process runs from the project root and is judged by its exit status, stdout and stderr.
 */
const { spawnSync } = require('node:child_process');
const path = require('node:path');
const { parse, serialize } = require('fast-uri');

const {
  PLACEHOLDER_SERVICE_HOST,
  isBareHost,
  isReleaseProfile,
  releaseHostProblem,
  resolveServiceHost,
} = require('./service-host');
const { START_PATH } = require('./app-identity');
const eas = require('../eas.json');

/** @param {import('./service-host').ServiceHostResult} result */
const messageOf = (result) => (result.ok ? '' : result.message);

describe('SERVICE_HOST', () => {
  // Shape alone is tested here. `Localhost` passes although it has a capital and no dot, because
  // the label pattern ignores case and one label is enough.
  it.each([
    'tovrana.example',
    'app.service-one.example.com',
    'Localhost',
    '10.0.2.2',
    '[::1]',
    '[2001:db8::8a2e:370:7334]',
    'xn--bcher-kva.example',
  ])('is a bare host: %s', (host) => {
    expect(isBareHost(host)).toBe(true);
  });

  // Input and resulting host differ in letter case alone: `[2001:DB8::8a2e:370:7334]` comes back
  // in lower case. `x.1a` marks a border: its last label is not a number, whereas `x.1` is refused
  // in the next table.
  it.each([
    ['tovrana-ci.invalid', 'tovrana-ci.invalid'],
    ['app.service-one.example.com', 'app.service-one.example.com'],
    ['App.Tovrana.Example', 'app.tovrana.example'],
    ['Localhost', 'localhost'],
    ['10.0.2.2', '10.0.2.2'],
    ['[::1]', '[::1]'],
    ['[2001:DB8::8a2e:370:7334]', '[2001:db8::8a2e:370:7334]'],
    ['[::ffff:102:304]', '[::ffff:102:304]'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['x.1a', 'x.1a'],
  ])(
    'accepts %s as %s, a host whose start address the app reads back unchanged',
    (value, host) => {
      const result = resolveServiceHost(value);
      // The placeholder flag is left out of this match, since the rows mix reserved names with
      // real addresses; a later table covers it.
      expect(result).toMatchObject({ ok: true, host });
      const start = `https://${host}${START_PATH}`;
      // Repeats the round trip on the returned host, outside the resolver, so the promise does not
      // rest on the resolver's own word.
      const uri = parse(start);
      expect(uri.error).toBeUndefined();
      expect(serialize(uri)).toBe(start);
      // The web view writes the service's origin with exactly this host.
      expect(new URL(start).host).toBe(host);
    },
  );

  it.each([
    ['https://tovrana.example', 'must be a bare host name'],
    ['tovrana.example:8443', 'must be a bare host name'],
    ['tovrana.example/login.php', 'must be a bare host name'],
    ['user@tovrana.example', 'must be a bare host name'],
    [' tovrana.example', 'must be a bare host name'],
    ['tovrana example', 'must be a bare host name'],
    ['tovrana..example', 'must be a bare host name'],
    ['.tovrana.example', 'must be a bare host name'],
    ['tovrana.example.', 'must be a bare host name'],
    ['-tovrana.example', 'must be a bare host name'],
    ['999.1.1.1', 'https://999.1.1.1/login.php does not parse'],
    ['[::1', 'must be a bare host name'],
    ['[::1]:8443', 'must be a bare host name'],
    ['x[::1]', 'must be a bare host name'],
    ['[1::2::3]', 'https://[1::2::3]/login.php does not parse'],
    // Names the app's parser refuses: the last label reads as a number.
    ['x.1', 'the start address https://x.1/login.php does not parse'],
    ['a.0x10', 'the start address https://a.0x10/login.php does not parse'],
    ['x.01', 'does not parse'],
    // Spellings the web view rewrites, with the form to write instead.
    ['[::FFFF:1.2.3.4]', 'the web view reports this host as [::ffff:102:304]'],
    ['[0:0::1]', 'https://[0:0::1]/login.php as https://[::1]/login.php'],
    ['010.0.0.1', 'as https://8.0.0.1/login.php'],
    ['127.1', 'as https://127.0.0.1/login.php'],
    ['1.2.3', 'as https://1.2.0.3/login.php'],
    ['256.1.1.1', 'does not parse'],
    ['1.2.3.4.5', 'does not parse'],
    ['a'.repeat(63) + '.' + 'b'.repeat(190), 'must be a bare host name'],
    ['a'.repeat(64) + '.example', 'must be a bare host name'],
    ['ü..x', 'is not a host name'],
    ['0x7f.1', 'as https://127.0.0.1/login.php'],
    ['bücher.example', 'its ASCII form, xn--bcher-kva.example'],
    ['BÜCHER.example', 'its ASCII form, xn--bcher-kva.example'],
    ['xn--a.example', 'the web view does not accept this host'],
    ['', 'is set but empty'],
  ])('refuses %j: %s', (value, why) => {
    const result = resolveServiceHost(value);
    expect(result.ok).toBe(false);
    // The value is quoted as JSON, so the leading space of ` tovrana.example` can be seen in the
    // message.
    expect(messageOf(result)).toContain(
      `SERVICE_HOST ${JSON.stringify(value)}:`,
    );
    expect(messageOf(result)).toContain(why);
  });

  // Whole messages, one for each kind of refusal except a parse failure, whose message ends in the
  // URI library's own words.
  it.each([
    [
      '',
      'SERVICE_HOST "": is set but empty. Set it to the host of the service, or unset it to build for the placeholder host tovrana.example',
    ],
    [
      'https://x.example',
      'SERVICE_HOST "https://x.example": must be a bare host name or IP address (no scheme, port, path, user information or spaces)',
    ],
    [
      'bücher.example',
      'SERVICE_HOST "bücher.example": write an internationalised name in its ASCII form, xn--bcher-kva.example, which is how the web view reports it',
    ],
    ['ü..x', 'SERVICE_HOST "ü..x": is not a host name'],
    [
      '127.1',
      'SERVICE_HOST "127.1": the app would read the start address https://127.1/login.php as https://127.0.0.1/login.php; write the host as it reads it',
    ],
    [
      '[::FFFF:1.2.3.4]',
      `SERVICE_HOST "[::FFFF:1.2.3.4]": the web view reports this host as [::ffff:102:304]; write it so, or the service's own pages would be refused their permissions`,
    ],
    [
      'xn--a.example',
      'SERVICE_HOST "xn--a.example": the web view does not accept this host',
    ],
  ])('explains why it refuses %j', (value, message) => {
    expect(resolveServiceHost(value)).toEqual({ ok: false, message });
  });

  it('accepts a name of 253 characters, the most DNS allows', () => {
    // Three labels of 63 with two dots between them make 191, and one more dot and 61 letters
    // bring the name to 253.
    const name =
      ['a', 'b', 'c'].map((c) => c.repeat(63)).join('.') + '.' + 'd'.repeat(61);
    expect(name).toHaveLength(253);
    expect(resolveServiceHost(name)).toMatchObject({ ok: true, host: name });
    // One more letter makes a last label of 62, which is still allowed, so the total of 254 is
    // what gets the name refused.
    expect(resolveServiceHost(name + 'd').ok).toBe(false);
  });

  it('names the placeholder when set but empty', () => {
    expect(messageOf(resolveServiceHost(''))).toContain(
      `unset it to build for the placeholder host ${PLACEHOLDER_SERVICE_HOST}`,
    );
  });

  // A placeholder is still accepted here; the flag merely marks it, and stopping is left to the
  // release check. Matching needs the whole name or a dot before it: `myexample.com` ends in
  // `example.com` but not in `.example.com`, and `example.com.tovrana-app.net` has the reserved
  // name at the wrong end.
  it.each([
    [undefined, PLACEHOLDER_SERVICE_HOST, true],
    ['tovrana.example', 'tovrana.example', true],
    ['Preview.Tovrana.Example', 'preview.tovrana.example', true],
    // Every name reserved for examples and tests, bare and with a name under it.
    ['app.example', 'app.example', true],
    ['example', 'example', true],
    ['ci.test', 'ci.test', true],
    ['test', 'test', true],
    ['tovrana-ci.invalid', 'tovrana-ci.invalid', true],
    ['invalid', 'invalid', true],
    ['Localhost', 'localhost', true],
    ['app.localhost', 'app.localhost', true],
    ['example.com', 'example.com', true],
    ['service.example.net', 'service.example.net', true],
    ['tovrana.example.org', 'tovrana.example.org', true],
    // Names that only look like them.
    ['nottovrana.example.de', 'nottovrana.example.de', false],
    ['example.co', 'example.co', false],
    ['myexample.com', 'myexample.com', false],
    ['example.com.tovrana-app.net', 'example.com.tovrana-app.net', false],
    ['testing', 'testing', false],
    ['localhost.tovrana-app.net', 'localhost.tovrana-app.net', false],
    ['10.0.2.2', '10.0.2.2', false],
  ])('%j builds for %s, a placeholder: %p', (value, host, placeholder) => {
    expect(resolveServiceHost(value)).toEqual({ ok: true, host, placeholder });
  });
});

describe('release builds', () => {
  // These rows read the project's real eas.json, so changing its profiles can change the result. A
  // name it lacks counts as a release, which means an unknown profile gets the stricter host
  // check.
  it.each([
    ['development', false],
    ['preview', true],
    ['production', true],
    ['a-profile-eas-json-lacks', true],
  ])('the EAS profile %s makes a release build: %p', (name, release) => {
    expect(isReleaseProfile(name, eas.build)).toBe(release);
  });

  // The nearest `developmentClient` setting wins. `staging` has none and takes true from `dev`, so
  // it is no release; `qa` sets false itself, so its parent is not consulted. `loop` extends
  // itself, and the walk must end there and fall back to true.
  it.each([
    [
      'staging',
      { staging: { extends: 'dev' }, dev: { developmentClient: true } },
      false,
    ],
    ['staging', { staging: { extends: 'production' } }, true],
    ['qa', { qa: { extends: 'dev', developmentClient: false }, dev: {} }, true],
    ['loop', { loop: { extends: 'loop' } }, true],
  ])('%s in %j makes a release build: %p', (name, profiles, release) => {
    expect(isReleaseProfile(name, profiles)).toBe(release);
  });

  it.each([
    ['tovrana.example', true],
    ['preview.tovrana.example', true],
    ['tovrana-ci.invalid', true],
    ['service.example.org', true],
    ['app.example', true],
    ['example', true],
    ['service.tovrana-app.net', false],
  ])('of %s stop: %p', (host, stops) => {
    // The second argument is just the opening of the message; the host alone decides whether there
    // is a problem.
    const problem = releaseHostProblem(host, 'EAS profile "production"');
    expect(problem !== null).toBe(stops);
    if (stops) {
      expect(problem).toBe(
        `EAS profile "production" is a release build, and SERVICE_HOST is ${host}, ` +
          `a placeholder: a name reserved for examples and tests (RFC 2606, RFC 6761) ` +
          `that reaches no service. Set SERVICE_HOST to the host of your service for ` +
          `this build (on EAS, in the profile's env in eas.json; for a Gradle build, ` +
          `then run \`npx expo prebuild --platform android\` again).`,
      );
    }
  });
});

describe('app.config.ts', () => {
  // Found through package.json rather than the current directory, because the child script passes
  // its own working directory to `getConfig`.
  const projectRoot = path.dirname(require.resolve('../package.json'));

  /**
   * Evaluates the app config as EAS and Gradle do, in a fresh process.
   * @param {Record<string, string>} env
   */
  function evaluate(env) {
    const clean = { ...process.env, ...env };
    // Variables set in the developer's shell or on a build server would otherwise leak into cases
    // that mean them to be unset, such as the `{}` row.
    for (const name of ['SERVICE_HOST', 'EAS_BUILD_PROFILE']) {
      if (!(name in env)) delete clean[name];
    }
    // Stdout carries the host and no newline, so a successful run can be compared with it exactly.
    return spawnSync(
      process.execPath,
      [
        '-e',
        `const { exp } = require('expo/config').getConfig(process.cwd(), { skipSDKVersionRequirement: true });
         process.stdout.write(exp.extra.serviceHost);`,
      ],
      { cwd: projectRoot, env: clean, encoding: 'utf8' },
    );
  }

  // The first row sets no SERVICE_HOST: the fallback host is itself a placeholder and must stop a
  // release as well.
  it.each([
    [{ EAS_BUILD_PROFILE: 'production' }, 'tovrana.example'],
    [
      { EAS_BUILD_PROFILE: 'preview', SERVICE_HOST: 'tovrana.example' },
      'tovrana.example',
    ],
    [
      { EAS_BUILD_PROFILE: 'production', SERVICE_HOST: 'tovrana-ci.invalid' },
      'tovrana-ci.invalid',
    ],
  ])('stops EAS release profiles for a placeholder: %j', (env, host) => {
    const run = evaluate(env);
    // A non-zero status could come from any failure, so the stderr check below is what ties it to
    // the release rule.
    expect(run.status).not.toBe(0);
    expect(run.stderr).toMatch(
      new RegExp(
        `EAS profile "(production|preview)" is a release build, and SERVICE_HOST is ${host.replace(/\./g, '\\.')}, a placeholder`,
      ),
    );
  });

  // Placeholders pass for the development profile and when no EAS profile is named; the production
  // row passes because its host is not reserved.
  it.each([
    [{ EAS_BUILD_PROFILE: 'development' }, 'tovrana.example'],
    [{}, 'tovrana.example'],
    [
      {
        EAS_BUILD_PROFILE: 'production',
        SERVICE_HOST: 'service.tovrana-app.net',
      },
      'service.tovrana-app.net',
    ],
    [
      { EAS_BUILD_PROFILE: 'development', SERVICE_HOST: 'app.example' },
      'app.example',
    ],
  ])('builds %j for %s', (env, host) => {
    const run = evaluate(env);
    expect(run.status).toBe(0);
    expect(run.stdout).toBe(host);
  });

  // No EAS profile is set here, so an unusable host stops the config for any kind of build, not
  // just for releases.
  it('stops with the message for a host it refuses', () => {
    const run = evaluate({ SERVICE_HOST: 'x.1' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('SERVICE_HOST "x.1": the start address');
  });
});
