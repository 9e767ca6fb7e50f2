// `npm run bench`: re-render cost, decision cost, download size, start time
// and start path of the app, and what each of its dependencies costs, each
// measured against a baseline taken in the same run (absolute times on build
// machines are noise). Prints a table, then one line of JSON with every
// figure: `startTimeRatio` and `bytecodeRatio` first, and in `targets` a
// verdict for every goal. Asserts nothing: the targets are shown beside the
// figures.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** @typedef {number | null | undefined} Figure */
/** @typedef {string | number} Cell */

/**
 * Runs one part of the benchmark; it writes its figures to a file.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 */
function part(name, command, args) {
  const out = path.join(
    fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-bench-')),
    'out.json',
  );
  const started = Date.now();
  process.stderr.write(`bench: ${name} ...\n`);
  const run = spawnSync(command, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, BENCH_OUT: out },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (run.status !== 0 || !fs.existsSync(out)) {
    process.stderr.write(run.stdout + run.stderr);
    throw new Error(`bench: ${name} failed (exit ${run.status})`);
  }
  const result = JSON.parse(fs.readFileSync(out, 'utf8'));
  fs.rmSync(path.dirname(out), { recursive: true, force: true });
  process.stderr.write(
    `bench: ${name} done in ${((Date.now() - started) / 1000).toFixed(1)} s\n`,
  );
  return result;
}

const render = part('re-render cost', process.execPath, [
  path.join(ROOT, 'node_modules', 'jest', 'bin', 'jest.js'),
  '--config',
  path.join(ROOT, 'bench', 'jest.config.js'),
  '--silent',
]);
const decisions = part('decision cost', process.execPath, [
  path.join(ROOT, 'bench', 'decisions.js'),
]);
/**
 * A build's figures as bench/bundle.js writes them (the ones read here).
 * @typedef {object} BuildFigures
 * @property {number} bytecodeBytes
 * @property {number} modules
 * @property {{
 *   time: { median: Figure, q1?: Figure, q3?: Figure, rounds: number },
 *   atRegistered: Figure,
 *   atFirstScreen: Figure,
 *   errors: string[],
 *   failure: unknown,
 * }} start
 */
/**
 * @type {{
 *   app: BuildFigures,
 *   baseline: BuildFigures,
 *   exported: { bytecodeBytes: number, assetBytes: number },
 *   ratios: {
 *     bytecode: number,
 *     modules: Figure,
 *     startTime: Figure,
 *     startTimePerRound: { median: Figure, q1?: Figure, q3?: Figure, rounds: number },
 *     runsPerRound: number,
 *     startModules: Figure,
 *   },
 *   added: { package: string, modules: number, javascriptBytes: number, startModules: number }[],
 *   afterStartOnly: { what: string, modules: string[] }[],
 *   without: {
 *     package: string,
 *     bytecodeBytesSaved: number,
 *     modulesSaved: number,
 *     bytecodeRatioWithout: Figure,
 *     startModulesSaved: Figure,
 *     startMsSaved: Figure,
 *     startTimeRatioWithout: Figure,
 *   }[],
 * }}
 */
const bundle = part('size, start time and start path', process.execPath, [
  path.join(ROOT, 'bench', 'bundle.js'),
]);

// The targets, each against the baseline or floor of the same run.
const START_TIME_MAX = 1.3;
const BYTECODE_MAX = 1.08;
const NAVIGATION_MAX = 1.5;
const PERMISSION_MAX = 2;

// The screen lays out again on every state change; what counts is which of
// its parts render with it.
const ALLOWED_PARTS = ['TitleBar', 'LoadProgressBar'];
/** @param {{ screenParts: Record<string, unknown> }} perEvent */
const extraParts = (perEvent) =>
  Object.keys(perEvent.screenParts).filter((p) => !ALLOWED_PARTS.includes(p));

const fmt = {
  /**
   * @param {Figure} x
   * @param {number} [digits]
   */
  n: (x, digits = 0) =>
    x === null || x === undefined
      ? 'n/a'
      : Number(x).toLocaleString('en-US', {
          minimumFractionDigits: digits,
          maximumFractionDigits: digits,
        }),
  /** @param {Figure} x */
  x: (x) => (x === null || x === undefined ? 'n/a' : `${x.toFixed(2)}x`),
};
/** @param {boolean} ok */
const met = (ok) => (ok ? 'met' : 'MISSED');

/** @type {Cell[][]} */
const rows = [];
/**
 * @param {string} figure
 * @param {string} measure
 * @param {Cell} value
 * @param {Cell} against
 * @param {Cell} ratio
 * @param {string} target
 * @param {string} status
 */
