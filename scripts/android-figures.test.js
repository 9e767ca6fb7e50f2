/**
 * Checks the Android figures script without any Android tool, on made-up tool output. The size
 * tests fill a temporary folder and call `main`, which reads it, writes figures.json there and
 * returns the table; that JSON then serves as the previous run of a second call. The start-up
 * tests build pairs of `am` and logcat text with `start`, and pass them to `coldStart` directly or
 * through a folder. Temporary folders are collected in a shared list and removed after each test.
 */
const { afterEach, describe, expect, it } = require('@jest/globals');
const { Buffer } = require('node:buffer');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const {
  bundleDownloadSizes,
  coldStart,
  main,
  methodCount,
  startTable,
} = require('./android-figures');
const { START_MARKER } = require('./lib/start-marker-line');

/** @type {string[]} */
const folders = [];
afterEach(() => {
  // `splice(0)` empties the list while returning its contents, so no later test tries to remove
  // the same folders again.
  for (const dir of folders.splice(0))
    fs.rmSync(dir, { recursive: true, force: true });
});
/** @param {Record<string, string | number>} files contents, or a size in bytes */
function folderWith(files) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-figures-'));
  folders.push(dir);
  for (const [name, contents] of Object.entries(files)) {
    // A number becomes that many zero bytes: the script only asks for the size of the APK and the
    // bundle, never their contents.
    fs.writeFileSync(
      path.join(dir, name),
      typeof contents === 'number' ? Buffer.alloc(contents) : contents,
    );
  }
  return dir;
}

// As the tools print them on the runner.
const DEX_REFERENCES = 'classes.dex\t61234\nclasses2.dex\t4021\n';
const BUNDLE_SIZES =
  'ABI,MIN,MAX\narm64-v8a,9120334,9120334\narmeabi-v7a,7011210,7011210\nx86,9800000,9800000\nx86_64,9900000,9900000\n';

/**
 * One cold start's outputs: the launch at `launch` (epoch seconds), the
 * marker `toMarker` ms later.
 */
function start(
  totalTime = 812,
  toMarker = 1430,
  warmUp = '212',
  state = 'COLD',
) {
  // The log times are written as seconds with three decimals, so a marker 1430 ms later reads
  // 1767412801.680 and `coldStart` gets 1430 back after multiplying by 1000 and rounding the
  // difference.
  const launch = 1767412800.25;
  const am = [
    'Starting: Intent { cmp=com.tovrana.app/.MainActivity }',
    'Status: ok',
    `LaunchState: ${state}`,
    'Activity: com.tovrana.app/.MainActivity',
    `TotalTime: ${totalTime}`,
    `WaitTime: ${totalTime + 6}`,
    'Complete',
  ].join('\n');
  // An empty `warmUp` or a negative `toMarker` leaves that line out, which is how a run that never
  // got so far looks in the log.
  const logcat = [
    '--------- beginning of main',
    `${launch.toFixed(3)}   612  1290 I ActivityTaskManager: START u0 {flg=0x10000000 cmp=com.tovrana.app/.MainActivity} with LAUNCH_MULTIPLE from uid 2000 (BAL_ALLOW_PERMISSION) result code=0`,
    ...(warmUp === ''
      ? []
      : [
          `${(launch + 0.4).toFixed(3)}  4101  4101 I WebViewWarmUp: done after ${warmUp} ms`,
        ]),
    ...(toMarker < 0
      ? []
      : [
          `${(launch + toMarker / 1000).toFixed(3)}  4101  4160 I ReactNativeJS: ${START_MARKER}`,
        ]),
  ].join('\n');
  return { am, logcat };
}

describe('the size figures', () => {
  it('sum the method references of every dex file, and refuse output without one', () => {
    // 61234 + 4021 = 65255.
    expect(methodCount(DEX_REFERENCES)).toBe(65255);
    expect(() => methodCount('error: no such file\n')).toThrow(/no dex file/);
  });

  it("read bundletool's download size per ABI, and refuse another table", () => {
    expect(bundleDownloadSizes(BUNDLE_SIZES)['arm64-v8a']).toEqual({
      min: 9120334,
      max: 9120334,
    });
    expect(Object.keys(bundleDownloadSizes(BUNDLE_SIZES))).toEqual([
      'arm64-v8a',
      'armeabi-v7a',
      'x86',
      'x86_64',
    ]);
    expect(() => bundleDownloadSizes('SDK,MIN,MAX\n24,1,2\n')).toThrow(
      /not bundletool's ABI sizes/,
    );
  });

  // Numbers are file sizes and strings are file contents, as `folderWith` takes them.
  const files = {
    'app-release.apk': 31_000_000,
    'app-release.aab': 25_000_000,
    'apk-download-size.txt': '28123456\n',
    'dex-references.txt': DEX_REFERENCES,
    'bundle-download-size.csv': BUNDLE_SIZES,
  };

  it('are written for the next run and shown alone on the first', () => {
    const dir = folderWith(files);
    // The previous file is named but does not exist, which must count as a first run and not as an
    // error.
    const table = main(['sizes', dir, path.join(dir, 'no-previous.json')], {
      GITHUB_SHA: 'a'.repeat(40),
    });
    expect(
      JSON.parse(fs.readFileSync(path.join(dir, 'figures.json'), 'utf8')),
    ).toEqual({
      commit: 'a'.repeat(40),
      apk: { file: 31_000_000, download: 28123456, methods: 65255 },
      bundle: { file: 25_000_000, download: bundleDownloadSizes(BUNDLE_SIZES) },
    });
    // Without a previous run `beside` still closes both columns, hence the empty cell in each row.
    // 28123456 bytes print as 28.12 MB because a megabyte is 1e6 bytes here.
    expect(table.split('\n').slice(0, 5)).toEqual([
      '| | this run | previous run: none |',
      '|---|---|---|',
      '| APK download size | 28.12 MB |  |',
      '| APK file | 31.00 MB |  |',
      '| APK methods (dex references) | 65,255 |  |',
    ]);
    expect(table).toContain(
      '| download from the bundle, armeabi-v7a (largest device) | 7.01 MB |  |',
    );
  });

  it("stand beside the previous run's, with the change", () => {
    const before = folderWith(files);
    // Run for its side effect: it leaves the figures.json that the second call compares with.
    main(['sizes', before], { GITHUB_SHA: 'b'.repeat(40) });
    const now = folderWith({
      ...files,
      'apk-download-size.txt': '28000000\n',
      'dex-references.txt': 'classes.dex\t61234\nclasses2.dex\t4121\n',
    });
    const table = main(['sizes', now, path.join(before, 'figures.json')], {
      GITHUB_SHA: 'c'.repeat(40),
    });
    expect(table).toContain('| | this run | previous run (bbbbbbb) |');
    // 28000000 − 28123456 = −123456 bytes, shown as 0.12 MB with a true minus sign (−), not a
    // hyphen; the comparison fails if the two are mixed up.
    expect(table).toContain(
      '| APK download size | 28.00 MB | 28.12 MB (−0.12 MB) |',
    );
    expect(table).toContain(
      '| APK methods (dex references) | 65,355 | 65,255 (+100) |',
    );
    // Equal values take the ± sign, so an unchanged size is still shown as compared.
    expect(table).toContain('| APK file | 31.00 MB | 31.00 MB (±0.00 MB) |');
  });
});

