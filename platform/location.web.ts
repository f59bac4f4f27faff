// A browser has no background location service. The web build records only in demo mode; outside it the
// service reads as switched off, so starting a recording answers "servicesOff" instead of failing.
import type { LocationDelivery, LocationFix, LocationUpdateSettings, PermissionResult } from '@/platform/locationTypes';

export type { LocationDelivery, LocationFix, LocationUpdateSettings, PermissionResult } from '@/platform/locationTypes';

const tasks = new Map<string, (delivery: LocationDelivery) => Promise<void>>();

export async function locationServicesEnabled(): Promise<boolean> {
  return false;
}

export async function requestForegroundPermission(): Promise<PermissionResult> {
  return { status: 'denied' };
}

export async function requestBackgroundPermission(): Promise<PermissionResult> {
  return { status: 'denied' };
}

export async function startLocationUpdates(_task: string, _settings: LocationUpdateSettings): Promise<void> {
  throw new Error('background location is not available in the browser');
}

export async function hasStartedLocationUpdates(_task: string): Promise<boolean> {
  return false;
}

export async function stopLocationUpdates(_task: string): Promise<void> {}

// The web demo's GPS is the simulated loop; there is nothing to watch before a run.
export async function watchForegroundPosition(_onFix: (fix: LocationFix) => void): Promise<() => void> {
  return () => undefined;
}

export function isTaskDefined(task: string): boolean {
  return tasks.has(task);
}

export function defineTask(task: string, handler: (delivery: LocationDelivery) => Promise<void>): void {
  tasks.set(task, handler);
}
