// Download size and start of the Android bundle, against a baseline entry
// in the same project that shows only a bare web view
// (bench/baseline-entry.tsx), and what each of the app's own dependencies
// costs, measured by building the app without it.
//
// Every build goes through Expo's own Metro pipeline, in this run, the app
// with its own Metro settings (metro.config.js) and the baseline with
// Expo's defaults, as a new app has them (lib/metro-stock.config.js):
// - the app as users get it: `expo export --platform android` (Hermes
//   bytecode, asset map);
// - each entry with `expo export:embed --bytecode --minify false`, the
//   command an Android release build with Hermes runs (React Native's Gradle
//   plugin leaves minifying to the Hermes compiler), which takes
//   `--entry-file` and strips the bytecode's debug info as release builds
//   ship it, so all builds have the same Metro settings;
// - the same as plain JavaScript (`export:embed` without `--bytecode`), to
//   attribute bytes to packages and to start it on a Hermes VM
//   (lib/hermes-start.js) in paired rounds: the start figure is the median
//   of the app's ratio to the baseline within each round.
//
// Writes its figures as JSON to the file named by BENCH_OUT (or stdout).
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { afterStartOnly } = require('./lib/after-start');
const { ROOT, appConfig, embed, expo } = require('./lib/expo-build');
const { readModules, byPackage } = require('./lib/bundle-graph');
const { perRound, prepare, startTimes } = require('./lib/hermes-start');

/** @typedef {import('./lib/bundle-graph').BundleModule} BundleModule */
/** @typedef {ReturnType<typeof build>} Build */
/** @typedef {ReturnType<typeof startTimes>[string]} Timing */
/** @typedef {Build & { start: ReturnType<typeof startOf> }} StartedBuild */

const ENTRIES = { app: 'index.ts', baseline: 'bench/baseline-entry.tsx' };
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 101);
// Starts of each build in a row per round, of which the fastest counts.
const RUNS_PER_ROUND = Number(process.env.BENCH_RUNS_PER_ROUND ?? 5);

/** @param {string} dir */
function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

/** @param {string} file */
const sizeOf = (file) => fs.statSync(file).size;

/**
 * Asset files an embed wrote, without the resource-keeping rule.
 * @param {string} resDir
 */
function assetFiles(resDir) {
  return filesUnder(resDir).filter(
    (file) => path.basename(file) !== 'keep.xml',
  );
}

/** @param {string} outDir */
function exportApp(outDir) {
  expo([
    'export',
    '--platform',
    'android',
    '--output-dir',
    outDir,
    '--dump-assetmap',
  ]);
  const hbc = filesUnder(path.join(outDir, '_expo')).find((f) =>
    f.endsWith('.hbc'),
  );
  if (hbc === undefined) throw new Error(`no bytecode under ${outDir}/_expo`);
  /** @type {Record<string, { files: string[], fileHashes: string[] }>} */
  const assetMap = JSON.parse(
    fs.readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'),
  );
  return {
    bytecodeBytes: sizeOf(hbc),
    assetBytes: filesUnder(path.join(outDir, 'assets')).reduce(
      (n, f) => n + sizeOf(f),
      0,
    ),
    assets: Object.values(assetMap).flatMap((a) =>
      a.files.map((file, i) => ({
        file: path.relative(ROOT, file),
        bytes: sizeOf(path.join(outDir, 'assets', a.fileHashes[i])),
      })),
    ),
  };
}

/**
 * Builds `entry` (less the packages `without`) both ways.
 * @param {string} name
 * @param {string} entry
 * @param {string[] | 'stock'} without the packages left out, or 'stock' for
 *   Expo's own Metro settings (the baseline)
 * @param {string} outDir
 * @param {object} appConfig
 */
function build(name, entry, without, outDir, appConfig) {
  const dir = path.join(outDir, name.replace(/[^\w-]/g, '_'));
  const hbc = embed(entry, path.join(dir, 'hbc'), true, without);
  const js = embed(entry, path.join(dir, 'js'), false, without);
  const code = fs.readFileSync(js.bundle, 'utf8');
  const modules = readModules(
    code,
    JSON.parse(fs.readFileSync(js.map, 'utf8')),
  );
  return {
    name,
    without,
    bytecodeBytes: sizeOf(hbc.bundle),
    javascriptBytes: code.length,
    assetBytes: assetFiles(hbc.res).reduce((n, f) => n + sizeOf(f), 0),
    modules,
    hermes: prepare(code, path.join(dir, 'start.hbc'), { appConfig }),
  };
}

/**
 * What the start run of a build saw, with its modules by package.
 * @param {Build} b
 * @param {Timing} timing
 */
function startOf(b, timing) {
  const { run } = timing;
  const byId = new Map(b.modules.map((m) => [m.id, m]));
  const atStart = (run.firstScreenIds ?? [])
    .map((id) => byId.get(id))
    .filter((m) => m !== undefined);
  return {
    time: { ...timing, run: undefined },
    atRegistered: run.atRegistered ?? null,
    atFirstCommit: run.atFirstCommit ?? null,
    atFirstScreen: run.atFirstScreen ?? null,
    afterFirstScreen: run.afterFirstScreen ?? null,
    hostViews: run.viewNames ?? [],
    errors: (run.errors ?? []).map((e) => e.slice(0, 500)),
    failure: run.failure ?? null,
    modules: atStart,
  };
}

