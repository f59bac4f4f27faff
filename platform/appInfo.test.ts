import { appVersion } from '@/platform/appInfo';

const mockConstants: { expoConfig: { version?: string } | null } = { expoConfig: null };
jest.mock('expo-constants', () => ({ __esModule: true, default: mockConstants }));

test.each<[string, { version?: string } | null, string]>([
  ['the configured version', { version: '2.3.0' }, '2.3.0'],
  ['"0" without a version', {}, '0'],
  ['"0" for an empty version', { version: ' ' }, '0'],
  ['"0" without a build configuration', null, '0'],
])('the app version is %s', (_label, expoConfig, expected) => {
  mockConstants.expoConfig = expoConfig;
  expect(appVersion()).toBe(expected);
});
