// Expo's Metro settings, with inline requires over Babel's module
// transform (React Native's own template settings): each import is
// evaluated at its first use instead of when the importing module is, so
// the modules that only a page event, a message or a dialog needs stay off
// the path to the web view's first commit without being loaded by hand.
// `npm run check:start` holds that; "Start-up" in the README gives what
// these two settings save against Expo's (Metro's own import support,
// no inline requires).
const { getDefaultConfig } = require('expo/metro-config');

/** @type {import('expo/metro-config').MetroConfig} */
const config = getDefaultConfig(__dirname);

module.exports = {
  ...config,
  transformer: {
    ...config.transformer,
    getTransformOptions: async () => ({
      transform: { experimentalImportSupport: false, inlineRequires: true },
    }),
  },
};
