// The mapping onto expo-location's own option names and enums, which a typo would silently break.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import { defineTask, toTaskOptions, type LocationUpdateSettings } from '@/platform/location';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/location');

jest.mock('expo-task-manager', () => ({ defineTask: jest.fn(), isTaskDefined: jest.fn() }));

const settings = (activityType: LocationUpdateSettings['activityType']): LocationUpdateSettings => ({
  accuracy: 'bestForNavigation',
  timeIntervalMs: 2000,
  distanceIntervalM: 3,
  activityType,
  pausesUpdatesAutomatically: false,
  showsBackgroundLocationIndicator: true,
  foregroundService: {
    notificationTitle: 'T',
    notificationBody: 'B',
    notificationColor: '#df5200',
    killServiceOnDestroy: false,
  },
});

test.each([
  ['fitness', Location.ActivityType.Fitness],
  ['otherNavigation', Location.ActivityType.OtherNavigation],
] as const)('settings for %s become the task options of expo-location', (activity, expected) => {
  expect(toTaskOptions(settings(activity))).toEqual({
    accuracy: Location.Accuracy.BestForNavigation,
    timeInterval: 2000,
    distanceInterval: 3,
    activityType: expected,
    pausesUpdatesAutomatically: false,
    showsBackgroundLocationIndicator: true,
    foregroundService: {
      notificationTitle: 'T',
      notificationBody: 'B',
      notificationColor: '#df5200',
      killServiceOnDestroy: false,
    },
  });
});

test('the task handler receives the delivery data and error', async () => {
  const handler = jest.fn(async () => undefined);
  defineTask('pacenest-location', handler);
  const [[name, executor]] = jest.mocked(TaskManager.defineTask).mock.calls;
  expect(name).toBe('pacenest-location');
  const locations = [{ coords: { latitude: 1, longitude: 2 }, timestamp: 3 }];
  await executor({ data: { locations }, error: null, executionInfo: { eventId: 'e', taskName: name } });
  expect(handler).toHaveBeenCalledWith({ data: { locations }, error: null });
});
