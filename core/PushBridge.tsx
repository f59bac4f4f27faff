import { useRootNavigationState } from 'expo-router';
import { useEffect } from 'react';

import { ignoreFailure } from '@/core/action';
import { openNotification, registerForPush } from '@/core/push';
import { clearOpenedNotification, useOpenedNotification } from '@/platform/notifications';

// The opening handled last, kept across mounts: the system keeps reporting it until it is cleared, and a
// sign-out and sign-in in between must not open it a second time.
let handledKey: string | null = null;

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * Mounted by the root frame only while a real user is signed in; draws nothing. Registers the phone for
 * push on every mount, and opens a tapped notification once the root navigator can take a route, which
 * on a cold start from a notification is a moment after the first render.
 */
export function PushBridge() {
  const navigatorReady = Boolean(useRootNavigationState()?.key);
  const opened = useOpenedNotification();

  useEffect(() => {
    registerForPush().catch((error: unknown) => console.warn('push register', error));
  }, []);

  useEffect(() => {
    if (!navigatorReady || !opened || !opened.defaultAction || opened.key === handledKey) return;
    handledKey = opened.key;
    ignoreFailure(
      'the app is open where the tap left it; a site link the browser would not open has nowhere to be told',
      openNotification(text(opened.data.notificationId), text(opened.data.link)),
    );
    clearOpenedNotification();
  }, [navigatorReady, opened]);

  return null;
}
