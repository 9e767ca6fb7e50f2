// Expo's own Metro settings, unchanged: the bare baseline app is built with
// them, as a new Expo app would be, whatever the app's metro.config.js sets.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

module.exports = getDefaultConfig(
  path.dirname(require.resolve('../../package.json')),
);
