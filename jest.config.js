// The app's unit tests, shared by the default preset and Android's (which resolves *.android.ts first).
const appTests = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.app.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after_env.app.js'],
  transform: { '^.+\\.mjs$': 'babel-jest' },
  // Files that run in Node's own environment still take the packages' React Native builds, as the phone
  // does (firebase/auth keeps its session through AsyncStorage only there).
  testEnvironmentOptions: { customExportConditions: ['require', 'react-native'] },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-toast-message|@shopify/flash-list|@material/material-color-utilities|firebase|@firebase/.*))',
  ],
};

// A busy machine can be several times slower than a quiet one. Nothing in these projects is slow by
// design (tests that hash at the full count set their own limit), so this only absorbs load.
const BUSY_MACHINE_TIMEOUT_MS = 120_000;

module.exports = {
  // The e2e project sets a longer limit of its own for browser flows.
  testTimeout: BUSY_MACHINE_TIMEOUT_MS,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      ...appTests,
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
      // The browser build of storage needs XMLHttpRequest, which this runtime lacks; the node build uses fetch.
      moduleNameMapper: {
        '^@firebase/storage$': '<rootDir>/node_modules/@firebase/storage/dist/index.node.cjs.js',
      },
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...appTests,
      // Only the native modules are stood in for; everything above them runs as on a phone, storage's
      // browser build over React Native's XMLHttpRequest included (the build Metro gives Android).
      setupFiles: [...appTests.setupFiles, '<rootDir>/jest.setup.android.js'],
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: [
        '<rootDir>/cloud/**/*.test.ts',
        '<rootDir>/scripts/**/*.test.ts',
        '<rootDir>/app.config.test.ts',
      ],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: [
        'node_modules/(?!(firebase|@firebase/.*|@material/material-color-utilities)/)',
      ],
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
      setupFilesAfterEnv: ['<rootDir>/e2e/support/jest_timeout.js'],
      // The web export is made once per run, before any flow and outside their time limits.
      globalSetup: '<rootDir>/e2e/support/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/support/global_teardown.ts',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase/.*)/)'],
    },
  ],
};
