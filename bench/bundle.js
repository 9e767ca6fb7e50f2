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
const { namedImports, savingsOf } = require('./lib/savings');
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
  const graph = { modules, code, firstScreenIds: start.firstScreenIds };
  return {
    graph,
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

const PAPER = 'react-native-paper';
const PAPER_INDEX = `/node_modules/${PAPER}/src/index.tsx`;
const ICON_SET = '/node_modules/@expo/vector-icons/MaterialCommunityIcons.js';
const COLOR_UTILITIES = '@material/material-color-utilities';

function appSources() {
  return filesUnder(path.join(ROOT, 'src'))
    .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f))
    .map((f) => fs.readFileSync(f, 'utf8'));
}

/**
 * Leaner imports that leave the screen as it is, each worked out on the
 * app's module graph (see lib/savings.js).
 */
function proposals(app, bytecodePerByte) {
  const { modules, code, firstScreenIds } = app.graph;
  const bySource = new Map(modules.map((m) => [m.source, m]));
  const idOf = (source) => bySource.get(source)?.id;

  // paper's own import rewriter points each name at the file defining it.
  const mappings = JSON.parse(
    fs.readFileSync(
      path.join(ROOT, 'node_modules', PAPER, 'lib', 'mappings.json'),
      'utf8',
    ),
  ).mappings;
  const paperNames = namedImports(appSources(), PAPER);
  const fileOf = (name) => {
    const rel = mappings[name].path.replace(
      /^lib\/module\//,
      `/node_modules/${PAPER}/src/`,
    );
    return modules.find(
      (x) =>
        x.source.startsWith(`${rel}.`) || x.source.startsWith(`${rel}/index.`),
    )?.id;
  };
  const paperIndex = idOf(PAPER_INDEX);
  // A name the rewriter has no mapping for stays an import of the index
  // (MD3LightTheme: re-exported with `export *`). `DefaultTheme`, which is
  // mapped, is the same object.
  const perComponent = (aliases) => {
    const names = paperNames.map((n) => aliases[n] ?? n);
    const files = names.filter((n) => mappings[n]).map(fileOf);
    const keepIndex = names.some((n) => !mappings[n]);
    return (m, deps) =>
      m.package === '(app)' && deps.includes(paperIndex)
        ? [...deps.filter((d) => keepIndex || d !== paperIndex), ...files]
        : deps;
  };
  const perComponentPaper = perComponent({});
  const perComponentPaperDefaultTheme = perComponent({
    MD3LightTheme: 'DefaultTheme',
  });

  const iconSet = idOf(ICON_SET);
  const noIconFont = (_m, deps) => deps.filter((d) => d !== iconSet);

  const colorIds = new Set(
    modules.filter((m) => m.package === COLOR_UTILITIES).map((m) => m.id),
  );
  const staticTheme = (m, deps) =>
    m.package === '(app)' ? deps.filter((d) => !colorIds.has(d)) : deps;

  const fontAssets = app.assets.filter((a) => a.file.endsWith('.ttf'));
  const variants = {
    iconWithoutFont: { rewire: noIconFont },
    paperPerComponent: { rewire: perComponentPaper },
    paperPerComponentDefaultTheme: { rewire: perComponentPaperDefaultTheme },
    themeAtBuildTime: { rewire: staticTheme },
    all: {
      rewire: (m, deps) =>
        staticTheme(m, perComponentPaperDefaultTheme(m, noIconFont(m, deps))),
    },
  };
  const result = { paperNames };
  for (const [name, { rewire }] of Object.entries(variants)) {
    const saved = savingsOf(modules, code, firstScreenIds, rewire);
    const fontGone = saved.sources.some((src) => src.endsWith('.ttf'));
    result[name] = {
      modules: saved.modules,
      startModules: saved.startModules,
      javascriptBytes: saved.javascriptBytes,
      bytecodeBytesEstimate: Math.round(
        saved.javascriptBytes * bytecodePerByte,
      ),
      assetBytes: fontGone ? fontAssets.reduce((n, a) => n + a.bytes, 0) : 0,
      packages: [
        ...new Set(
          saved.sources.map((src) =>
            src
              .split('/node_modules/')
              .pop()
              .split('/')
              .slice(0, src.includes('/@') ? 2 : 1)
              .join('/'),
          ),
        ),
      ],
    };
  }
  return result;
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
      proposals: proposals(app, bytecodePerByte),
    };
    delete app.graph;
    delete baseline.graph;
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
