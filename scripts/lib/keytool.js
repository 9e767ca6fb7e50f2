// keytool comes with a JDK, which a machine that runs only Node.js may lack:
// then both `npm run assetlinks` and its tests say what to install instead
// of a bare `spawnSync keytool ENOENT`.
const { spawnSync } = require('node:child_process');

const MISSING_KEYTOOL =
  'keytool was not found: install a JDK, which brings it ' +
  '(apt-get install -y openjdk-17-jdk-headless on Debian and Ubuntu)';

/**
 * Runs keytool and hands back the run; throws `MISSING_KEYTOOL` (with
 * `hint` after it) when there is no keytool on the PATH.
 * @param {string[]} args
 * @param {import('node:child_process').SpawnSyncOptions} options
 * @param {string} [hint] what else would do, for the message
 * @returns {import('node:child_process').SpawnSyncReturns<string | Buffer>}
 */
function runKeytool(args, options, hint = '') {
  const run = spawnSync('keytool', args, options);
  if (run.error && 'code' in run.error && run.error.code === 'ENOENT') {
    throw new KeytoolMissing(`${MISSING_KEYTOOL}${hint}`);
  }
  if (run.error) throw run.error;
  return run;
}

class KeytoolMissing extends Error {}

module.exports = { KeytoolMissing, MISSING_KEYTOOL, runKeytool };
