// `npm run bench`: re-render cost, decision cost, download size and start
// path of the app, each measured against a baseline taken in the same run
// (absolute times on build machines are noise). Prints a table, then one
// line of JSON with every figure. Asserts nothing: the targets are shown
// beside the figures.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.dirname(require.resolve('../package.json'));

/** Runs one part of the benchmark; it writes its figures to a file. */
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
const bundle = part('download size and start path', process.execPath, [
  path.join(ROOT, 'bench', 'bundle.js'),
]);

// The screen itself lays out again on every state change; what counts is
// which of its parts render with it.
const ALLOWED_PARTS = ['WebViewScreen', 'TitleBar', 'LoadProgressBar'];
const extraParts = (perEvent) =>
  Object.keys(perEvent.screenParts).filter((p) => !ALLOWED_PARTS.includes(p));

const fmt = {
  n: (x, digits = 0) =>
    x === null || x === undefined
      ? 'n/a'
      : Number(x).toLocaleString('en-US', {
          minimumFractionDigits: digits,
          maximumFractionDigits: digits,
        }),
  x: (x) => (x === null || x === undefined ? 'n/a' : `${x.toFixed(2)}x`),
};
const met = (ok) => (ok ? 'met' : 'MISSED');

const rows = [];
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
row(
  '1 re-render',
  'commits per progress report',
  fmt.n(render.progress.commitsPerEvent, 2),
  `${render.progressReports} reports`,
  '',
  '',
  '',
);
row(
  '1 re-render',
  'component renders per progress report',
  fmt.n(render.progress.componentRendersPerEvent, 1),
  '',
  '',
  '',
  '',
);
row(
  '1 re-render',
  'screen parts rendering per progress report',
  Object.keys(render.progress.screenParts).length,
  '',
  '',
  'title bar, progress bar only',
  met(progressExtra.length === 0),
);
for (const [p, n] of Object.entries(render.progress.screenParts)) {
  row(
    '1 re-render',
    `  ${p} (components rendered)`,
    fmt.n(n, n % 1 ? 2 : 0),
    '',
    '',
    '',
    '',
  );
}
row(
  '1 re-render',
  'component renders per back-flag change',
  fmt.n(render.backFlag.componentRendersPerEvent, 1),
  `${render.backFlagChanges} changes`,
  '',
  '',
  '',
);
row(
  '1 re-render',
  'screen parts rendering per back-flag change',
  Object.keys(render.backFlag.screenParts).length,
  '',
  '',
  'title bar, progress bar only',
  met(backExtra.length === 0),
);
for (const [p, n] of Object.entries(render.backFlag.screenParts)) {
  row(
    '1 re-render',
    `  ${p} (components rendered)`,
    fmt.n(n, n % 1 ? 2 : 0),
    '',
    '',
    '',
    '',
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
  '<= 2x',
  met(nav.ratio <= 2),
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
  '  part: new WebAddress (text written out when read)',
  fmt.n(nav.parts.webAddressNs),
  `parse ${fmt.n(nav.floorNs)}`,
  fmt.x(nav.parts.webAddressNs / nav.floorNs),
  '',
  '',
);
row(
  '2 decision',
  '  part: bare parse+serialize',
  fmt.n(nav.parts.parseSerializeNs),
  `parse ${fmt.n(nav.floorNs)}`,
  fmt.x(nav.parts.parseSerializeNs / nav.floorNs),
  '',
  '',
);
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
  '<= 2x',
  met(perm.ratio <= 2),
);
row(
  '2 decision',
  '  part: new WebAddress(origin)',
  fmt.n(perm.parts.originAddressNs),
  `parse ${fmt.n(perm.floorNs)}`,
  fmt.x(perm.parts.originAddressNs / perm.floorNs),
  '',
  '',
);
row(
  '2 decision',
  '  part: new WebAddress(start address)',
  fmt.n(perm.parts.startAddressNs),
  `parse ${fmt.n(perm.floorNs)}`,
  fmt.x(perm.parts.startAddressNs / perm.floorNs),
  '',
  '',
);

