import { router } from 'expo-router';

import { api, isMockMode } from '@/core/api';
import { config } from '@/config/app';
import { type AppRoute, appRouteForLink, isSiteRelative } from '@/core/links';
import { markNotificationsRead, meKeys } from '@/core/queries/me';
import { queryClient } from '@/core/queryClient';
import { currentLocale, i18n } from '@/i18n';
import { openInBrowser } from '@/platform/browser';
import { isPhysicalDevice } from '@/platform/device';
import {
  ensureChannel,
  getNotificationPermission,
  getPushToken,
  pushSupported,
  requestNotificationPermission,
  setForegroundPresentation,
} from '@/platform/notifications';
import { secureDelete, secureGet, secureSet } from '@/platform/secureStore';

export const PUSH_TOKEN_KEY = 'pn_push_token';
export const DEFAULT_CHANNEL = 'default';

// Tab routes a link can lead to. Pushing one from a stack screen would stack a second tab navigator.
const TAB_ROUTES: ReadonlySet<AppRoute> = new Set<AppRoute>(['/activities', '/me']);

// Set once at load: messages arriving while the app is open show as a banner, like in the background.
setForegroundPresentation();

/**
 * Registers this phone for push with the service. Gives the token, or null when no registration was made
 * (demo mode, emulator, no project id, no permission, the service refused). Platform failures propagate.
 */
export async function registerForPush(): Promise<string | null> {
  if (isMockMode() || !pushSupported() || !isPhysicalDevice()) return null;
  const projectId = config.pushProjectId;
  if (!projectId) return null;
  await ensureChannel(DEFAULT_CHANNEL, i18n.t('notifications.channelName'));
  let permission = await getNotificationPermission();
  if (!permission.granted) permission = await requestNotificationPermission();
  if (!permission.granted) return null;
  const pushToken = await getPushToken(projectId);
  const result = await api.POST('/v1/me/devices', {
    body: { pushToken, platform: 'android', locale: currentLocale() === 'en' ? 'en' : 'vi' },
  });
  if (result.error !== undefined) return null;
  await secureSet(PUSH_TOKEN_KEY, pushToken);
  return pushToken;
}

/** Removes this phone's push registration from the service (best effort) and forgets the token. */
export async function unregisterPush(): Promise<void> {
  const pushToken = await secureGet(PUSH_TOKEN_KEY);
  if (!pushToken) return;
  try {
    await api.DELETE('/v1/me/devices/{pushToken}', { params: { path: { pushToken } } });
  } catch {
    // The device entry expires on the service side anyway; sign-out must not wait on it.
  }
  await secureDelete(PUSH_TOKEN_KEY);
}

/** Forgets the push token locally without telling the service. */
export async function forgetPushToken(): Promise<void> {
  await secureDelete(PUSH_TOKEN_KEY);
}

/** Shows an app route: a tab is reached in the tab navigator already on the stack, anything else is pushed. */
export function goToRoute(route: AppRoute): void {
  if (!TAB_ROUTES.has(route)) router.push(route);
  // Over a pushed screen, go back down to the tabs; with the tabs on top (a tap in the tray while a tab shows)
  // there is nothing to dismiss, dismissTo does nothing, and navigate switches the tab in place.
  else if (router.canDismiss()) router.dismissTo(route);
  else router.navigate(route);
}

/**
 * Opens what a notification points to: marks it read first (and waits, so the screen opened next sees it
 * read), then its app screen, or the web app for a site-relative link without one.
 */
export async function openNotification(id?: string | null, link?: string | null): Promise<void> {
  if (id) {
    try {
      await markNotificationsRead([id]);
    } catch {
      // Being offline must not keep the user from what the notification points to.
    }
    void queryClient.invalidateQueries({ queryKey: meKeys.notifications });
  }
  const route = appRouteForLink(link);
  if (route) {
    goToRoute(route);
    return;
  }
  if (isSiteRelative(link)) await openInBrowser(config.webUrl + link);
}