/**
 * Per package: what the app has over the baseline, largest first.
 * @param {StartedBuild} app
 * @param {StartedBuild} baseline
 */
function added(app, baseline) {
  const [a, b] = [app, baseline].map((x) => byPackage(x.modules));
  const [sa, sb] = [app, baseline].map((x) => byPackage(x.start.modules));
  const rows = [];
  for (const [pkg, own] of Object.entries(a)) {
    const base = b[pkg] ?? { modules: 0, bytes: 0 };
    const startA = sa[pkg]?.modules ?? 0;
    const startB = sb[pkg]?.modules ?? 0;
    if (own.bytes === base.bytes && own.modules === base.modules) {
      if (startA === startB) continue;
    }
    rows.push({
      package: pkg,
      modules: own.modules - base.modules,
      javascriptBytes: own.bytes - base.bytes,
      startModules: startA - startB,
    });
  }
  return rows.sort((x, y) => y.javascriptBytes - x.javascriptBytes);
}

/**
 * The app's own dependencies that the baseline's bundle does not hold.
 * @param {Build} app
 * @param {Build} baseline
 * @returns {string[]}
 */
function ownDependencies(app, baseline) {
  const declared = Object.keys(
    JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
      .dependencies,
  );
  const inBaseline = new Set(baseline.modules.map((m) => m.package));
  const inApp = new Set(app.modules.map((m) => m.package));
  return declared.filter((pkg) => inApp.has(pkg) && !inBaseline.has(pkg));
}

/**
 * @param {number | null} a
 * @param {number | null} b
 */
const ratio = (a, b) => (a === null || b === null || b === 0 ? null : a / b);
/**
 * What `b` has less than `a`; unknown where either start gave no figure.
 * @param {number | null | undefined} a
 * @param {number | null | undefined} b
 */
const difference = (a, b) => (a == null || b == null ? null : a - b);

async function main() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-bench-'));
  try {
    // The app reads its service host from the embedded app config.
    const config = appConfig();
    const exported = exportApp(path.join(outDir, 'export'));
    /** @type {Record<string, Build>} */
    const builds = {
      app: build('app', ENTRIES.app, [], outDir, config),
      baseline: build('baseline', ENTRIES.baseline, 'stock', outDir, config),
    };
    const dependencies = ownDependencies(builds.app, builds.baseline);
    for (const pkg of dependencies) {
      builds[`without ${pkg}`] = build(
        `without ${pkg}`,
        ENTRIES.app,
        [pkg],
        outDir,
        config,
      );
    }

    // The app and the baseline come first, so that they start next to
    // each other in every round.
    const timings = startTimes(
      Object.fromEntries(Object.entries(builds).map(([n, b]) => [n, b.hermes])),
      ROUNDS,
      RUNS_PER_ROUND,
    );
    /** @type {Record<string, StartedBuild>} */
    const started = Object.fromEntries(
      Object.entries(builds).map(([name, b]) => [
        name,
        { ...b, start: startOf(b, timings[name]) },
      ]),
    );
    const { app, baseline } = started;
    /**
     * A build's start against the baseline's in the same rounds.
     * @param {string} name
     */
    const againstBaseline = (name) =>
      perRound(timings[name].times, timings.baseline.times, (x, y) => x / y);
    const startTimePerRound = againstBaseline('app');

    const without = dependencies.map((pkg) => {
      const b = started[`without ${pkg}`];
      const reached = b.start.atFirstScreen !== null;
      return {
        package: pkg,
        bytecodeBytesSaved: app.bytecodeBytes - b.bytecodeBytes,
        javascriptBytesSaved: app.javascriptBytes - b.javascriptBytes,
        modulesSaved: app.modules.length - b.modules.length,
        startModulesSaved: reached
          ? difference(app.start.atFirstScreen, b.start.atFirstScreen)
          : null,
        startMsSaved: reached
          ? perRound(
              timings.app.times,
              timings[`without ${pkg}`].times,
              (x, y) => x - y,
            ).median
          : null,
        bytecodeRatioWithout: ratio(b.bytecodeBytes, baseline.bytecodeBytes),
        startTimeRatioWithout: reached
          ? againstBaseline(`without ${pkg}`).median
          : null,
        startFailure: reached ? null : (b.start.failure ?? 'no first screen'),
      };
    });

    /** @param {StartedBuild} b */
    const strip = (b) => ({
      bytecodeBytes: b.bytecodeBytes,
      javascriptBytes: b.javascriptBytes,
      assetBytes: b.assetBytes,
      modules: b.modules.length,
      start: { ...b.start, modules: undefined },
    });
    const result = {
      exported,
      app: strip(app),
      baseline: strip(baseline),
      ratios: {
        bytecode: ratio(app.bytecodeBytes, baseline.bytecodeBytes),
        // The median over the rounds of the app's time over the baseline's.
        startTime: startTimePerRound.median,
        startTimePerRound,
        runsPerRound: RUNS_PER_ROUND,
        modules: ratio(app.modules.length, baseline.modules.length),
        startModules: ratio(
          app.start.atFirstScreen,
          baseline.start.atFirstScreen,
        ),
      },
      afterStartOnly: afterStartOnly(app.start.modules),
      added: added(app, baseline),
      without,
    };
    const out = JSON.stringify(result);
    if (process.env.BENCH_OUT) fs.writeFileSync(process.env.BENCH_OUT, out);
    else console.log(out);
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
