// The app's unit tests, shared by the default preset and Android's (which resolves *.android.ts first).
const appTests = {
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.app.js'],
  transform: { '^.+\\.mjs$': 'babel-jest' },
  // The browser build of storage needs XMLHttpRequest, which the test runtime lacks; the node build uses fetch.
  moduleNameMapper: {
    '^@firebase/storage$': '<rootDir>/node_modules/@firebase/storage/dist/index.node.cjs.js',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-firebase|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-paper|react-native-toast-message|@shopify/flash-list|nepali-date-converter|@material/material-color-utilities|firebase|@firebase/.*))',
  ],
};

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      ...appTests,
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.tsx?$'],
    },
    {
      displayName: 'android',
      preset: 'jest-expo/android',
      ...appTests,
      // Only the native modules are stood in for; everything above them runs as on a phone.
      setupFiles: [...appTests.setupFiles, '<rootDir>/jest.setup.android.js'],
    },
    {
      displayName: 'cloud',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/cloud/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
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
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['node_modules/(?!(firebase|@firebase/.*)/)'],
    },
  ],
};