const row = (figure, measure, value, against, ratio, target, status) =>
  rows.push([figure, measure, value, against, ratio, target, status]);

// 1. Re-render cost.
const progressExtra = extraParts(render.progress);
const backExtra = extraParts(render.backFlag);
row(
  '1 re-render',
  'web view host renders, whole run',
  fmt.n(render.webViewHostRenders),
  '',
  '',
  'exactly 1',
  met(render.webViewHostRenders === 1),
);
for (const [label, perEvent, extra, count] of [
  ['progress report', render.progress, progressExtra, render.progressReports],
  ['back-flag change', render.backFlag, backExtra, render.backFlagChanges],
]) {
  row(
    '1 re-render',
    `commits per ${label}`,
    fmt.n(perEvent.commitsPerEvent, 2),
    `${count} events`,
    '',
    '',
    '',
  );
  row(
    '1 re-render',
    `React render time per ${label}, ms (Profiler)`,
    fmt.n(perEvent.renderMsPerEvent, 3),
    '',
    '',
    '',
    '',
  );
  row(
    '1 re-render',
    `screen parts rendering per ${label}`,
    Object.keys(perEvent.screenParts).join(', ') || 'none',
    '',
    '',
    'progress bar, title bar at most',
    met(extra.length === 0),
  );
}

// 2. Decision cost.
const nav = decisions.navigation;
const perm = decisions.permission;
row(
  '2 decision',
  'navigation decision, ns/call',
  fmt.n(nav.decisionNs),
  `parse ${fmt.n(nav.floorNs)}`,
  fmt.x(nav.ratio),
  `<= ${NAVIGATION_MAX}x`,
  met(nav.ratio <= NAVIGATION_MAX),
);
for (const [kind, k] of Object.entries(nav.byKind)) {
  row(
    '2 decision',
    `  navigation: ${kind} (${k.count})`,
    fmt.n(k.decisionNs),
    `parse ${fmt.n(k.floorNs)}`,
    fmt.x(k.ratio),
    '',
    '',
  );
}
row(
  '2 decision',
  'worst decision, addresses up to 2 MB, ms',
  fmt.n(decisions.worstCase.worstMs, 2),
  decisions.worstCase.worstCase,
  '',
  '<= 5 ms',
  met(decisions.worstCase.worstMs <= 5),
);
row(
  '2 decision',
  'permission decision, ns/call',
  fmt.n(perm.decisionNs),
  `parse ${fmt.n(perm.floorNs)}`,
  fmt.x(perm.ratio),
  `<= ${PERMISSION_MAX}x`,
  met(perm.ratio <= PERMISSION_MAX),
);

// 3. Download size.
const { app, baseline, ratios, exported } = bundle;
row(
  '3 size',
  'Hermes bytecode, stripped (B)',
  fmt.n(app.bytecodeBytes),
  fmt.n(baseline.bytecodeBytes),
  fmt.x(ratios.bytecode),
  `<= ${BYTECODE_MAX}x`,
  met(ratios.bytecode <= BYTECODE_MAX),
);
row(
  '3 size',
  'modules in bundle',
  fmt.n(app.modules),
  fmt.n(baseline.modules),
  fmt.x(ratios.modules),
  '',
  '',
);
row(
  '3 size',
  'expo export: bytecode with debug info / asset bytes',
  `${fmt.n(exported.bytecodeBytes)} / ${fmt.n(exported.assetBytes)}`,
  '',
  '',
  '',
  '',
);
for (const a of bundle.added.filter((x) => x.modules > 0).slice(0, 8)) {
  row(
    '3 size',
    `  added: ${a.package}`,
    `${fmt.n(a.javascriptBytes)} B js`,
    `${a.modules} modules`,
    '',
    '',
    '',
  );
}

// 4. Start.
/** @param {BuildFigures} b */
const time = (b) => b.start.time;
const startMet =
  ratios.startTime !== null &&
  ratios.startTime !== undefined &&
  ratios.startTime <= START_TIME_MAX;
