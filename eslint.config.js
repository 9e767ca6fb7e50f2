// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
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
        "Use src/platform/ui/safe-area.tsx: its provider mounts the library's native view after the first frame, and the package's index also loads its SafeAreaView.",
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
          ...startPath,
          patterns: [
            ...startPath.patterns,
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
    files: ['**/*.test.js'],
    languageOptions: { globals: globals.jest },
  },
  {
    // The native bindings speak to react-native-webview, expo-linking and
    // expo-network directly; the start path holds for them as for the rest.
    files: ['src/platform/native/**'],
    rules: { 'no-restricted-imports': ['error', startPath] },
  },
  {
    // The end-to-end engine stand-in, the benchmark and the tests' helpers
    // drive the libraries themselves, and the kit's tests compare its parts
    // with React Native's own; safe-area.tsx is where the library is used.
    files: [
      'e2e/**',
      'bench/**',
      'jest/**',
      'jest.setup.ts',
      'src/platform/**/*.test.*',
      'src/platform/ui/safe-area.tsx',
    ],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
