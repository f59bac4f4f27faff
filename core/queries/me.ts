import { useQuery } from '@tanstack/react-query';

import { api, unwrap } from '@/core/api';

/** Keys of the signed-in user's own data. Invalidating `meKeys.all` reloads every one of them. */
export const meKeys = {
  all: ['me'] as const,
  summary: ['me', 'summary'] as const,
  registrations: ['me', 'registrations'] as const,
  activities: ['me', 'activities'] as const,
  notifications: ['me', 'notifications'] as const,
  unread: ['me', 'notifications', 'unread'] as const,
  passkeys: ['me', 'passkeys'] as const,
  prizes: ['me', 'prizes'] as const,
  refereeing: ['me', 'refereeing'] as const,
};

/** How often the unread count is asked for again while a screen shows it. */
export const UNREAD_REFRESH_MS = 60_000;

export function useMe() {
  return useQuery({ queryKey: meKeys.all, queryFn: () => unwrap(api.GET('/v1/me')) });
}

export function useSummary() {
  return useQuery({ queryKey: meKeys.summary, queryFn: () => unwrap(api.GET('/v1/me/summary')) });
}

export function useMyRegistrations() {
  return useQuery({
    queryKey: meKeys.registrations,
    queryFn: () => unwrap(api.GET('/v1/me/registrations', { params: { query: { limit: 50 } } })),
  });
}

export function useMyActivities() {
  return useQuery({
    queryKey: meKeys.activities,
    queryFn: () => unwrap(api.GET('/v1/me/activities', { params: { query: { limit: 50 } } })),
  });
}

export function useNotifications() {
  return useQuery({
    queryKey: meKeys.notifications,
    queryFn: () => unwrap(api.GET('/v1/me/notifications', { params: { query: { limit: 50 } } })),
  });
}

/** Unread notifications on the first page of 50, as a plain number (so never above 50). */
export function useUnreadCount() {
  return useQuery({
    queryKey: meKeys.unread,
    queryFn: async () => {
      const page = await unwrap(api.GET('/v1/me/notifications', { params: { query: { unread: 'true', limit: 50 } } }));
      return page.items.length;
    },
    refetchInterval: UNREAD_REFRESH_MS,
  });
}

export function usePasskeys(enabled = true) {
  return useQuery({ queryKey: meKeys.passkeys, queryFn: () => unwrap(api.GET('/v1/me/passkeys')), enabled });
}

export function useMyPrizes() {
  return useQuery({ queryKey: meKeys.prizes, queryFn: () => unwrap(api.GET('/v1/me/prizes')) });
}

export function useRefereeing() {
  return useQuery({ queryKey: meKeys.refereeing, queryFn: () => unwrap(api.GET('/v1/me/refereeing')) });
}
