// The browser build records only in demo mode: location permissions read as not supported here.
import type { PermissionAnswer } from './permissionTypes';

async function unavailable(): Promise<PermissionAnswer> {
  throw new Error('location permissions are managed by the browser');
}

export const getForegroundLocationPermission = unavailable;
export const requestForegroundLocationPermission = unavailable;
export const getBackgroundLocationPermission = unavailable;
export const requestBackgroundLocationPermission = unavailable;
