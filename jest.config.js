/** Component and logic tests. Browser flows live in e2e/ and run under Playwright. */
const app = {
  displayName: 'app',
  rootDir: __dirname,
  preset: 'jest-expo/android',
  setupFiles: ['react-native-gesture-handler/jestSetup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  resolver: 'react-native-worklets/jest/resolver',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/', '\\.node\\.test\\.ts$'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-vector-icons|@gorhom/.*|date-fns|yoga-layout)',
  ],
};

// *.node.test.ts run in plain Node: jest-expo swaps the global fetch for expo/fetch over a stub
// native module, and the HTTP adapter must be tested on a real fetch against loopback servers.
const node = {
  displayName: 'node',
  rootDir: __dirname,
  testEnvironment: 'node',
  testMatch: ['<rootDir>/src/**/*.node.test.ts', '<rootDir>/modules/*/*.node.test.ts', '<rootDir>/scripts/**/*.node.test.ts'],
  transform: { '\\.[jt]sx?$': 'babel-jest' },
};

module.exports = { projects: [app, node] };
