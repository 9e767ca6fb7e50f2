/**
 * Runs tables of hosts through the SERVICE_HOST rules and compares the outcome with the expected
 * host, reason or message. The cases move outward from pure functions to the whole app config:
 * shape, resolution, profile inheritance, the release stop, then the config evaluated in child
 * processes. The address-range cases resolve each value before classifying it, because the range
 * checks rely on the spelling that resolution settles. Message text is written out here rather
 * than imported, so rewording a message in the rules means editing these tables too. The profile
 * and child-process cases also depend on the project's real eas.json and app config, so a change
 * there can fail them.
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
  unreachableHostReason,
} = require('./service-host');
const { START_PATH } = require('./app-identity');
/**
 * The project's own build profiles, not a fixture: renaming a profile or changing its development
 * client setting shows up in the release profile cases below.
 */
const eas = require('../eas.json');

/** @param {import('./service-host').ServiceHostResult} result */
const messageOf = (result) => (result.ok ? '' : result.message);

describe('SERVICE_HOST', () => {
  // Shape only, with no parser involved. Upper case passes because the label pattern ignores case,
  // dotted numbers pass as ordinary labels, and the bracketed forms take the separate IPv6 branch.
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

  // The second column differs from the first only in letter case, the one change resolution makes.
  // `x.1a` marks the edge of the numeric rule: its last label starts with a digit but is not a
  // number, so it stays a name, while `x.1` is refused further down.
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
      expect(result).toMatchObject({ ok: true, host });
      // Rebuilt from the expected host, not from the result, so the round trip below checks the
      // table's own spelling independently of what the function returned.
      const start = `https://${host}${START_PATH}`;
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
    // The value is quoted as JSON exactly as it was given, before lower-casing, so a leading space
    // or an empty setting stays visible in the build output.
    expect(messageOf(result)).toContain(
      `SERVICE_HOST ${JSON.stringify(value)}:`,
    );
    expect(messageOf(result)).toContain(why);
  });

  // Whole messages, one for each of several kinds of refusal, where the table above looks only for
  // a fragment. The parser's own error text is left out of this table, so its wording is not
  // pinned here.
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
    // An exact match also proves that a refusal carries no `host` or `placeholder` field a caller
    // could use by mistake.
    expect(resolveServiceHost(value)).toEqual({ ok: false, message });
  });

  it('accepts a name of 253 characters, the most DNS allows', () => {
    // Three labels of 63 joined by two dots make 191 characters; one more dot and a label of 61
    // bring it to 253.
    const name =
      ['a', 'b', 'c'].map((c) => c.repeat(63)).join('.') + '.' + 'd'.repeat(61);
    expect(name).toHaveLength(253);
    expect(resolveServiceHost(name)).toMatchObject({ ok: true, host: name });
    // The extra letter makes the last label 62 long, still within the 63 a label may have, so only
    // the limit on the whole name can refuse this one.
    expect(resolveServiceHost(name + 'd').ok).toBe(false);
  });

  it('names the placeholder when set but empty', () => {
    expect(messageOf(resolveServiceHost(''))).toContain(
      `unset it to build for the placeholder host ${PLACEHOLDER_SERVICE_HOST}`,
    );
  });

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
  // A profile missing from eas.json counts as a release, so a mistyped name gets the stricter host
  // check instead of skipping it.
  it.each([
    ['development', false],
    ['preview', true],
    ['production', true],
    ['a-profile-eas-json-lacks', true],
  ])('the EAS profile %s makes a release build: %p', (name, release) => {
    expect(isReleaseProfile(name, eas.build)).toBe(release);
  });

  // Invented profiles for the inheritance walk. The nearest `developmentClient` wins, even when it
  // is false, as in `qa`; `staging` extending an absent `production` runs off the end and counts
  // as a release; `loop` extends itself and ends because a name already seen stops the walk.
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
    // The second argument is only text placed at the front of the message; it takes no part in the
    // decision.
    const problem = releaseHostProblem(host, 'EAS profile "production"');
    expect(problem !== null).toBe(stops);
    // The one host that is allowed returns null and has no message to compare.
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

