// Push messages and the notification permission, over expo-notifications, in the app's own types.
import * as Notifications from 'expo-notifications';

import type { OpenedNotification } from './notificationTypes';
import type { PermissionAnswer } from './permissionTypes';

export type { OpenedNotification } from './notificationTypes';
export type { PermissionAnswer } from './permissionTypes';

/** Whether this build can receive push messages at all (the browser build cannot). */
export function pushSupported(): boolean {
  return true;
}

/** How a message that arrives while the app is open is shown: banner, list and sound; the badge is left alone. */
export function setForegroundPresentation(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}

/** Creates or updates a notification channel with the default importance. */
export async function ensureChannel(id: string, name: string): Promise<void> {
  await Notifications.setNotificationChannelAsync(id, { name, importance: Notifications.AndroidImportance.DEFAULT });
}

function answer(status: { granted: boolean; canAskAgain: boolean }): PermissionAnswer {
  return { granted: status.granted, canAskAgain: status.canAskAgain };
}

export async function getNotificationPermission(): Promise<PermissionAnswer> {
  return answer(await Notifications.getPermissionsAsync());
}

export async function requestNotificationPermission(): Promise<PermissionAnswer> {
  return answer(await Notifications.requestPermissionsAsync());
}

/** This installation's push token for the project. */
export async function getPushToken(projectId: string): Promise<string> {
  const token = await Notifications.getExpoPushTokenAsync({ projectId });
  return token.data;
}

/**
 * The notification the user opened last (also the tap that started the app): undefined while the
 * system has not answered yet, null when there is none.
 */
export function useOpenedNotification(): OpenedNotification | null | undefined {
  const response = Notifications.useLastNotificationResponse();
  if (!response) return response;
  const { request } = response.notification;
  const data = request.content.data;
  return {
    key: `${request.identifier}:${response.actionIdentifier}`,
    defaultAction: response.actionIdentifier === Notifications.DEFAULT_ACTION_IDENTIFIER,
    data: data !== null && typeof data === 'object' ? data : {},
  };
}

/** Forgets the last opened notification, so it is handled only once. */
export function clearOpenedNotification(): void {
  Notifications.clearLastNotificationResponse();
}
