// The end-to-end suite: the app under the same preset, setup and module map
// as the unit tests, with Chromium behind the web view (see engine/).
const os = require('node:os');
const path = require('node:path');

const unit = require('../package.json').jest;

module.exports = {
  ...unit,
  rootDir: '..',
  testPathIgnorePatterns: ['/node_modules/'],
  testMatch: ['<rootDir>/e2e/**/*.e2e.test.{ts,tsx}'],
  setupFiles: [...unit.setupFiles, '<rootDir>/e2e/setup.ts'],
  globalSetup: '<rootDir>/e2e/global-setup.ts',
  globalTeardown: '<rootDir>/e2e/global-teardown.ts',
  // A run as another user must not trip over a cache written by root.
  cacheDirectory: path.join(
    os.tmpdir(),
    `tovrana-e2e-jest-${os.userInfo().uid}`,
  ),
  testTimeout: 60000,
  maxWorkers: 2,
};
