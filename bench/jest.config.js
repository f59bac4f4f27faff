/**
 * Screen benchmarks: they need the app's React Native transform, so they run under Jest with the unit
 * tests' setup, one file at a time, and print their figures. `npm run bench leaderboard` starts them.
 */
const base = require('../jest.config.js');

module.exports = {
  ...base,
  rootDir: '..',
  testMatch: ['<rootDir>/bench/**/*.screen-bench.tsx'],
  testPathIgnorePatterns: ['/node_modules/'],
  maxWorkers: 1,
  testTimeout: 120_000,
};
