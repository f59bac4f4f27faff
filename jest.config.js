/** Unit and screen tests. Browser journeys (e2e/) and benchmarks (bench/) run on their own. */
module.exports = {
  preset: 'jest-expo/android',
  testEnvironment: '<rootDir>/tests/support/env.js',
  setupFiles: [
    ...require('jest-expo/android/jest-preset.js').setupFiles,
    '<rootDir>/tests/support/setup.js',
  ],
  testMatch: ['<rootDir>/**/*.test.ts', '<rootDir>/**/*.test.tsx'],
  testPathIgnorePatterns: ['/node_modules/', '<rootDir>/e2e/', '<rootDir>/bench/', '<rootDir>/app/', '<rootDir>/dist/'],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1' },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|openapi-fetch|react-native-passkey)',
  ],
};
