// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      'node_modules/*',
      'dist/*',
      'dist-android/*',
      'android/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['react-native-webview', 'react-native-webview/*'],
              message:
                'The web view is bound in src/platform/ only: use the WebViewController and events from there.',
            },
            {
              group: ['expo-linking', 'expo-network', 'expo-network/*'],
              message:
                'Links and the network state are bound in src/platform/links-and-network.ts: use its functions.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // The platform layer and the end-to-end engine stand-in are the places
    // that speak to react-native-webview directly.
    files: ['src/platform/**', 'e2e/**', 'bench/**', 'jest.setup.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
