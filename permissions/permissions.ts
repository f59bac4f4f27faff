// Reads and asks for the phone permissions the app uses, for the permissions overview. Nothing here fails:
// a check the phone cannot answer reads as "unavailable".
import { getCameraPermission, requestCameraPermission } from '@/platform/camera';
import {
  getBackgroundLocationPermission,
  getForegroundLocationPermission,
  requestBackgroundLocationPermission,
  requestForegroundLocationPermission,
} from '@/platform/locationPermission';
import { getNotificationPermission, requestNotificationPermission } from '@/platform/notifications';
import type { PermissionAnswer } from '@/platform/permissionTypes';

export { openAppSettings } from '@/platform/appSettings';

export const PERMISSION_KEYS = ['location', 'backgroundLocation', 'notifications', 'camera'] as const;
export type PermissionKey = (typeof PERMISSION_KEYS)[number];
export type PermissionState = 'granted' | 'denied' | 'blocked' | 'unavailable';
export type PermissionStates = Record<PermissionKey, PermissionState>;

export function stateOf(answer: PermissionAnswer): PermissionState {
  if (answer.granted) return 'granted';
  return answer.canAskAgain === false ? 'blocked' : 'denied';
}

async function settle(read: () => Promise<PermissionAnswer>): Promise<PermissionState> {
  try {
    return stateOf(await read());
  } catch {
    return 'unavailable';
  }
}

// Android grants background location only on top of foreground location, so that comes first.
async function requestBackground(): Promise<PermissionAnswer> {
  const foreground = await requestForegroundLocationPermission();
  if (!foreground.granted) return foreground;
  return requestBackgroundLocationPermission();
}

const UNIT: Record<
  PermissionKey,
  { check: () => Promise<PermissionAnswer>; request: () => Promise<PermissionAnswer> }
> = {
  location: { check: getForegroundLocationPermission, request: requestForegroundLocationPermission },
  backgroundLocation: { check: getBackgroundLocationPermission, request: requestBackground },
  notifications: { check: getNotificationPermission, request: requestNotificationPermission },
  camera: { check: getCameraPermission, request: requestCameraPermission },
};

export function checkPermission(key: PermissionKey): Promise<PermissionState> {
  return settle(UNIT[key].check);
}

export function requestPermission(key: PermissionKey): Promise<PermissionState> {
  return settle(UNIT[key].request);
}

export async function checkAll(): Promise<PermissionStates> {
  const states = await Promise.all(PERMISSION_KEYS.map(checkPermission));
  return Object.fromEntries(PERMISSION_KEYS.map((key, i) => [key, states[i]])) as PermissionStates;
}
