import { appVersion } from '@/platform/appInfo';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/appInfo');

const mockConstants: { expoConfig: { version?: string } | null } = { expoConfig: null };
// Read at call time: the factory runs before this module's own lines.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    get expoConfig() {
      return mockConstants.expoConfig;
    },
  },
}));

test.each<[string, { version?: string } | null, string]>([
  ['the configured version', { version: '2.3.0' }, '2.3.0'],
  ['"0" without a version', {}, '0'],
  ['"0" for an empty version', { version: ' ' }, '0'],
  ['"0" without a build configuration', null, '0'],
])('the app version is %s', (_label, expoConfig, expected) => {
  mockConstants.expoConfig = expoConfig;
  expect(appVersion()).toBe(expected);
});