describe('release builds for a host no public service has', () => {
  // These labels must match the range tables' text word for word, since the reason is returned as
  // it stands there. The mapped form `[::ffff:7f00:1]` lands here as well: 0x7f00 splits into 127
  // and 0, and 1 into 0 and 1, giving 127.0.0.1.
  const LOOPBACK = 'a loopback address (127.0.0.0/8)';
  const CGNAT = 'a carrier-grade NAT address (100.64.0.0/10, RFC 6598)';
  // Seven bits of the first group give the mask 0xfe00: 0xfdff reduces to 0xfc00 and matches,
  // while 0xfe00 stays as it is and does not.
  const ULA = 'a unique local address (fc00::/7, RFC 4193)';
  // Ten bits give the mask 0xffc0, so 0xfebf reduces to 0xfe80 and is the last first group inside;
  // 0xfec0 is the first one past it.
  const LINK_LOCAL_6 = 'a link-local address (fe80::/10)';
  // Each range at its edges, and the first address past them.
  it.each([
    ['127.0.0.1', LOOPBACK],
    ['127.255.255.255', LOOPBACK],
    ['126.255.255.255', null],
    ['128.0.0.0', null],
    ['10.0.2.2', 'a private address (10.0.0.0/8, RFC 1918)'],
    ['11.0.0.0', null],
    ['172.16.0.0', 'a private address (172.16.0.0/12, RFC 1918)'],
    ['172.31.255.255', 'a private address (172.16.0.0/12, RFC 1918)'],
    ['172.15.255.255', null],
    ['172.32.0.0', null],
    ['192.168.1.10', 'a private address (192.168.0.0/16, RFC 1918)'],
    ['192.169.0.0', null],
    ['169.254.169.254', 'a link-local address (169.254.0.0/16)'],
    ['169.255.0.1', null],
    ['100.64.0.0', CGNAT],
    ['100.127.255.255', CGNAT],
    ['100.63.255.255', null],
    ['100.128.0.0', null],
    ['192.0.2.1', 'an address for documentation (192.0.2.0/24, RFC 5737)'],
    ['192.0.3.1', null],
    [
      '198.51.100.7',
      'an address for documentation (198.51.100.0/24, RFC 5737)',
    ],
    [
      '203.0.113.255',
      'an address for documentation (203.0.113.0/24, RFC 5737)',
    ],
    ['203.0.114.0', null],
    ['93.184.215.14', null],
    ['[::1]', 'the loopback address (::1)'],
    ['[::2]', null],
    ['[fc00::1]', ULA],
    ['[fdff:ffff::1]', ULA],
    ['[fe00::1]', null],
    ['[fe80::1]', LINK_LOCAL_6],
    ['[febf:ffff::1]', LINK_LOCAL_6],
    ['[fec0::1]', null],
    [
      '[2001:db8::8a2e:370:7334]',
      'an address for documentation (2001:db8::/32, RFC 3849)',
    ],
    ['[2001:db9::1]', null],
    [
      '[3fff:fff:ffff::1]',
      'an address for documentation (3fff::/20, RFC 9637)',
    ],
    ['[3fff:1000::1]', null],
    // IPv4 written as IPv6 is the IPv4 address.
    ['[::ffff:a00:202]', 'a private address (10.0.0.0/8, RFC 1918)'],
    ['[::ffff:7f00:1]', LOOPBACK],
    ['[::ffff:5db8:d70e]', null],
    ['[2606:4700:4700::1111]', null],
    ['printer.local', 'a name of the local network only (.local, RFC 6762)'],
    ['local', 'a name of the local network only (.local, RFC 6762)'],
    ['nas.home.arpa', 'a name of a home network only (home.arpa, RFC 8375)'],
    ['db.corp.internal', 'a name of a private network only (.internal)'],
    ['x.alt', 'a name outside the DNS (.alt, RFC 9476)'],
    ['abcdefghij.onion', 'a Tor onion service name (.onion, RFC 7686)'],
    ['localhost.localdomain', 'a name of this device (localhost.localdomain)'],
    ['intranet', 'a single-label name, which no public DNS name is'],
    // Names that only look like them.
    ['local.tovrana-app.net', null],
    ['service.localnet', null],
    ['internal.tovrana-app.net', null],
    ['home.arpa.tovrana-app.net', null],
    ['onion.tovrana-app.net', null],
    ['service.tovrana-app.net', null],
  ])('%s: %s', (value, reason) => {
    // Resolving first guarantees lower case and the shortest IPv6 form, which the suffix
    // comparisons and the group parser take for granted.
    const resolved = resolveServiceHost(value);
    // A table entry that resolution refuses fails with the refusal itself, and the throw narrows
    // the result type so that `host` can be read.
    if (!resolved.ok) throw new Error(resolved.message);
    const { host } = resolved;
    expect(unreachableHostReason(host)).toBe(reason);
    // The same reason must come through in the release message, and a null reason must let the
    // build go on. No host in this table is a reserved name, since that check runs first and would
    // give the placeholder message instead.
    const problem = releaseHostProblem(host, 'EAS profile "production"');
    expect(problem).toBe(
      reason === null
        ? null
        : `EAS profile "production" is a release build, and SERVICE_HOST is ${host}, ` +
            `${reason}: no public service has it. Set SERVICE_HOST to the host of your ` +
            `service for this build (on EAS, in the profile's env in eas.json; for a ` +
            `Gradle build, then run \`npx expo prebuild --platform android\` again).`,
    );
  });
});

