// The phone's location service and background task registry, in the app's own types.
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';

import type { LocationDelivery, LocationFix, LocationUpdateSettings, PermissionResult } from '@/platform/locationTypes';

export type { LocationDelivery, LocationFix, LocationUpdateSettings, PermissionResult } from '@/platform/locationTypes';

export function toTaskOptions(settings: LocationUpdateSettings): Location.LocationTaskOptions {
  return {
    accuracy: Location.Accuracy.BestForNavigation,
    timeInterval: settings.timeIntervalMs,
    distanceInterval: settings.distanceIntervalM,
    activityType:
      settings.activityType === 'otherNavigation'
        ? Location.ActivityType.OtherNavigation
        : Location.ActivityType.Fitness,
    pausesUpdatesAutomatically: settings.pausesUpdatesAutomatically,
    showsBackgroundLocationIndicator: settings.showsBackgroundLocationIndicator,
    foregroundService: { ...settings.foregroundService },
  };
}

export function locationServicesEnabled(): Promise<boolean> {
  return Location.hasServicesEnabledAsync();
}

export async function requestForegroundPermission(): Promise<PermissionResult> {
  const { status } = await Location.requestForegroundPermissionsAsync();
  return { status };
}

export async function requestBackgroundPermission(): Promise<PermissionResult> {
  const { status } = await Location.requestBackgroundPermissionsAsync();
  return { status };
}

export function startLocationUpdates(task: string, settings: LocationUpdateSettings): Promise<void> {
  return Location.startLocationUpdatesAsync(task, toTaskOptions(settings));
}

export function hasStartedLocationUpdates(task: string): Promise<boolean> {
  return Location.hasStartedLocationUpdatesAsync(task);
}

export function stopLocationUpdates(task: string): Promise<void> {
  return Location.stopLocationUpdatesAsync(task);
}

/**
 * Watches the position while the app is on screen (no task, no notification), for the GPS state shown before a
 * run starts; gives the function that stops the watch. Needs foreground permission already granted.
 */
export async function watchForegroundPosition(onFix: (fix: LocationFix) => void): Promise<() => void> {
  const subscription = await Location.watchPositionAsync(
    { accuracy: Location.Accuracy.BestForNavigation, timeInterval: 1000, distanceInterval: 0 },
    (location) => onFix(location),
  );
  return () => subscription.remove();
}

export function isTaskDefined(task: string): boolean {
  return TaskManager.isTaskDefined(task);
}

export function defineTask(task: string, handler: (delivery: LocationDelivery) => Promise<void>): void {
  TaskManager.defineTask<{ locations?: LocationFix[] }>(task, ({ data, error }) => handler({ data, error }));
}
