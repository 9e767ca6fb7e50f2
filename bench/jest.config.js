// Jest settings for the benchmark's render count: the unit tests' settings
// (same preset, mocks and transforms), but only the files under bench/.
const path = require('node:path');

const unit = require('../package.json').jest;

module.exports = {
  ...unit,
  rootDir: path.dirname(require.resolve('../package.json')),
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  // A fresh clone has no transform cache yet; the first run is slow.
  testTimeout: 120000,
};