describe('app.config.ts', () => {
  // Found from package.json rather than the working directory, so the tests can be started from
  // any folder.
  const projectRoot = path.dirname(require.resolve('../package.json'));

  /**
   * Evaluates the app config as EAS and Gradle do, in a fresh process.
   * @param {Record<string, string>} env
   */
  function evaluate(env) {
    // The rest of the environment is kept so that the child runs as the test process does; the
    // case's own values win over inherited ones.
    const clean = { ...process.env, ...env };
    // A value exported in the developer's shell or by a build machine would otherwise leak into
    // cases that mean the setting to be unset. The test is against `env`, not the merged copy,
    // where an inherited value would look deliberate.
    for (const name of ['SERVICE_HOST', 'EAS_BUILD_PROFILE']) {
      if (!(name in env)) delete clean[name];
    }
    // Uses the same Node binary as the tests. The child prints the host alone with no newline, so
    // stdout can be compared exactly, and `encoding` makes both outputs strings instead of
    // buffers.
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

  // The first case sets no host at all: the default placeholder must stop a release just as one
  // written out does.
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
    // A non-zero status alone would also come from an unrelated crash, so the message on stderr is
    // what ties the failure to the host rule.
    expect(run.status).not.toBe(0);
    // The dots of the host are escaped so that they match only dots. The profile alternation lets
    // one pattern serve both release profiles in the table.
    expect(run.stderr).toMatch(
      new RegExp(
        `EAS profile "(production|preview)" is a release build, and SERVICE_HOST is ${host.replace(/\./g, '\\.')}, a placeholder`,
      ),
    );
  });

  it.each([
    [
      { EAS_BUILD_PROFILE: 'production', SERVICE_HOST: '10.0.2.2' },
      'a private address',
    ],
    [
      { EAS_BUILD_PROFILE: 'preview', SERVICE_HOST: 'nas.local' },
      'a name of the local network only',
    ],
  ])('stops EAS release profiles for a local host: %j', (env, why) => {
    const run = evaluate(env);
    expect(run.status).not.toBe(0);
    // Compares with the setting as written, which works because these hosts are already lower
    // case; a mixed-case value would appear lower-cased in the message.
    expect(run.stderr).toContain(
      `is a release build, and SERVICE_HOST is ${env.SERVICE_HOST}, ${why}`,
    );
  });

  // The other side of the rule: a placeholder is fine with the development profile or with no EAS
  // profile named, and a production build passes once the host is neither reserved nor local.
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

  it('stops with the message for a host it refuses', () => {
    // No profile is set, so this failure comes from resolving the host and not from the release
    // rule: `x.1` has a valid shape, but its last label reads as a number and the start address
    // does not parse.
    const run = evaluate({ SERVICE_HOST: 'x.1' });
    expect(run.status).not.toBe(0);
    expect(run.stderr).toContain('SERVICE_HOST "x.1": the start address');
  });
});
