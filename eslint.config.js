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

// What every file of the app keeps to: the packages' public entry points
// only (React Native deprecated deep imports in 0.80, and its strict
// TypeScript API allows the package index alone), and the app's own
// keyboard view.
const appImports = {
  patterns: [
    {
      regex: '^react-native/Libraries(/|$)',
      message:
        "React Native's internals change without notice between versions: import from 'react-native'.",
    },
    {
      regex: '^(@[^/]+/)?[^./@][^/]*/src(/|$)',
      message:
        "A package's src/ is no entry point of it: import the package, or a module it documents.",
    },
  ],
  paths: [
    {
      name: 'react-native',
      importNames: ['KeyboardAvoidingView'],
      message:
        'Use src/platform/ui/keyboard-avoiding-view.tsx: it loads the keyboard module once it is mounted.',
    },
  ],
};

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
          ...appImports,
          patterns: [
            ...appImports.patterns,
            {
              group: ['react-native-webview', 'react-native-webview/*'],
              message:
                'The web view is bound in src/platform/native/ only: use the WebViewController and events of src/ports/web-view.ts.',
            },
            {
              group: ['expo-linking', 'expo-network', 'expo-network/*'],
              message:
                'Links and the network state are bound in src/platform/native/ (links.ts, network.ts): use their functions.',
            },
          ],
        },
      ],
    },
  },
  {
    // The same entry points for code loaded on first use with require().
    files: ['src/**'],
    ignores: ['**/*.test.*'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.name='require'][arguments.0.value=/^react-native\\u002FLibraries|^(@[^/]+\\u002F)?[^./@][^/]*\\u002Fsrc(\\u002F|$)/]",
          message:
            "Only a package's public entry points: React Native's internals and a package's src/ change without notice.",
        },
      ],
    },
  },
  {
    files: ['**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // The native bindings speak to react-native-webview, expo-linking and
    // expo-network directly; the rest holds for them as for every app file.
    files: ['src/platform/native/**'],
    rules: { 'no-restricted-imports': ['error', appImports] },
  },
  {
    // The end-to-end engine stand-in, the benchmark and the tests' helpers
    // drive the libraries and React Native's internals themselves, and the
    // kit's tests compare its parts with React Native's own.
    files: ['e2e/**', 'bench/**', 'jest/**', 'src/platform/**/*.test.*'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
