// A push service under the test's control: permission answers, tokens, channels and opened notifications.
import { useSyncExternalStore } from 'react';

import type * as real from './notifications';

type OpenedNotification = real.OpenedNotification;
type PermissionAnswer = real.PermissionAnswer;

const listeners = new Set<() => void>();

export const fakeNotifications = {
  supported: true,
  permission: { granted: false, canAskAgain: true } as PermissionAnswer,
  /** What the user answers when asked; null keeps the current permission. */
  answerWith: { granted: true, canAskAgain: true } as PermissionAnswer | null,
  requests: 0,
  token: 'ExponentPushToken[fake]',
  tokenProjects: [] as string[],
  channels: new Map<string, string>(),
  presentationSet: 0,
  failChannel: false,
  /** The phone cannot say (the check itself fails), as in a build without push. */
  failPermission: false,
  opened: null as OpenedNotification | null | undefined,
  cleared: 0,
  reset() {
    this.supported = true;
    this.permission = { granted: false, canAskAgain: true };
    this.answerWith = { granted: true, canAskAgain: true };
    this.requests = 0;
    this.token = 'ExponentPushToken[fake]';
    this.tokenProjects = [];
    this.channels = new Map();
    this.failChannel = false;
    this.failPermission = false;
    this.opened = null;
    this.cleared = 0;
  },
  /** The user taps a notification (or one of its buttons, with `defaultAction` false). */
  open(data: Record<string, unknown>, key = `n${Math.random()}`, defaultAction = true) {
    this.opened = { key, defaultAction, data };
    listeners.forEach((listener) => listener());
  },
};

export const pushSupported: typeof real.pushSupported = () => fakeNotifications.supported;

export const setForegroundPresentation: typeof real.setForegroundPresentation = () => {
  fakeNotifications.presentationSet += 1;
};

export const ensureChannel: typeof real.ensureChannel = async (id, name) => {
  if (fakeNotifications.failChannel) throw new Error('channel refused');
  fakeNotifications.channels.set(id, name);
};

export const getNotificationPermission: typeof real.getNotificationPermission = async () => {
  if (fakeNotifications.failPermission) throw new Error('no notification service');
  return { ...fakeNotifications.permission };
};

export const requestNotificationPermission: typeof real.requestNotificationPermission = async () => {
  if (fakeNotifications.failPermission) throw new Error('no notification service');
  fakeNotifications.requests += 1;
  if (fakeNotifications.answerWith) fakeNotifications.permission = { ...fakeNotifications.answerWith };
  return { ...fakeNotifications.permission };
};

export const getPushToken: typeof real.getPushToken = async (projectId) => {
  fakeNotifications.tokenProjects.push(projectId);
  return fakeNotifications.token;
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export const useOpenedNotification: typeof real.useOpenedNotification = () =>
  useSyncExternalStore(subscribe, () => fakeNotifications.opened);

export const clearOpenedNotification: typeof real.clearOpenedNotification = () => {
  fakeNotifications.cleared += 1;
  fakeNotifications.opened = null;
  listeners.forEach((listener) => listener());
};
