// The browser build has no push service: nothing registers, and the permission reads as not supported.
import type * as real from './notifications';

export type { OpenedNotification, PermissionAnswer } from './notifications';

export const pushSupported: typeof real.pushSupported = () => false;

export const setForegroundPresentation: typeof real.setForegroundPresentation = () => undefined;

export const ensureChannel: typeof real.ensureChannel = async () => undefined;

export const getNotificationPermission: typeof real.getNotificationPermission = async () => {
  throw new Error('notifications are not available in the browser');
};

export const requestNotificationPermission: typeof real.requestNotificationPermission = getNotificationPermission;

export const getPushToken: typeof real.getPushToken = async () => {
  throw new Error('push is not available in the browser');
};

export const useOpenedNotification: typeof real.useOpenedNotification = () => null;

export const clearOpenedNotification: typeof real.clearOpenedNotification = () => undefined;
