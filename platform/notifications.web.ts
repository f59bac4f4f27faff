// The browser build has no push service: nothing registers, and the permission reads as not supported.
import type { OpenedNotification } from './notificationTypes';
import type { PermissionAnswer } from './permissionTypes';

export type { OpenedNotification } from './notificationTypes';
export type { PermissionAnswer } from './permissionTypes';

export function pushSupported(): boolean {
  return false;
}

export function setForegroundPresentation(): void {}

export async function ensureChannel(_id: string, _name: string): Promise<void> {}

export async function getNotificationPermission(): Promise<PermissionAnswer> {
  throw new Error('notifications are not available in the browser');
}

export const requestNotificationPermission: () => Promise<PermissionAnswer> = getNotificationPermission;

export async function getPushToken(_projectId: string): Promise<string> {
  throw new Error('push is not available in the browser');
}

export function useOpenedNotification(): OpenedNotification | null | undefined {
  return null;
}

export function clearOpenedNotification(): void {}
