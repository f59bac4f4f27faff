import { type QueryClient, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';

import type { PrizeDelivery } from '@/api/types';
import { api, unwrap } from '@/core/api';
import type { Locale } from '@/i18n/locales';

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

const meQuery = { queryKey: meKeys.all, queryFn: () => unwrap(api.GET('/v1/me')) };
const summaryQuery = { queryKey: meKeys.summary, queryFn: () => unwrap(api.GET('/v1/me/summary')) };
const unreadQuery = {
  queryKey: meKeys.unread,
  queryFn: async () => {
    const page = await unwrap(api.GET('/v1/me/notifications', { params: { query: { unread: 'true', limit: 50 } } }));
    return page.items.length;
  },
};

export function useMe() {
  return useQuery(meQuery);
}

/** The profile through the cache: the cached one while fresh, else one GET that fills the cache. */
export function fetchMe(client: QueryClient) {
  return client.fetchQuery(meQuery);
}

export function useSummary() {
  return useQuery(summaryQuery);
}

/**
 * Asks for what the Home screen shows as the session starts, so the answers are in (or on their way) when the
 * screen is first drawn instead of being asked for once it has mounted. Settles when all three have answered;
 * a failure stays with the screen's own queries, which show it and ask again.
 */
export async function prefetchHome(client: QueryClient): Promise<void> {
  await Promise.all([
    client.prefetchQuery(meQuery),
    client.prefetchQuery(summaryQuery),
    client.prefetchQuery(unreadQuery),
  ]);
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

/**
 * Unread notifications on the first page of 50, as a plain number (so never above 50). `poll` off stops the
 * 60 s refresh, for a tab that stays mounted while another one is shown.
 */
export function useUnreadCount(poll = true) {
  return useQuery({ ...unreadQuery, refetchInterval: poll ? UNREAD_REFRESH_MS : false });
}

export function useMyPrizes() {
  return useQuery({ queryKey: meKeys.prizes, queryFn: () => unwrap(api.GET('/v1/me/prizes')) });
}

/** Gives or changes a prize's delivery details; the list is reloaded for the award's new status. */
export function useSaveDelivery() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: ({ awardId, delivery }: { awardId: string; delivery: PrizeDelivery }) =>
      unwrap(api.PUT('/v1/prize-awards/{awardId}/delivery', { params: { path: { awardId } }, body: delivery })),
    onSuccess: () => client.invalidateQueries({ queryKey: meKeys.prizes }),
  });
}

export function useRefereeing() {
  return useQuery({ queryKey: meKeys.refereeing, queryFn: () => unwrap(api.GET('/v1/me/refereeing')) });
}

/**
 * Marks notifications read on the service: the given ones, or every unread one when `ids` is left out.
 * Callers invalidate `meKeys.notifications` when it settles, which also refreshes the unread count.
 */
export function markNotificationsRead(ids?: readonly string[]) {
  return unwrap(api.POST('/v1/me/notifications/read', { body: ids ? { ids: [...ids] } : {} }));
}

/** Marks every notification read; the list and the unread count reload whether it worked or not. */
export function useMarkAllRead() {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => markNotificationsRead(),
    onSettled: () => client.invalidateQueries({ queryKey: meKeys.notifications }),
  });
}

/** Tells the service the user's language. Fire and forget: nobody reads the answer, the profile stays cached. */
export function useSaveProfileLocale() {
  return useMutation({
    mutationFn: (locale: Locale) => unwrap(api.PATCH('/v1/me', { body: { locale } })),
  });
}

/** Deletes the account; the confirmation goes as the screen gives it (trimmed, capitals as typed). */
export function useDeleteAccount() {
  return useMutation({
    mutationFn: (confirmEmail: string) => unwrap(api.DELETE('/v1/me', { body: { confirmEmail } })),
  });
}