row(
  '4 start',
  `bundle start to web view commit, ms (Hermes, fastest of ${ratios.runsPerRound} a round)`,
  fmt.n(time(app).median, 2),
  fmt.n(time(baseline).median, 2),
  fmt.x(ratios.startTime),
  `<= ${START_TIME_MAX}x`,
  met(startMet),
);
row(
  '4 start',
  `  spread: quartiles over ${ratios.startTimePerRound.rounds} rounds, ms`,
  `${fmt.n(time(app).q1, 2)} - ${fmt.n(time(app).q3, 2)}`,
  `${fmt.n(time(baseline).q1, 2)} - ${fmt.n(time(baseline).q3, 2)}`,
  `${fmt.x(ratios.startTimePerRound.q1)} - ${fmt.x(ratios.startTimePerRound.q3)}`,
  '',
  '',
);
row(
  '4 start',
  'modules evaluated before the web view commit',
  fmt.n(app.start.atFirstScreen),
  fmt.n(baseline.start.atFirstScreen),
  fmt.x(ratios.startModules),
  '',
  '',
);
row(
  '4 start',
  '  of which by the entry (registration)',
  fmt.n(app.start.atRegistered),
  fmt.n(baseline.start.atRegistered),
  '',
  '',
  '',
);
for (const { what, modules } of bundle.afterStartOnly) {
  row(
    '4 start',
    `  needed only after start: ${what}`,
    `${modules.length} modules`,
    '',
    '',
    'none before the commit',
    met(modules.length === 0),
  );
}
for (const a of bundle.added
  .filter((x) => x.startModules !== 0)
  .sort((x, y) => y.startModules - x.startModules)
  .slice(0, 6)) {
  row(
    '4 start',
    `  added at start: ${a.package}`,
    `${fmt.n(a.startModules)} modules`,
    '',
    '',
    '',
    '',
  );
}

// 5. What each of the app's own dependencies costs: the app built without
// it (its imports answered by an empty stand-in), in the same run.
for (const w of bundle.without) {
  row(
    '5 without',
    `${w.package}: bytecode saved (B)`,
    fmt.n(w.bytecodeBytesSaved),
    `${w.modulesSaved} modules`,
    `${fmt.x(w.bytecodeRatioWithout)} without`,
    '',
    '',
  );
  row(
    '5 without',
    `${w.package}: start saved (ms, modules)`,
    w.startMsSaved === null ? 'n/a' : fmt.n(w.startMsSaved, 2),
    w.startModulesSaved === null
      ? 'no first screen'
      : `${w.startModulesSaved} modules`,
    `${fmt.x(w.startTimeRatioWithout)} without`,
    '',
    '',
  );
}

// The start figures are only as good as the runs behind them.
/** @type {[string, BuildFigures][]} */
const startRuns = [
  ['app', app],
  ['baseline', baseline],
];
for (const [name, m] of startRuns) {
  const problems = m.start.errors.length + (m.start.failure ? 1 : 0);
  if (problems > 0 || m.start.atFirstScreen === null) {
    row(
      '4 start',
      `  ${name}: start run problems`,
      problems,
      '',
      '',
      'none',
      'CHECK',
    );
  }
}

const header = [
  'figure',
  'measure',
  'app',
  'baseline / floor',
  'ratio',
  'target',
  '',
];
const widths = header.map((h, i) =>
  Math.max(h.length, ...rows.map((r) => String(r[i]).length)),
);
/** @param {Cell[]} cells */
const line = (cells) =>
  cells
    .map((c, i) => String(c).padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(line(header));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));
// The start figure in words: a ratio is taken within each round, where the
// two builds started seconds apart; the medians above are only a guide.
const spread = ratios.startTimePerRound;
console.log(
  `\nstart: ${fmt.x(ratios.startTime)} of the baseline (median of ${spread.rounds} per-round ratios, ` +
    `quartiles ${fmt.x(spread.q1)} - ${fmt.x(spread.q3)}; fastest of ${ratios.runsPerRound} starts per build a round), ` +
    `${fmt.n(app.start.atFirstScreen)} modules before the web view commit against ${fmt.n(baseline.start.atFirstScreen)}; ` +
    `bytecode ${fmt.x(ratios.bytecode)}`,
);

const figures = {
  startTimeRatio: ratios.startTime,
  bytecodeRatio: ratios.bytecode,
  render,
  decisions,
  size: bundle,
  targets: {
    startTimeAtMost1_30x: startMet,
    bytecodeAtMost1_08x: ratios.bytecode <= BYTECODE_MAX,
    onlyFirstFrameModulesAtStart: bundle.afterStartOnly.every(
      (x) => x.modules.length === 0,
    ),
    webViewHostRendersExactlyOne: render.webViewHostRenders === 1,
    onlyBarsPerProgressReport: progressExtra.length === 0,
    onlyBarsPerBackFlagChange: backExtra.length === 0,
    navigationDecisionAtMost1_5x: nav.ratio <= NAVIGATION_MAX,
    permissionDecisionAtMost2x: perm.ratio <= PERMISSION_MAX,
    worstDecisionUpTo2MbAtMost5ms: decisions.worstCase.worstMs <= 5,
  },
};
console.log(JSON.stringify(figures));
