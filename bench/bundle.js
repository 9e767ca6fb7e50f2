// Download size and start path of the Android bundle, against a baseline
// entry in the same project that shows only a bare web view
// (bench/baseline-entry.tsx).
//
// Every build goes through Expo's own Metro pipeline, in this run:
// - the app as users get it: `expo export --platform android` (Hermes
//   bytecode, source map, asset map);
// - the app and the baseline side by side: `expo export:embed --bytecode`
//   (the command Android builds run, which takes `--entry-file`), so both
//   have the same Metro settings and differ only in their entry;
// - the same two as plain JavaScript (`export:embed` without `--bytecode`),
//   to attribute bytes to packages and to run the start path under Node.
//
// Writes its figures as JSON to the file named by BENCH_OUT (or stdout).
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { readModules, byPackage } = require('./lib/bundle-graph');
const { countStartModules } = require('./lib/start-path');

const ROOT = path.dirname(require.resolve('../package.json'));
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const ENTRIES = { app: 'index.ts', baseline: 'bench/baseline-entry.tsx' };

function expo(args) {
  const run = spawnSync(EXPO, args, {
    cwd: ROOT,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1' },
  });
  if (run.status !== 0) {
    throw new Error(
      `expo ${args.join(' ')} failed:\n${run.stdout}\n${run.stderr}`,
    );
  }
  return run.stdout;
}

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name));
}

const sizeOf = (file) => fs.statSync(file).size;

/** Bundles `entry` with `export:embed`; returns the output paths. */
function embed(entry, outDir, bytecode) {
  const bundle = path.join(outDir, 'index.android.bundle');
  expo([
    'export:embed',
    '--platform',
    'android',
    '--dev',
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
  ]);
  return { bundle, map: `${bundle}.map`, res: path.join(outDir, 'res') };
}

/** Asset files an embed wrote, without the resource-keeping rule. */
function assetFiles(resDir) {
  return filesUnder(resDir).filter(
    (file) => path.basename(file) !== 'keep.xml',
  );
}

function exportApp(outDir) {
  expo([
    'export',
    '--platform',
    'android',
    '--output-dir',
    outDir,
    '--source-maps',
    '--dump-assetmap',
  ]);
  const hbc = filesUnder(path.join(outDir, '_expo')).find((f) =>
    f.endsWith('.hbc'),
  );
  const assetMap = JSON.parse(
    fs.readFileSync(path.join(outDir, 'assetmap.json'), 'utf8'),
  );
  const map = JSON.parse(fs.readFileSync(`${hbc}.map`, 'utf8'));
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
    // The map lists the prelude and the polyfills too.
    mapSources: map.sources.length,
  };
}

/** What a bundle of `entry` weighs and what its start evaluates. */
async function measure(name, outDir, appConfig) {
  const entry = ENTRIES[name];
  const hbc = embed(entry, path.join(outDir, `${name}-hbc`), true);
  const js = embed(entry, path.join(outDir, `${name}-js`), false);
  const code = fs.readFileSync(js.bundle, 'utf8');
  const map = JSON.parse(fs.readFileSync(js.map, 'utf8'));
  const modules = readModules(code, map);
  const start = await countStartModules(code, { appConfig });
  const byId = new Map(modules.map((m) => [m.id, m]));
  const startModules = (start.firstScreenIds ?? []).map((id) => byId.get(id));
  return {
    bytecodeBytes: sizeOf(hbc.bundle),
    javascriptBytes: code.length,
    assetBytes: assetFiles(hbc.res).reduce((n, f) => n + sizeOf(f), 0),
    assets: assetFiles(hbc.res).map((f) => ({
      file: path.basename(f),
      bytes: sizeOf(f),
    })),
    modules: modules.length,
    packages: byPackage(modules),
    start: {
      atRegistered: start.atRegistered,
      atFirstCommit: start.atFirstCommit,
      atFirstScreen: start.atFirstScreen,
      afterFirstScreen: start.afterFirstScreen,
      hostViews: start.viewNames,
      errors: start.errors,
      failure: start.failure,
      packages: byPackage(startModules.filter(Boolean)),
    },
  };
}

/** Per package: what the app has over the baseline, largest first. */
function added(app, baseline, bytecodePerByte) {
  const rows = [];
  for (const [pkg, a] of Object.entries(app.packages)) {
    const b = baseline.packages[pkg] ?? { modules: 0, bytes: 0 };
    const startA = app.start.packages[pkg]?.modules ?? 0;
    const startB = baseline.start.packages[pkg]?.modules ?? 0;
    if (a.bytes === b.bytes && a.modules === b.modules && startA === startB)
      continue;
    rows.push({
      package: pkg,
      modules: a.modules - b.modules,
      javascriptBytes: a.bytes - b.bytes,
      bytecodeBytesEstimate: Math.round((a.bytes - b.bytes) * bytecodePerByte),
      startModules: startA - startB,
    });
  }
  return rows.sort((x, y) => y.javascriptBytes - x.javascriptBytes);
}

async function main() {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tovrana-bench-'));
  try {
    // The app reads its service host from the embedded app config.
    const appConfig = JSON.parse(
      expo(['config', '--type', 'public', '--json']).trim().split('\n').pop(),
    );
    const exported = exportApp(path.join(outDir, 'export'));
    const app = await measure('app', outDir, appConfig);
    const baseline = await measure('baseline', outDir, appConfig);
    const bytecodePerByte = app.bytecodeBytes / app.javascriptBytes;
    const total = (m) => m.bytecodeBytes + m.assetBytes;
    const ratio = (a, b) => (b === 0 ? null : a / b);
    const result = {
      exported,
      app,
      baseline,
      ratios: {
        bytecode: ratio(app.bytecodeBytes, baseline.bytecodeBytes),
        assets: ratio(app.assetBytes, baseline.assetBytes),
        download: ratio(total(app), total(baseline)),
        modules: ratio(app.modules, baseline.modules),
        startModules: ratio(
          app.start.atFirstScreen,
          baseline.start.atFirstScreen,
        ),
      },
      added: added(app, baseline, bytecodePerByte),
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
