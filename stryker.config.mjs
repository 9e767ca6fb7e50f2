// `npm run mutate`: mutation testing of the app's code and build setting.
// Each mutant is a small fault planted in src/ or config/; the unit suite
// must fail on it. A mutant that survives is a promise no test keeps.
/** @type {import('@stryker-mutator/api/core').PartialStrykerOptions} */
const config = {
  testRunner: 'jest',
  jest: {
    // The Jest config in package.json, as `npm run jest` uses it.
    projectType: 'custom',
    // A mutant is tried on the test files that import its file. The app
    // config tests run Expo's config in a child process, which inherits the
    // variable naming the active mutant, so a mutant of config/ reaches the
    // manifest they read; they import config/page-resources.js themselves.
    enableFindRelatedTests: true,
  },
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  typescriptChecker: { prioritizePerformanceOverAccuracy: true },
  mutate: ['src/**/*.{ts,tsx}', 'config/**/*.js', '!**/*.test.{ts,tsx,js}'],
  // The JavaScript in config/ is plain CommonJS; Stryker's default parser
  // plugins clash with the decorators plugin of babel-preset-expo.
  mutator: { plugins: ['jsx'] },
  coverageAnalysis: 'perTest',
  // Other jobs share the machine: a few Jest workers at a time.
  concurrency: 4,
  // Later runs test again only the mutants whose code or tests changed.
  incremental: true,
  incrementalFile: 'reports/stryker-incremental.json',
  reporters: ['clear-text', 'progress', 'html', 'json'],
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  jsonReporter: { fileName: 'reports/mutation/mutation.json' },
  tempDirName: '.stryker-tmp',
  cleanTempDir: 'always',
  thresholds: { high: 90, low: 80, break: null },
  timeoutMS: 20000,
};
export default config;
