// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
/**
 * Turns off the rules that would argue with Prettier's formatting, so it has to follow the Expo
 * config that it overrides.
 */
const prettierConfig = require('eslint-config-prettier');
/**
 * Gives `*.test.js` files the names Jest defines globally, such as `describe`; the pattern does
 * not take in TypeScript tests.
 */
const globals = require('globals');

// Imports that would put modules on the path to the first frame that
// nothing there needs (see "Start-up" in the README).
const startPath = {
  patterns: [
    {
      group: [
        'react-native-safe-area-context',
        'react-native-safe-area-context/*',
      ],
      message:
        "Use src/platform/safe-area.tsx: its provider mounts the library's native view after the first frame, and the package's index also loads its SafeAreaView.",
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['KeyboardAvoidingView'],
      message:
        'Use src/platform/keyboard-avoiding-view.tsx: it loads the keyboard module once it is mounted.',
    },
  ],
};

// Order matters: for a file that several entries match, the last one to set a rule wins, and its
// options replace the earlier ones instead of adding to them. That is why the general entry
// spreads `startPath` into its own patterns. A module such as `src/platform/links-and-network.ts`
// first gets the full import ban, then `off`, then `startPath` alone, so it may import
// expo-network but not the safe-area package. `safe-area.tsx` and the platform tests are left out
// of the last entry and stay at `off`.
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
          ...startPath,
          patterns: [
            ...startPath.patterns,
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
  {
    files: ['src/platform/**'],
    ignores: ['src/platform/safe-area.tsx', 'src/platform/*.test.*'],
    rules: { 'no-restricted-imports': ['error', startPath] },
  },
]);
