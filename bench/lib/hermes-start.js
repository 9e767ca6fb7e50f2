// The start of a release bundle on a real Hermes VM: the time from the
// bundle's first line to the commit that creates the web view, and the
// modules evaluated by then.
//
// The VM is `hermes-engine-cli` from npm, the only Hermes for Linux that
// runs scripts. It is old (0.12): the bundle is down-levelled for it with
// Babel first (classes, class fields and private members, async functions,
// Unicode property escapes), which a phone's Hermes runs as they are. So
// the figures are for comparing two bundles in the same run, not phone
// times. The native side is bench/lib/hermes-host.js.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const babel = require('@babel/core');

/** @type {Partial<Record<NodeJS.Platform, string>>} */
const BIN_FOLDERS = { darwin: 'osx-bin', win32: 'win64-bin' };
const BIN = path.join(
  path.dirname(require.resolve('hermes-engine-cli/package.json')),
  BIN_FOLDERS[process.platform] ?? 'linux64-bin',
);
const HERMESC = path.join(BIN, 'hermesc');
const HERMES = path.join(BIN, 'hermes');
const HOST = fs.readFileSync(require.resolve('./hermes-host.js'), 'utf8');

const DOWN_LEVEL = [
  '@babel/plugin-transform-unicode-property-regex',
  '@babel/plugin-transform-class-static-block',
  '@babel/plugin-transform-private-property-in-object',
  '@babel/plugin-transform-private-methods',
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-async-to-generator',
];

/**
 * What one start printed (bench/lib/hermes-host.js), or why it printed
 * nothing.
 * @typedef {object} StartRecord
 * @property {number | null} ms bundle start to the commit with the web view
 * @property {number} [atRegistered] modules evaluated by then
 * @property {number | null} [atFirstCommit]
 * @property {number | null} [atFirstScreen]
 * @property {number[] | null} [firstScreenIds] the modules evaluated by the
 *   first screen, in order
 * @property {number} [afterFirstScreen]
 * @property {string[]} [viewNames] the native views the app created
 * @property {string[]} [errors]
 * @property {unknown} [failure]
 */

/**
 * Compiles the plain-JavaScript bundle `code` with the host in front into
 * bytecode for the VM at `hbcFile`.
 * @param {string} code
 * @param {string} hbcFile
 * @param {{ appConfig?: object, appKey?: string }} [options]
 */
function prepare(code, hbcFile, { appConfig = {}, appKey = 'main' } = {}) {
  const down = babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: true,
    sourceType: 'script',
    plugins: DOWN_LEVEL.map((name) => require.resolve(name)),
  })?.code;
  if (typeof down !== 'string') throw new Error('Babel gave no code');
  const jsFile = hbcFile.replace(/\.hbc$/, '') + '.js';
  fs.writeFileSync(
    jsFile,
    [
      `var __HOST_APP_CONFIG__ = ${JSON.stringify(appConfig)};`,
      HOST,
      down,
      `__host.run(${JSON.stringify(appKey)});`,
    ].join('\n'),
  );
  const run = spawnSync(
    HERMESC,
    ['-O', '-emit-binary', '-w', '-out', hbcFile, jsFile],
    { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  if (run.status !== 0) {
    throw new Error(
      `hermesc failed on ${jsFile}:\n${run.stderr.slice(0, 4000)}`,
    );
  }
  return hbcFile;
}

/**
 * One cold start of a compiled bundle.
 * @param {string} hbcFile
 * @returns {StartRecord}
 */
function runOnce(hbcFile) {
  const run = spawnSync(HERMES, ['-Xmicrotask-queue', '-Xes6-proxy', hbcFile], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
    timeout: 60000,
  });
  const last = run.stdout.trim().split('\n').pop() ?? '';
  if (!last.startsWith('{')) {
    return {
      ms: null,
      failure: `exit ${run.status}: ${(run.stderr || run.stdout).slice(0, 2000)}`,
    };
  }
  return JSON.parse(last);
}

/**
 * @param {number[]} sorted
 * @param {number} q
 */
function quantile(sorted, q) {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/**
 * Median and spread of a list of times.
 * @param {(number | null)[]} values
 */
function summary(values) {
  const sorted = values.filter((v) => v !== null).sort((a, b) => a - b);
  if (sorted.length === 0) return { median: null, rounds: 0 };
  return {
    median: quantile(sorted, 0.5),
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    min: sorted[0],
    max: sorted[sorted.length - 1],
    rounds: sorted.length,
  };
}

/**
 * The fastest of `runs` starts of one compiled bundle, one right after the
 * other, with the record of the last one. The fastest is the start that the
 * rest of the machine disturbed least; starts that gave no time do not count.
 * @param {string} hbcFile
 * @param {number} runs
 */
function fastestOf(hbcFile, runs) {
  /** @type {number | null} */
  let best = null;
  /** @type {StartRecord} */
  let last = { ms: null };
  for (let k = 0; k < runs; k++) {
    last = runOnce(hbcFile);
    if (last.ms !== null && (best === null || last.ms < best)) best = last.ms;
  }
  return { best, last };
}

/**
 * Starts the compiled bundles in rounds. In each round every bundle starts
 * `runsPerRound` times in a row and its fastest start counts; the bundles
 * take turns in the order given, reversed every other round, so that the
 * first two are always neighbours and each goes first as often as the
 * other. A ratio taken within one round compares starts made seconds apart,
 * under the same load of the machine; a ratio of medians over all rounds
 * does not. Gives each bundle's fastest time per round, their summary, and
 * its last run's record.
 * @param {Record<string, string>} hbcFiles
 * @param {number} rounds
 * @param {number} runsPerRound
 */
function startTimes(hbcFiles, rounds, runsPerRound) {
  const names = Object.keys(hbcFiles);
  /** @type {Record<string, (number | null)[]>} */
  const times = Object.fromEntries(names.map((n) => [n, []]));
  /** @type {Record<string, StartRecord>} */
  const last = {};
  // One warm-up round: the first start of a file pays for the disk.
  for (const name of names) runOnce(hbcFiles[name]);
  for (let r = 0; r < rounds; r++) {
    const order = r % 2 === 0 ? names : [...names].reverse();
    for (const name of order) {
      const { best, last: record } = fastestOf(hbcFiles[name], runsPerRound);
      times[name].push(best);
      last[name] = record;
    }
  }
  return Object.fromEntries(
    names.map((n) => [
      n,
      { ...summary(times[n]), times: times[n], run: last[n] },
    ]),
  );
}

/**
 * The median and quartiles, over the rounds, of `f` of two bundles' times
 * in the same round (their ratio, their difference); rounds where either
 * gave no time are left out.
 * @param {(number | null)[]} a
 * @param {(number | null)[]} b
 * @param {(x: number, y: number) => number} f
 */
function perRound(a, b, f) {
  return summary(
    a.map((x, r) => {
      const y = b[r];
      return x === null || y === null || y === undefined ? null : f(x, y);
    }),
  );
}

module.exports = { prepare, runOnce, startTimes, perRound, summary };
