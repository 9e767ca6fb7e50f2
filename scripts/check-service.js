#!/usr/bin/env node
// `npm run check:service`: checks the live service as the app will meet it,
// before a release is built, and prints a checklist (scripts/lib/service-checks.js
// says what each line checks). Exits 1 when a line failed, 2 for a bad
// command line.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const { parseArgs } = require('node:util');

const { resolveServiceHost } = require('../config/service-host');
const {
  UsageError,
  configuredPackage,
  keystoreFingerprint,
  normalizeFingerprint,
} = require('./assetlinks');
const { checkService, formatReport } = require('./lib/service-checks');
const { parseConnectTo, parseResolve } = require('./lib/service-client');

const HELP = `Usage: npm run check:service -- [options]

Checks https://$SERVICE_HOST as the app will meet it: TLS as Android
validates it, the start page, its permission policy, the asset links
statement and plain http. Exits 1 when a line failed.

  --host HOST              the service host (default: SERVICE_HOST, as the build reads it)
  --package ID             the app's package id (default: android.package of the app config)
  --fingerprint SHA256     a signing key the asset links must list (repeatable)
  --keystore FILE          read the signing key from a keystore, as npm run assetlinks does
  --alias NAME             the keystore's entry
  --resolve HOST:PORT:ADDRESS
                           as curl: connect to ADDRESS for HOST on PORT (repeatable),
                           such as app.example.org:443:192.0.2.10 for a staging server
  --connect-to HOST1:PORT1:HOST2:PORT2
                           as curl: connect to HOST2 port PORT2 for HOST1 on PORT1 (repeatable)
  --ca FILE                also trust this CA certificate (PEM), for a private CA (repeatable)
  --timeout SECONDS        give up on a connection after this long (default 5)
  --json                   print the report as JSON, for a CI job
  --help                   print this
`;

/**
 * @param {string} value
 */
function seconds(value) {
  const number = Number(value);
  // The condition is negated so that NaN is refused too: "abc" fails both comparisons. An empty
  // value converts to 0 and is refused as well, while "2.5" passes and returns 2500 milliseconds.
  if (!(number > 0 && number <= 60)) {
    throw new UsageError(
      `--timeout ${JSON.stringify(value)}: give seconds, more than 0 and at most 60`,
    );
  }
  return number * 1000;
}

/**
 * @param {string | undefined} value --host, or SERVICE_HOST when not given
 * @param {boolean} given whether --host gave it
 */
function serviceHost(value, given) {
  // The same resolver serves --host and SERVICE_HOST. Whether the option was given only changes
  // the name at the start of the error message, so that it points at what the user typed.
  const result = resolveServiceHost(value);
  if (!result.ok) {
    throw new UsageError(
      given
        ? result.message.replace(/^SERVICE_HOST/, '--host')
        : result.message,
    );
  }
  // A reserved name given on purpose is checked: --resolve or --connect-to
  // may lead it to a staging server.
  if (value === undefined) {
    // This comes after resolving because the message names the host that the resolver falls back
    // to when nothing is set.
    throw new UsageError(
      `SERVICE_HOST is not set, so the app would be built for ${result.host}, a placeholder ` +
        'that reaches no service: set SERVICE_HOST to the host of your service, or give --host',
    );
  }
  return result.host;
}

/**
 * @param {string} file
 */
function readCa(file) {
  try {
    const pem = readFileSync(file, 'utf8');
    // Looks for the PEM header only; the certificate itself is not parsed here.
    if (!pem.includes('-----BEGIN CERTIFICATE-----')) {
      throw new UsageError(`--ca ${file} holds no PEM certificate`);
    }
    return pem;
  } catch (error) {
    // The error thrown a few lines up for a file without a certificate lands in this catch too,
    // and must keep its own message instead of being reported as unreadable.
    if (error instanceof UsageError) throw error;
    throw new UsageError(
      `--ca ${file} cannot be read: ${error instanceof Error ? error.message : error}`,
    );
  }
}

/**
 * Runs the check for a command line.
 * @param {string[]} argv
 * @param {NodeJS.ProcessEnv} env
 * @returns {Promise<{ output: string, failed: boolean }>}
 */