// 3. Download size.
const { app, baseline, ratios, exported } = bundle;
row(
  '3 size',
  'bytecode bytes',
  fmt.n(app.bytecodeBytes),
  fmt.n(baseline.bytecodeBytes),
  fmt.x(ratios.bytecode),
  '',
  '',
);
row(
  '3 size',
  'asset bytes',
  fmt.n(app.assetBytes),
  fmt.n(baseline.assetBytes),
  fmt.x(ratios.assets),
  '',
  '',
);
row(
  '3 size',
  'download (bytecode + assets)',
  fmt.n(app.bytecodeBytes + app.assetBytes),
  fmt.n(baseline.bytecodeBytes + baseline.assetBytes),
  fmt.x(ratios.download),
  '',
  '',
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
  'expo export: bytecode / asset bytes',
  `${fmt.n(exported.bytecodeBytes)} / ${fmt.n(exported.assetBytes)}`,
  '',
  '',
  '',
  '',
);
for (const a of bundle.added.slice(0, 8)) {
  row(
    '3 size',
    `  added: ${a.package}`,
    `${fmt.n(a.javascriptBytes)} B js`,
    `~${fmt.n(a.bytecodeBytesEstimate)} B hbc`,
    `${a.modules} modules`,
    '',
    '',
  );
}
for (const a of exported.assets) {
  row(
    '3 size',
    `  asset: ${path.basename(a.file)}`,
    fmt.n(a.bytes),
    '',
    '',
    '',
    '',
  );
}

const PROPOSALS = {
  iconWithoutFont: 'cut: icon font (paper icon loader)',
  paperPerComponent: 'cut: paper babel rewriter as is',
  paperPerComponentDefaultTheme: 'cut: rewriter + DefaultTheme',
  themeAtBuildTime: 'cut: theme computed at build time',
  all: 'cut: all three',
};
for (const [key, label] of Object.entries(PROPOSALS)) {
  const p = bundle.proposals[key];
  const saved = p.bytecodeBytesEstimate + p.assetBytes;
  const after = app.bytecodeBytes + app.assetBytes - saved;
  row(
    '3 size',
    `  ${label}`,
    `-${fmt.n(p.javascriptBytes)} B js, -${fmt.n(p.assetBytes)} B assets`,
    `~-${fmt.n(p.bytecodeBytesEstimate)} B hbc, -${p.modules} modules`,
    `${fmt.x(after / (baseline.bytecodeBytes + baseline.assetBytes))} download`,
    '',
    '',
  );
}

// 4. Start path.
row(
  '4 start',
  'modules evaluated before first screen',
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
  fmt.x(app.start.atRegistered / baseline.start.atRegistered),
  '',
  '',
);
row(
  '4 start',
  '  evaluated by 50 ms after first screen',
  fmt.n(app.start.afterFirstScreen),
  fmt.n(baseline.start.afterFirstScreen),
  '',
  '',
  '',
);
for (const a of bundle.added
  .filter((x) => x.startModules !== 0)
  .sort((x, y) => y.startModules - x.startModules)
  .slice(0, 6)) {
  row(
    '4 start',
    `  added at start: ${a.package}`,
    fmt.n(a.startModules),
    '',
    '',
    '',
    '',
  );
}

// The start path is only as good as the run under Node that counts it.
for (const [name, m] of [
  ['app', app],
  ['baseline', baseline],
]) {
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
const line = (cells) =>
  cells
    .map((c, i) => String(c).padEnd(widths[i]))
    .join('  ')
    .trimEnd();
console.log(line(header));
console.log(line(widths.map((w) => '-'.repeat(w))));
for (const r of rows) console.log(line(r));

const strip = ({ packages, start, ...rest }) => ({
  ...rest,
  start: Object.fromEntries(
    Object.entries(start).filter(([k]) => k !== 'packages'),
  ),
});
const figures = {
  render: {
    ...render,
    extraPartsPerProgressReport: progressExtra,
    extraPartsPerBackFlagChange: backExtra,
  },
  decisions,
  size: {
    app: strip(app),
    baseline: strip(baseline),
    exported,
    ratios,
    added: bundle.added,
    proposals: bundle.proposals,
  },
  targets: {
    webViewHostRendersExactlyOne: render.webViewHostRenders === 1,
    onlyTitleAndProgressBarPerProgressReport: progressExtra.length === 0,
    onlyTitleAndProgressBarPerBackFlagChange: backExtra.length === 0,
    navigationDecisionAtMost2x: nav.ratio <= 2,
    permissionDecisionAtMost2x: perm.ratio <= 2,
    worstDecisionUpTo2MbAtMost5ms: decisions.worstCase.worstMs <= 5,
  },
};
console.log(JSON.stringify(figures));
