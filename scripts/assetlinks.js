#!/usr/bin/env node
// `npm run assetlinks`: prints the Digital Asset Links statement that the
// service publishes at https://<SERVICE_HOST>/.well-known/assetlinks.json so
// that Android verifies the app's App Links: this app (its package id) may
// open every https link of the host. Android checks it against the
// certificate the installed app was signed with, by its SHA-256 fingerprint.
//
//   npm run --silent assetlinks -- --keystore ~/keys/upload.jks [--alias upload]
//   npm run --silent assetlinks -- --fingerprint AA:BB:...:FF [--fingerprint ...]
//
// Several fingerprints may be given (the upload key, Google Play's app
// signing key, EAS's key): each signed copy of the app then verifies. The
// package id is the app config's unless `--package` names another. The
// keystore password is taken from TOVRANA_UPLOAD_STORE_PASSWORD when set,
// else keytool asks for it.
const { KeytoolMissing, runKeytool } = require('./lib/keytool');
const path = require('node:path');
const { parseArgs } = require('node:util');

const PASSWORD_VARIABLE = 'TOVRANA_UPLOAD_STORE_PASSWORD';

class UsageError extends Error {}

const HEX_PAIR = /^[0-9a-f]{2}$/i;

/**
 * A SHA-256 certificate fingerprint in the form the statement needs: 32
 * bytes as upper-case hex pairs joined by colons. Accepts keytool's form,
 * lower case, and 64 hex digits without colons.
 * @param {string} text
 * @returns {string}
 */
function normalizeFingerprint(text) {
  const trimmed = text.trim();
  const pairs = trimmed.includes(':')
    ? trimmed.split(':')
    : (trimmed.match(/.{1,2}/g) ?? []);
  const hex = pairs.every((pair) => HEX_PAIR.test(pair));
  if (hex && pairs.length === 32) return pairs.join(':').toUpperCase();
  if (hex && pairs.length === 20) {
    throw new UsageError(
      `${JSON.stringify(text)} is a SHA-1 fingerprint; App Links need the ` +
        'SHA-256 one (keytool lists it as "SHA256:")',
    );
  }
  throw new UsageError(
    `${JSON.stringify(text)} is not a SHA-256 fingerprint ` +
      '(32 hex pairs joined by colons, AA:BB:...:FF)',
  );
}

const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

/**
 * The statement: the package may handle every link of the site.
 * @param {string} packageName
 * @param {string[]} fingerprints
 */
function assetLinks(packageName, fingerprints) {
  if (!PACKAGE_ID.test(packageName)) {
    throw new UsageError(
      `${JSON.stringify(packageName)} is not an Android package id`,
    );
  }
  if (fingerprints.length === 0) {
    throw new UsageError('give a --keystore or at least one --fingerprint');
  }
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: [...new Set(fingerprints)],
      },
    },
  ];
}

/**
 * @typedef {{ alias: string, type: string, sha256: string | null }} KeystoreEntry
 */

/**
 * The entries of `keytool -list -v` output (English): alias, entry type and
 * the SHA-256 fingerprint of the entry's first certificate, which for a key
 * is the one that signs.
 * @param {string} listing
 * @returns {KeystoreEntry[]}
 */
function keystoreEntries(listing) {
  return listing
    .split(/^Alias name: /m)
    .slice(1)
    .map((block) => ({
      alias: block.slice(0, block.indexOf('\n')).trim(),
      type: /^Entry type: (.+)$/m.exec(block)?.[1].trim() ?? '',
      sha256: /^\s*SHA256: ([0-9A-F:]+)\s*$/m.exec(block)?.[1] ?? null,
    }));
}

/**
 * The signing key's entry: the one named, or the keystore's only key.
 * @param {KeystoreEntry[]} entries
 * @param {string | undefined} alias
 */
