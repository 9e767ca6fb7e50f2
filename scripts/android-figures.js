#!/usr/bin/env node
// The figures of the Android workflow's job summaries, from the outputs of
// the tools that measure them on the runner (they run on GitHub only; this
// script and its tests run anywhere):
//
//   node scripts/android-figures.js sizes DIR [PREVIOUS_JSON]
//     DIR holds app-release.apk and app-release.aab, apk-download-size.txt
//     (`apkanalyzer apk download-size`), dex-references.txt (`apkanalyzer dex
//     references`) and bundle-download-size.csv (bundletool `get-size total
//     --dimensions=ABI`); writes DIR/figures.json and prints the summary's
//     table, beside the previous run's figures.json when there is one.
//
//   node scripts/android-figures.js starts DIR
//     DIR holds, per cold start, `<label>-<n>.am` (`am start -W`) and
//     `<label>-<n>.logcat` (`logcat -v epoch`), labels `with` and `without`
//     the WebView warm-up; prints medians and spread.
const fs = require('node:fs');
const path = require('node:path');

const { START_MARKER } = require('./lib/start-marker-line');

/** @typedef {{ min: number, max: number }} Range */
/**
 * @typedef {{
 *   commit: string,
 *   apk: { file: number, download: number, methods: number },
 *   bundle: { file: number, download: Record<string, Range> },
 * }} SizeFigures
 */

/**
 * The method references of every dex file, summed (the figure the 64K limit
 * counts). Lines: `classes.dex	12345`.
 * @param {string} text
 */
function methodCount(text) {
  const counts = text
    .split('\n')
    .map((line) => /^\S+\.dex\s+(\d+)\s*$/.exec(line.trim()))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
  if (counts.length === 0) throw new Error(`no dex file in: ${text.trim()}`);
  return counts.reduce((a, b) => a + b, 0);
}

/**
 * bundletool's download sizes per ABI: `ABI,MIN,MAX` and a line per ABI.
 * @param {string} csv
 * @returns {Record<string, Range>}
 */
function bundleDownloadSizes(csv) {
  const [header, ...rows] = csv
    .trim()
    .split('\n')
    .map((line) => line.trim());
  if (header !== 'ABI,MIN,MAX') {
    throw new Error(`not bundletool's ABI sizes: ${header}`);
  }
  /** @type {Record<string, Range>} */
  const sizes = {};
  for (const row of rows) {
    const [abi, min, max] = row.split(',');
    sizes[abi] = { min: Number(min), max: Number(max) };
  }
  return sizes;
}

/** @param {number} bytes */
const megabytes = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

/**
 * @param {number} now @param {number | undefined} before
 * @param {(n: number) => string} format
 */
function beside(now, before, format) {
  if (before === undefined) return `${format(now)} |  |`;
  const change = now - before;
  const sign = change > 0 ? '+' : change < 0 ? '−' : '±';
  return `${format(now)} | ${format(before)} (${sign}${format(Math.abs(change))}) |`;
}

/**
 * The summary's size table.
 * @param {SizeFigures} now @param {SizeFigures | null} previous
 */
