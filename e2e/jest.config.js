/**
 * Browser journeys: the web export, served on 127.0.0.1 by the global setup, driven in Debian's
 * Chromium through playwright-core. Plain Node, TypeScript turned into CommonJS by the compiler alone.
 */
module.exports = {
  // Relative to this file: the repository root.
  rootDir: '..',
  testEnvironment: 'node',
  testMatch: ['<rootDir>/e2e/**/*.e2e.ts'],
  transform: { '^.+\\.ts$': '<rootDir>/e2e/support/tsTransform.js' },
  // Journeys read the app's own texts and palettes; the palettes' module also holds a hook, whose
  // react-native import is answered by a stub here.
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/$1', '^react-native$': '<rootDir>/e2e/support/reactNativeStub.ts' },
  globalSetup: '<rootDir>/e2e/support/globalSetup.ts',
  globalTeardown: '<rootDir>/e2e/support/globalTeardown.ts',
  testTimeout: 90_000,
  // Three browsers at once finish the journey files in time on an 8-core CI machine while leaving each
  // page enough CPU that its timings stay steady.
  maxWorkers: 3,
};