describe('the start-up figures', () => {
  it('read a cold start: the first frame from am, the first load start and the warm-up from the log', () => {
    const { am, logcat } = start(812, 1430, '212');
    expect(coldStart(am, logcat)).toEqual({
      firstFrame: 812,
      firstLoad: 1430,
      warmUp: 212,
    });
  });

  it('keep a start without the marker or the warm-up, and refuse a start that was not cold', () => {
    const { am, logcat } = start(812, -1, '');
    expect(coldStart(am, logcat)).toEqual({
      firstFrame: 812,
      firstLoad: null,
      warmUp: null,
    });
    // The launch state is checked before the log is used, so a warm start is refused whatever its
    // log holds.
    const warm = start(300, 500, '', 'WARM');
    expect(() => coldStart(warm.am, warm.logcat)).toThrow(/not a cold start/);
  });

  it('give medians, spread and the gain of ten starts each, from the folder the emulator job fills', () => {
    /** @type {Record<string, string>} */
    const files = {};
    // Ten runs give an even count, so each median is the mean of the fifth and sixth values. They
    // also put `with-10` before `with-2` in the sorted folder, which does not matter because
    // `median` sorts by number.
    for (let run = 1; run <= 10; run += 1) {
      for (const [label, frame, load] of [
        ['with', 800 + run, 1300 + run * 10],
        ['without', 790 + run, 1500 + run * 10],
      ]) {
        const one = start(
          Number(frame),
          Number(load),
          label === 'with' ? String(200 + run) : '',
        );
        files[`${label}-${run}.am`] = one.am;
        files[`${label}-${run}.logcat`] = one.logcat;
      }
    }
    // The start after the install, not counted.
    const first = start(3000, 5000);
    // The name has to start with `with-` or `without-` to be read, so this prefix keeps the slow
    // 3000 ms start out of the medians and the count of 10.
    files['first-with-0.am'] = first.am;
    files['first-with-0.logcat'] = first.logcat;
    // The gain is without minus with: 1555 − 1355 = 200 ms for the first load, but 795.5 − 805.5 =
    // −10 ms for the first frame, so a loss shows as a negative gain. The last empty string is the
    // table's closing newline.
    expect(main(['starts', folderWith(files)]).split('\n')).toEqual([
      '| median (lowest to highest) | with the warm-up | without | gained |',
      '|---|---|---|---|',
      '| launch to the first frame (`am start -W` TotalTime) | 805.5 ms (801 to 810, 10 runs) | 795.5 ms (791 to 800, 10 runs) | -10 ms |',
      "| launch to the login page's first load start | 1355 ms (1310 to 1400, 10 runs) | 1555 ms (1510 to 1600, 10 runs) | 200 ms |",
      "| the warm-up's own time, to its callback | 205.5 ms (201 to 210, 10 runs) | | |",
      '',
    ]);
  });

  it('say so when no start reached the first load', () => {
    const { am, logcat } = start(812, -1);
    const runs = {
      with: [coldStart(am, logcat)],
      without: [coldStart(am, logcat)],
    };
    // Null values are dropped before the median, and with no value on either side the gain cell
    // stays empty instead of showing NaN.
    expect(startTable(runs)).toContain(
      "| launch to the login page's first load start | no run reached it | no run reached it |  |",
    );
  });

  it('look for the line the app writes', () => {
    const app = fs.readFileSync(
      require.resolve('../src/platform/util/start-marker.ts'),
      'utf8',
    );
    // The script keeps its own copy of the marker, since it cannot load the TypeScript source. If
    // the two drifted apart, no log line would match and every first load would silently become
    // null.
    expect(app).toContain(`export const START_MARKER = '${START_MARKER}';`);
  });
});