function sizeTable(now, previous) {
  const count = (/** @type {number} */ n) => n.toLocaleString('en-US');
  const lines = [
    `| | this run | previous run${previous ? ` (${previous.commit.slice(0, 7)})` : ': none'} |`,
    '|---|---|---|',
    `| APK download size | ${beside(now.apk.download, previous?.apk.download, megabytes)}`,
    `| APK file | ${beside(now.apk.file, previous?.apk.file, megabytes)}`,
    `| APK methods (dex references) | ${beside(now.apk.methods, previous?.apk.methods, count)}`,
    `| app bundle file | ${beside(now.bundle.file, previous?.bundle.file, megabytes)}`,
  ];
  for (const [abi, range] of Object.entries(now.bundle.download)) {
    const before = previous?.bundle.download[abi];
    lines.push(
      `| download from the bundle, ${abi} (largest device) | ${beside(range.max, before?.max, megabytes)}`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * @param {string} dir @param {string} commit
 * @returns {SizeFigures}
 */
function readSizes(dir, commit) {
  const read = (/** @type {string} */ name) =>
    fs.readFileSync(path.join(dir, name), 'utf8');
  const download = Number(read('apk-download-size.txt').trim());
  if (!Number.isInteger(download)) {
    throw new Error('apk-download-size.txt holds no byte count');
  }
  return {
    commit,
    apk: {
      file: fs.statSync(path.join(dir, 'app-release.apk')).size,
      download,
      methods: methodCount(read('dex-references.txt')),
    },
    bundle: {
      file: fs.statSync(path.join(dir, 'app-release.aab')).size,
      download: bundleDownloadSizes(read('bundle-download-size.csv')),
    },
  };
}

/**
 * One cold start: `am start -W`'s TotalTime (launch to the first frame)
 * and, from the log, the launch to the start marker and the warm-up's own
 * report.
 * @param {string} am @param {string} logcat
 * @returns {{ firstFrame: number, firstLoad: number | null, warmUp: number | null }}
 */
function coldStart(am, logcat) {
  const total = /^TotalTime:\s*(\d+)/m.exec(am);
  if (!total || !/^LaunchState: COLD/m.test(am)) {
    throw new Error(`not a cold start: ${am.trim()}`);
  }
  /** @param {RegExp} pattern */
  const at = (pattern) => {
    const line = logcat.split('\n').find((text) => pattern.test(text));
    return line ? Number(line.trim().split(/\s+/)[0]) * 1000 : null;
  };
  const launched = at(/ActivityTaskManager: START u0 .*com\.tovrana\.app\//);
  const marker = at(new RegExp(START_MARKER));
  const warmUp = /WebViewWarmUp: done after (\d+) ms/.exec(logcat);
  return {
    firstFrame: Number(total[1]),
    firstLoad:
      launched !== null && marker !== null
        ? Math.round(marker - launched)
        : null,
    warmUp: warmUp ? Number(warmUp[1]) : null,
  };
}

/** @param {number[]} values */
function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? sorted[middle]
    : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** @param {number[]} values */
function spread(values) {
  if (values.length === 0) return 'no run reached it';
  return `${median(values)} ms (${Math.min(...values)} to ${Math.max(...values)}, ${values.length} runs)`;
}

/**
 * The summary's start-up table, from the runs with and without the warm-up.
 * @param {Record<'with' | 'without', ReturnType<typeof coldStart>[]>} runs
 */
function startTable(runs) {
  /** @param {'firstFrame' | 'firstLoad' | 'warmUp'} key @param {'with' | 'without'} label */
  const values = (key, label) =>
    runs[label]
      .map((run) => run[key])
      .filter((value) => typeof value === 'number');
  /** @param {'firstFrame' | 'firstLoad'} key */
  const gain = (key) => {
    const [a, b] = [values(key, 'with'), values(key, 'without')];
    return a.length && b.length ? `${median(b) - median(a)} ms` : '';
  };
  return [
    '| median (lowest to highest) | with the warm-up | without | gained |',
    '|---|---|---|---|',
    `| launch to the first frame (\`am start -W\` TotalTime) | ${spread(values('firstFrame', 'with'))} | ${spread(values('firstFrame', 'without'))} | ${gain('firstFrame')} |`,
    `| launch to the login page's first load start | ${spread(values('firstLoad', 'with'))} | ${spread(values('firstLoad', 'without'))} | ${gain('firstLoad')} |`,
    `| the warm-up's own time, to its callback | ${spread(values('warmUp', 'with'))} | | |`,
    '',
  ].join('\n');
}

/** @param {string} dir */
function readStarts(dir) {
  /** @type {Record<'with' | 'without', ReturnType<typeof coldStart>[]>} */
  const runs = { with: [], without: [] };
  for (const name of fs.readdirSync(dir).sort()) {
    const match = /^(with|without)-(\d+)\.am$/.exec(name);
    if (!match) continue;
    const label = /** @type {'with' | 'without'} */ (match[1]);
    runs[label].push(
      coldStart(
        fs.readFileSync(path.join(dir, name), 'utf8'),
        fs.readFileSync(path.join(dir, `${label}-${match[2]}.logcat`), 'utf8'),
      ),
    );
  }
  return runs;
}

/** @param {string[]} argv @param {Record<string, string | undefined>} env */
function main([command, dir, previousFile], env = process.env) {
  if (command === 'sizes' && dir) {
    const now = readSizes(dir, env.GITHUB_SHA ?? 'local');
    fs.writeFileSync(
      path.join(dir, 'figures.json'),
      `${JSON.stringify(now, null, 2)}\n`,
    );
    const previous =
      previousFile && fs.existsSync(previousFile)
        ? /** @type {SizeFigures} */ (
            JSON.parse(fs.readFileSync(previousFile, 'utf8'))
          )
        : null;
    return sizeTable(now, previous);
  }
  if (command === 'starts' && dir) return startTable(readStarts(dir));
  throw new Error(
    'usage: android-figures.js sizes DIR [PREVIOUS_JSON] | starts DIR',
  );
}

if (require.main === module) {
  process.stdout.write(main(process.argv.slice(2)));
}

module.exports = {
  bundleDownloadSizes,
  coldStart,
  main,
  median,
  methodCount,
  sizeTable,
  startTable,
};
