// The seam over the intent launcher: the action it opens is the package's own, and a phone without that screen
// (or without the module) gets the app's settings page instead.
import { ActivityAction } from 'expo-intent-launcher';

import { fakeAppSettings } from '@/platform/appSettings.fake';
import { openBatteryOptimizationSettings } from '@/platform/batterySettings';

jest.unmock('@/platform/batterySettings');
const mockStartActivity = jest.fn<Promise<unknown>, [string, object]>();
jest.mock('expo-intent-launcher/build/ExpoIntentLauncher', () => ({
  __esModule: true,
  default: { startActivity: (action: string, params: object) => mockStartActivity(action, params) },
}));

beforeEach(() => {
  mockStartActivity.mockReset();
  fakeAppSettings.opened = 0;
});

test.each([
  ['the list opens', () => mockStartActivity.mockResolvedValue({ resultCode: 0 }), 0],
  ['the phone has no such screen', () => mockStartActivity.mockRejectedValue(new Error('ActivityNotFound')), 1],
])('opens the battery-optimisation list: when %s', async (_label, arrange, appSettingsOpened) => {
  arrange();
  await openBatteryOptimizationSettings();
  expect(mockStartActivity).toHaveBeenCalledWith(ActivityAction.IGNORE_BATTERY_OPTIMIZATION_SETTINGS, {});
  expect(fakeAppSettings.opened).toBe(appSettingsOpened);
});
