// Foreground and background location permission as the permissions overview reads them.
import * as Location from 'expo-location';

import type { PermissionAnswer } from './permissionTypes';

const answer = ({ granted, canAskAgain }: Location.PermissionResponse): PermissionAnswer => ({ granted, canAskAgain });

export async function getForegroundLocationPermission(): Promise<PermissionAnswer> {
  return answer(await Location.getForegroundPermissionsAsync());
}

export async function requestForegroundLocationPermission(): Promise<PermissionAnswer> {
  return answer(await Location.requestForegroundPermissionsAsync());
}

export async function getBackgroundLocationPermission(): Promise<PermissionAnswer> {
  return answer(await Location.getBackgroundPermissionsAsync());
}

export async function requestBackgroundLocationPermission(): Promise<PermissionAnswer> {
  return answer(await Location.requestBackgroundPermissionsAsync());
}