function signingEntry(entries, alias) {
  const keys = entries.filter(({ type }) => type === 'PrivateKeyEntry');
  if (alias !== undefined) {
    const named = entries.find((entry) => entry.alias === alias);
    if (!named) throw new UsageError(`the keystore has no entry ${alias}`);
    return named;
  }
  if (keys.length === 1) return keys[0];
  if (keys.length === 0) throw new UsageError('the keystore holds no key');
  throw new UsageError(
    `the keystore holds several keys (${keys.map((key) => key.alias).join(', ')}): ` +
      'name one with --alias',
  );
}

/**
 * Reads the signing certificate's SHA-256 fingerprint with keytool.
 * @param {string} keystore
 * @param {string | undefined} alias
 * @param {NodeJS.ProcessEnv} [env]
 */
function keystoreFingerprint(keystore, alias, env = process.env) {
  const args = [
    // Its labels are what is parsed: keep them in English.
    '-J-Duser.language=en',
    '-J-Duser.country=US',
    '-list',
    '-v',
    '-keystore',
    keystore,
  ];
  if (alias !== undefined) args.push('-alias', alias);
  if (env[PASSWORD_VARIABLE]) args.push('-storepass:env', PASSWORD_VARIABLE);
  // keytool asks for the password on the terminal and writes its prompt
  // and warnings to stderr; the listing comes on stdout.
  let run;
  try {
    run = runKeytool(
      args,
      { env, encoding: 'utf8', stdio: ['inherit', 'pipe', 'inherit'] },
      ', or give the fingerprint with --fingerprint',
    );
  } catch (error) {
    if (error instanceof KeytoolMissing) throw new UsageError(error.message);
    throw error;
  }
  const listing = String(run.stdout);
  if (run.status !== 0) {
    // Its first line says why; a Java stack trace follows.
    const reason = listing.trim().split('\n')[0] || `exit ${run.status}`;
    throw new UsageError(`keytool could not read ${keystore}: ${reason}`);
  }
  const entry = signingEntry(keystoreEntries(listing), alias);
  if (entry.sha256 === null) {
    throw new UsageError(
      `keytool gave no SHA-256 fingerprint for ${entry.alias}`,
    );
  }
  return normalizeFingerprint(entry.sha256);
}

/**
 * `android.package` of the app config.
 * @param {string} projectRoot
 */
function configuredPackage(projectRoot) {
  const { getConfig } = require('expo/config');
  const { exp } = getConfig(projectRoot, { skipSDKVersionRequirement: true });
  const id = exp.android?.package;
  if (!id) throw new UsageError('the app config sets no android.package');
  return id;
}

/** @param {string[]} [argv] */
function main(argv = process.argv.slice(2)) {
  const { values } = parseArgs({
    args: argv,
    options: {
      keystore: { type: 'string' },
      alias: { type: 'string' },
      fingerprint: { type: 'string', multiple: true },
      package: { type: 'string' },
    },
    strict: true,
  });
  const fingerprints = (values.fingerprint ?? []).map(normalizeFingerprint);
  if (values.keystore !== undefined) {
    fingerprints.push(keystoreFingerprint(values.keystore, values.alias));
  } else if (values.alias !== undefined) {
    throw new UsageError('--alias names an entry of the --keystore');
  }
  const packageName =
    values.package ??
    configuredPackage(path.dirname(require.resolve('../package.json')));
  return JSON.stringify(assetLinks(packageName, fingerprints), null, 2);
}

if (require.main === module) {
  try {
    process.stdout.write(`${main()}\n`);
  } catch (error) {
    // parseArgs reports a bad command line with ERR_PARSE_ARGS_* codes.
    const code =
      error instanceof Error && 'code' in error ? String(error.code) : '';
    const usage =
      error instanceof UsageError || code.startsWith('ERR_PARSE_ARGS');
    const message = error instanceof Error ? error.message : String(error);
    process.stderr.write(`assetlinks: ${message}\n`);
    process.exit(usage ? 2 : 1);
  }
}

module.exports = {
  UsageError,
  assetLinks,
  configuredPackage,
  keystoreEntries,
  keystoreFingerprint,
  main,
  normalizeFingerprint,
};
