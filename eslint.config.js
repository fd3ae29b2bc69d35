const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Platform modules are reached only through the adapters in src/platform, so that screens and
// services stay testable on the Node adapter and the web bundle never pulls in native code.
const platformModules = [
  { name: 'expo-file-system', message: 'Use the file system service from src/platform.' },
  { name: 'expo-file-system/legacy', message: 'Use the file system service from src/platform.' },
  { name: 'expo-intent-launcher', message: 'Use the file opener service from src/platform.' },
  { name: 'expo-linking', message: 'Use the URL launcher service from src/platform.' },
  { name: 'expo/fetch', message: 'Use the HTTP client service from src/platform.' },
  { name: 'fs', message: 'Use the file system service from src/platform.' },
  { name: 'node:fs', message: 'Use the file system service from src/platform.' },
  { name: 'fs/promises', message: 'Use the file system service from src/platform.' },
  { name: 'node:fs/promises', message: 'Use the file system service from src/platform.' },
];

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['**/*.json', 'dist/*', 'dist-android/*', 'node_modules/*', 'test-results/*', 'playwright-report/*', 'artifacts/*', '.expo/*'],
  },
  {
    // Node scripts and browser tests: Node's globals, and Playwright's `use` is no React hook.
    files: ['scripts/**/*.js', '*.config.{js,ts}', 'bench/**', 'e2e/**'],
    languageOptions: { globals: { __dirname: 'readonly', __filename: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' } },
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test_support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: platformModules,
          patterns: [
            { group: ['**/platform/node/**', '**/platform/node'], message: 'The Node adapters are for tests and benchmarks only.' },
          ],
        },
      ],
    },
  },
]);
