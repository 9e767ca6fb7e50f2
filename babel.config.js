/** @param {import('@babel/core').ConfigAPI} api */
module.exports = function (api) {
  api.cache.forever();
  return {
    presets: ['babel-preset-expo'],
    env: {
      // Imports from paper's root module name each component's own file, so
      // the bundle holds the few widgets the app uses, not the whole library.
      production: { plugins: ['react-native-paper/babel'] },
    },
  };
};
