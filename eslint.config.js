const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The layers of the folder map. The app's code reaches the device only through the services in
// src/platform, so that screens and services stay testable on the Node adapter and the web bundle
// never pulls in native code; and the layers below the screens never reach up into them.
// `import/no-restricted-paths` is eslint-plugin-import's, registered by eslint-config-expo.

const appCode = ['src/**/*.{ts,tsx}', 'index.ts'];
const notAppCode = ['src/platform/**', 'src/**/*.test.{ts,tsx}', 'src/**/__tests__/**', 'src/test_support/**'];

/**
 * What of src/platform the rest of the app may import: the registry, the service interfaces and
 * the path rules. (Globs, matched against the imported file's absolute path.)
 */
const platformSurface = ['**/src/platform/{registry,file_system,file_opener,http_client,platform_directories,url_launcher,path}.ts'];

const nodeAdaptersMessage = 'The Node adapters are for tests and benchmarks only.';

const layerZones = [
  {
    target: ['./src/presentation', './src/core', './src/data', './src/main.tsx'],
    from: './src/platform/**',
    // The Node adapters have a zone of their own.
    except: [...platformSurface, '**/src/platform/node/**'],
    message: 'Reach the platform through `platform` in src/platform/registry.ts and the service interfaces.',
  },
  {
    target: ['./index.ts', './src/presentation', './src/core', './src/data', './src/main.tsx'],
    from: './src/platform/node',
    message: nodeAdaptersMessage,
  },
  {
    target: './src/data',
    from: ['./src/presentation', './src/core/theme', './src/core/icons', './src/core/navigation'],
    message: 'The data layer knows nothing of screens, theme, icons or navigation.',
  },
  {
    target: './src/core',
    from: './src/presentation/**',
    message: 'Core does not depend on the screens.',
  },
];

/** Expo modules with a service of their own; every other Expo module is met by the catch-all. */
const servedModules = [
  ['expo-file-system', 'Use the file system service: `platform.fileSystem()`.'],
  ['expo-intent-launcher', 'Use the file opener service: `platform.fileOpener()`.'],
  ['expo-linking', 'Use the URL launcher service: `platform.urlLauncher()`.'],
  ['expo/fetch', 'Use the HTTP client service: `platform.httpClient()`.'],
];

const platformModulePatterns = [
  ...servedModules.map(([name, message]) => ({ group: [name, `${name}/**`], message })),
  {
    group: ['expo-*', 'expo-*/**', 'expo/**', '@expo/**', ...servedModules.flatMap(([name]) => [`!${name}`, `!${name}/**`])],
    message: 'Expo modules reach the device: put them behind a service in src/platform.',
  },
  { group: ['fs', 'fs/**', 'node:*'], message: "Node's modules are not on the device: use the file system service." },
];

// The same modules loaded with import() or require(), which no-restricted-imports does not see.
const platformModuleSource = '/^(expo-|expo[/]|@expo[/]|fs$|fs[/]|node:)/';
const platformModuleLoads = [
  `ImportExpression[source.value=${platformModuleSource}]`,
  `CallExpression[callee.name='require'][arguments.0.value=${platformModuleSource}]`,
].map((selector) => ({ selector, message: 'Platform modules are reached through the services in src/platform.' }));

/** react-native members that are platform APIs, each with what to use instead. */
const platformApis = {
  Linking: 'Use the URL launcher service: `platform.urlLauncher()`.',
  BackHandler: 'Use `useSystemBack` from src/presentation/widgets/system_back.',
  Platform: 'Put what differs by platform in `.web`/`.android` sibling modules.',
  NativeModules: 'A platform API: put it behind a service in src/platform.',
  PermissionsAndroid: 'A platform API: put it behind a service in src/platform.',
  ToastAndroid: 'A platform API: put it behind a service in src/platform.',
  Share: 'A platform API: put it behind a service in src/platform.',
};

function restrictedImports(allowed = []) {
  const paths = Object.entries(platformApis)
    .filter(([name]) => !allowed.includes(name))
    .map(([name, message]) => ({ name: 'react-native', importNames: [name], message }));
  return ['error', { paths, patterns: platformModulePatterns }];
}

const platformChecks = ['OS', 'select', 'Version'].map((property) => ({
  object: 'Platform',
  property,
  message: 'Put what differs by platform in `.web`/`.android` sibling modules.',
}));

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
    files: appCode,
    ignores: notAppCode,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones }],
      'no-restricted-imports': restrictedImports(),
      'no-restricted-properties': ['error', ...platformChecks],
      'no-restricted-syntax': ['error', ...platformModuleLoads],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: ['src/platform/node/**', 'src/**/*.test.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { basePath: __dirname, zones: [{ target: './src/platform', from: './src/platform/node', message: nodeAdaptersMessage }] },
      ],
    },
  },
  {
    // The one place that listens to the system back action.
    files: ['src/presentation/widgets/system_back.ts'],
    rules: { 'no-restricted-imports': restrictedImports(['BackHandler']) },
  },
]);
