/**
 * Tests the assetlinks command by calling its `main` in this process, with real keystores that
 * keytool makes in a temporary folder. Expected fingerprints are computed from the exported
 * certificate, so the command's parsing of keytool's listing is checked against an independent
 * result. The password and PATH reach the command through `process.env`, which the helpers change
 * for one call and then put back. The outer `beforeAll` has to create the folder before the nested
 * one can make keystores in it.
 */
const { afterAll, beforeAll, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const crypto = require('node:crypto');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const { main, normalizeFingerprint } = require('./assetlinks');
const { MISSING_KEYTOOL, runKeytool } = require('./lib/keytool');

const PASSWORD = 'throw-away-pass';
const FINGERPRINT =
  '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5';

/** @type {string} */
let folder;

/**
 * keytool for the tests' own keystores; without a JDK the tests fail saying
 * what to install.
 * @param {string[]} args
 */
function keytool(...args) {
  // Raw bytes are needed because `-exportcert` writes binary DER, which decoding as text would
  // damage. Standard input is closed off, so callers must pass every answer, password included, as
  // an argument.
  const run = runKeytool(args, {
    encoding: 'buffer',
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  if (run.status !== 0) {
    throw new Error(`keytool ${args[0]} failed: ${run.stderr.toString()}`);
  }
  return Buffer.from(run.stdout);
}

/**
 * A keystore with one key per alias, made by keytool as the README says.
 * @param {string} name
 * @param {string[]} aliases
 */
function makeKeystore(name, aliases) {
  const file = path.join(folder, name);
  // The first alias creates the file and each later one adds its key to it.
  for (const alias of aliases) {
    keytool(
      '-genkeypair',
      '-storetype',
      'PKCS12',
      '-keyalg',
      'RSA',
      '-keysize',
      '2048',
      '-validity',
      '2',
      '-dname',
      `CN=${alias}`,
      '-keystore',
      file,
      '-alias',
      alias,
      '-storepass',
      PASSWORD,
      '-keypass',
      PASSWORD,
    );
  }
  return file;
}

/**
 * The certificate's SHA-256, worked out from its DER bytes, not keytool's text.
 * @param {string} file
 * @param {string} alias
 */
function certificateSha256(file, alias) {
  const der = keytool(
    '-exportcert',
    '-keystore',
    file,
    '-alias',
    alias,
    '-storepass',
    PASSWORD,
  );
  // A certificate's fingerprint is the SHA-256 of its DER encoding: 64 hex digits, cut into 32
  // pairs and joined by colons.
  const hex = crypto.createHash('sha256').update(der).digest('hex');
  return (hex.toUpperCase().match(/../g) ?? []).join(':');
}

/**
 * Runs the command with the keystore password in its variable.
 * @template T
 * @param {string} password
 * @param {() => T} run
 */
function withPassword(password, run) {
  const before = process.env.TOVRANA_UPLOAD_STORE_PASSWORD;
  process.env.TOVRANA_UPLOAD_STORE_PASSWORD = password;
  // `run` has to be synchronous: the variable is restored as soon as it returns, so a promise
  // would go on with the old value.
  try {
    return run();
  } finally {
    // Assigning undefined to a `process.env` entry would store the text "undefined", so a variable
    // that was unset has to be deleted.
    if (before === undefined) delete process.env.TOVRANA_UPLOAD_STORE_PASSWORD;
    else process.env.TOVRANA_UPLOAD_STORE_PASSWORD = before;
  }
}

/**
 * @param {string} packageName
 * @param {string[]} fingerprints
 */
function statement(packageName, fingerprints) {
  // Written out in full instead of calling `assetLinks`, so a change in the published shape fails
  // the tests.
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

beforeAll(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'assetlinks-'));
});

afterAll(() => {
  fs.rmSync(folder, { recursive: true, force: true });
});

describe('npm run assetlinks', () => {
  describe('from an upload keystore', () => {
    /** @type {string} */
    let single;
    /** @type {string} */
    let several;
    // Three RSA key pairs are generated here, each by a separate keytool process, hence the minute
    // allowed.
    beforeAll(() => {
      single = makeKeystore('upload.jks', ['upload']);
      several = makeKeystore('several.p12', ['old', 'upload']);
    }, 60_000);

    it("gives the key's certificate fingerprint for the app config's package", () => {
      const output = withPassword(PASSWORD, () => main(['--keystore', single]));
      expect(JSON.parse(output)).toEqual(
        statement('com.tovrana.app', [certificateSha256(single, 'upload')]),
      );
    });

    it('needs the alias when the keystore holds several keys', () => {
      expect(() =>
        withPassword(PASSWORD, () => main(['--keystore', several])),
      ).toThrow('several keys (old, upload): name one with --alias');
      const output = withPassword(PASSWORD, () =>
        main([
          '--keystore',
          several,
          '--alias',
          'upload',
          '--package',
          'org.example.app',
        ]),
      );
      expect(JSON.parse(output)).toEqual(
        statement('org.example.app', [certificateSha256(several, 'upload')]),
      );
      // Shows that the check above means something: with equal certificates it would pass even if
      // the alias were ignored.
      expect(certificateSha256(several, 'upload')).not.toBe(
        certificateSha256(several, 'old'),
      );
    });

    it('says why keytool could not read it', () => {
      // The reason comes from the first line keytool prints on stdout, and the command forces
      // English, so matching "password" does not depend on the machine's language.
      expect(() =>
        withPassword('wrong', () => main(['--keystore', single])),
      ).toThrow(
        /^keytool could not read .*upload\.jks: keytool error: .*password/,
      );
      expect(() =>
        withPassword(PASSWORD, () =>
          main(['--keystore', path.join(folder, 'missing.jks')]),
        ),
      ).toThrow(/keytool could not read/);
    });

    it('adds given fingerprints to the key, each once', () => {
      const key = certificateSha256(single, 'upload');
      // The key is given twice, once in lower case and once through the keystore. Both are
      // normalized to upper case before duplicates are dropped, so one copy remains, after the
      // fingerprint that was given first.
      const output = withPassword(PASSWORD, () =>
        main([
          '--fingerprint',
          FINGERPRINT,
          '--fingerprint',
          key.toLowerCase(),
          '--keystore',
          single,
        ]),
      );
      expect(JSON.parse(output)[0].target.sha256_cert_fingerprints).toEqual([
        FINGERPRINT,
        key,
      ]);
    });
  });

  describe('from a fingerprint', () => {
    // Without colons the text is cut into pairs of digits; surrounding white space is trimmed
    // first.
    it.each([
      [FINGERPRINT, FINGERPRINT],
      [FINGERPRINT.toLowerCase(), FINGERPRINT],
      [FINGERPRINT.replaceAll(':', ''), FINGERPRINT],
      [` ${FINGERPRINT}\n`, FINGERPRINT],
    ])('takes %j as %s', (given, written) => {
      expect(normalizeFingerprint(given)).toBe(written);
    });

    // Twenty valid pairs get the SHA-1 message; every other length gets the general one. Dropping
    // three characters leaves 31 pairs, 63 digits leave a lone digit at the end, and empty text
    // gives no pairs at all.
    it.each([
      [
        'a SHA-1 fingerprint',
        'DA:39:A3:EE:5E:6B:4B:0D:32:55:BF:EF:95:60:18:90:AF:D8:07:09',
        /is a SHA-1 fingerprint; App Links need the SHA-256 one/,
      ],
      ['one pair short', FINGERPRINT.slice(3), /is not a SHA-256 fingerprint/],
      ['a stray letter', FINGERPRINT.replace('6D', '6G'), /is not a SHA-256/],
      [
        'one digit short',
        FINGERPRINT.replaceAll(':', '').slice(1),
        /is not a SHA-256/,
      ],
      ['empty', '', /is not a SHA-256 fingerprint/],
    ])('refuses %s', (_, given, message) => {
      // Fingerprints are normalized before the package id is looked up, so these cases fail
      // without reading the app config.
      expect(() => main(['--fingerprint', given])).toThrow(message);
    });
  });

  // Each case gets past the earlier checks and fails at one: no fingerprint, an id without a dot,
  // an id part starting with a digit, an alias without a keystore, and a misspelt option that
  // strict parsing rejects.
  it.each([
    [
      ['--package', 'com.tovrana.app'],
      /give a --keystore or at least one --fingerprint/,
    ],
    [
      ['--fingerprint', FINGERPRINT, '--package', 'tovrana'],
      /not an Android package id/,
    ],
    [
      ['--fingerprint', FINGERPRINT, '--package', 'com.1x.app'],
      /not an Android package id/,
    ],
    [
      ['--alias', 'upload', '--fingerprint', FINGERPRINT],
      /--alias names an entry of the --keystore/,
    ],
    [['--fingerprints', FINGERPRINT], /Unknown option/],
  ])('refuses %j', (args, message) => {
    expect(() => main(args)).toThrow(message);
  });
});

describe('without keytool', () => {
  // A PATH with no keytool on it, as on a machine without a JDK.
  const env = { PATH: path.join(os.tmpdir(), 'no-such-folder-for-keytool') };

  /**
   * @template T
   * @param {{ PATH: string }} values @param {() => T} run
   */
  function withEnv(values, run) {
    const before = process.env.PATH;
    // `main` takes no environment of its own and keytool is looked up with `process.env`, so PATH
    // has to be changed there.
    process.env.PATH = values.PATH;
    try {
      return run();
    } finally {
      process.env.PATH = before;
    }
  }

  it('the command says to install a JDK or give the fingerprint', () => {
    // The keystore need not exist: the search for keytool fails before any file is opened.
    expect(() =>
      withEnv(env, () => main(['--keystore', 'upload.jks'])),
    ).toThrow(`${MISSING_KEYTOOL}, or give the fingerprint with --fingerprint`);
  });

  it("the tests' own keystores fail with what to install", () => {
    // Called directly, `runKeytool` takes the environment as an option, and without the extra hint
    // argument its message ends with the install advice.
    expect(() =>
      runKeytool(['-help'], {
        encoding: 'utf8',
        env: { ...process.env, ...env },
      }),
    ).toThrow(
      /^keytool was not found: install a JDK, which brings it \(apt-get install -y openjdk-17-jdk-headless/,
    );
  });
});