async function main(argv, env = process.env) {
  // An unknown option or a missing value makes parseArgs throw, which ends as exit status 2 below.
  // Options marked multiple come back as arrays, or undefined when absent, hence the empty-list
  // defaults further down.
  const { values } = parseArgs({
    args: argv,
    options: {
      host: { type: 'string' },
      package: { type: 'string' },
      fingerprint: { type: 'string', multiple: true },
      keystore: { type: 'string' },
      alias: { type: 'string' },
      resolve: { type: 'string', multiple: true },
      'connect-to': { type: 'string', multiple: true },
      ca: { type: 'string', multiple: true },
      timeout: { type: 'string' },
      json: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  // Answered before the host is resolved, so the help also works where SERVICE_HOST is not set.
  if (values.help) return { output: HELP, failed: false };

  // --host wins over SERVICE_HOST. Only an absent option falls back: an empty --host is passed on
  // as given.
  const host = serviceHost(
    values.host ?? env.SERVICE_HOST,
    values.host !== undefined,
  );
  // Keys from --fingerprint and the one from --keystore end up in a single list, which is empty
  // when neither option is used.
  const fingerprints = (values.fingerprint ?? []).map(normalizeFingerprint);
  if (values.keystore !== undefined) {
    fingerprints.push(keystoreFingerprint(values.keystore, values.alias, env));
  } else if (values.alias !== undefined) {
    throw new UsageError('--alias names an entry of the --keystore');
  }
  // Rules keep the order of the command line. The parsers return null for malformed text, and the
  // first such rule stops the run before checkService is called.
  const routes = {
    resolve: (values.resolve ?? []).map((text) => {
      const rule = parseResolve(text);
      if (rule === null) {
        throw new UsageError(
          `--resolve ${JSON.stringify(text)}: write HOST:PORT:ADDRESS, such as app.example.org:443:192.0.2.10`,
        );
      }
      return rule;
    }),
    connectTo: (values['connect-to'] ?? []).map((text) => {
      const rule = parseConnectTo(text);
      if (rule === null) {
        throw new UsageError(
          `--connect-to ${JSON.stringify(text)}: write HOST1:PORT1:HOST2:PORT2, such as app.example.org:443:staging.example.org:8443`,
        );
      }
      return rule;
    }),
  };
  // The 5000 milliseconds are the 5 seconds that the help text promises, so the two have to change
  // together.
  const client = {
    ca: (values.ca ?? []).map(readCa),
    routes,
    timeoutMs: values.timeout === undefined ? 5000 : seconds(values.timeout),
  };
  // Resolved relative to this script, so the app config is found whatever the working directory
  // is.
  const packageName =
    values.package ??
    configuredPackage(path.dirname(require.resolve('../package.json')));

  const report = await checkService({
    host,
    packageName,
    fingerprints,
    client,
  });
  // Only the status 'failed' makes the run fail; a line with another status leaves passed true in
  // the JSON and the exit status at 0.
  const failed = report.lines.some(({ status }) => status === 'failed');
  const output = values.json
    ? `${JSON.stringify({ ...report, passed: !failed }, null, 2)}\n`
    : formatReport(report);
  return { output, failed };
}

// Runs only when started as a script; code that requires the module gets main and decides itself
// what to do with output and errors.
if (require.main === module) {
  main(process.argv.slice(2)).then(
    ({ output, failed }) => {
      // Sets exitCode instead of calling process.exit, so that a long report is written out in
      // full even to a pipe.
      process.stdout.write(output);
      process.exitCode = failed ? 1 : 0;
    },
    (error) => {
      // parseArgs reports a bad command line with ERR_PARSE_ARGS_* codes.
      const code =
        error instanceof Error && 'code' in error ? String(error.code) : '';
      // A mistake in the command line gets its message alone and status 2. Anything else is
      // unexpected: it is printed with its stack and exits with 1, the same status as a failed
      // check.
      const usage =
        error instanceof UsageError || code.startsWith('ERR_PARSE_ARGS');
      process.stderr.write(
        `check:service: ${error instanceof Error && usage ? error.message : (error?.stack ?? error)}\n`,
      );
      process.exitCode = usage ? 2 : 1;
    },
  );
}

module.exports = { main };
