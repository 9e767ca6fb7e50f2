// The app's Expo commands as the benchmark and the start check run them:
// Expo's own Metro pipeline, with the settings of an Android release build.
const { spawnSync } = require('node:child_process');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../../package.json'));
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const WITHOUT_CONFIG = require.resolve('./metro-without.config.js');
const STOCK_CONFIG = require.resolve('./metro-stock.config.js');

/**
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
function expo(args, env = {}) {
  const run = spawnSync(EXPO, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env },
  });
  if (run.status !== 0) {
    throw new Error(
      `expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`,
    );
  }
  return run.stdout;
}

/**
 * Bundles `entry` with `export:embed`; returns the output paths.
 * @param {string} entry
 * @param {string} outDir
 * @param {boolean} bytecode
 * @param {string[] | 'stock'} [without] packages left out of the bundle,
 *   or 'stock' for Expo's own Metro settings instead of the app's
 */
function embed(entry, outDir, bytecode, without = []) {
  const bundle = path.join(outDir, 'index.android.bundle');
  expo(
    [
      'export:embed',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'false',
      ...(bytecode ? ['--bytecode'] : []),
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--sourcemap-output',
      `${bundle}.map`,
      '--assets-dest',
      path.join(outDir, 'res'),
    ],
    without === 'stock'
      ? { EXPO_OVERRIDE_METRO_CONFIG: STOCK_CONFIG }
      : without.length === 0
        ? {}
        : {
            EXPO_OVERRIDE_METRO_CONFIG: WITHOUT_CONFIG,
            BENCH_WITHOUT: without.join(','),
          },
  );
  return { bundle, map: `${bundle}.map`, res: path.join(outDir, 'res') };
}

/**
 * The app config as a build embeds it; the app reads its service host there.
 * @returns {object}
 */
function appConfig() {
  return JSON.parse(
    expo(['config', '--type', 'public', '--json']).trim().split('\n').pop() ??
      '',
  );
}

module.exports = { ROOT, appConfig, embed, expo };
