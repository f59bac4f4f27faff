/** Unit and screen tests. Browser journeys (e2e/) and benchmarks (bench/) run on their own. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/tests/support/env.js',
  setupFiles: [...require('jest-expo/android/jest-preset.js').setupFiles, '<rootDir>/tests/support/setup.js'],
  setupFilesAfterEnv: ['<rootDir>/tests/support/afterEnv.js'],
  // Well above the async wait of findBy/waitFor (5 s, tests/support/afterEnv.js): a screen file's first test
  // pays for loading and transforming the route tree, which on a busy machine alone can take longer than 5 s.
  // A wait that fails still fails at 5 s, with its own message, instead of the bare test timeout.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/app/', '<rootDir>/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|openapi-fetch|react-native-passkey))',
    '/node_modules/react-native-reanimated/plugin/',
    '/node_modules/@react-native/babel-preset/',
  ],
};
