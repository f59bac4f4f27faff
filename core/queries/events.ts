import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import type { PromoCheckRequest, RegistrationRequest, WaitlistEntry } from '@/api/types';
import { api, unwrap } from '@/core/api';
import { meKeys } from '@/core/queries/me';

/** Keys of events. Invalidating `eventKeys.detail(id)` reloads everything of that one event. */
export const eventKeys = {
  all: ['events'] as const,
  discover: ['events', 'discover'] as const,
  detail: (eventId: string) => ['events', eventId] as const,
  leaderboard: (eventId: string) => ['events', eventId, 'leaderboard'] as const,
  waitlist: (eventId: string) => ['events', eventId, 'waitlist', 'me'] as const,
  journey: (eventId: string) => ['events', eventId, 'journey'] as const,
  bingo: (eventId: string) => ['events', eventId, 'bingo'] as const,
};

const byId = (eventId: string) => ({ params: { path: { eventId } } });

export function useDiscoverEvents() {
  return useQuery({
    queryKey: eventKeys.discover,
    queryFn: () =>
      unwrap(api.GET('/v1/events', { params: { query: { public: 'true', status: 'published', limit: 30 } } })),
  });
}

export function useEvent(eventId: string) {
  return useQuery({
    queryKey: eventKeys.detail(eventId),
    queryFn: () => unwrap(api.GET('/v1/events/{eventId}', byId(eventId))),
  });
}

export function useLeaderboard(eventId: string) {
  return useQuery({
    queryKey: eventKeys.leaderboard(eventId),
    queryFn: () =>
      unwrap(api.GET('/v1/events/{eventId}/leaderboard', { params: { path: { eventId }, query: { limit: 100 } } })),
  });
}

/** The user's place on the event's waiting list; `null` when they hold none (the service answers 404). */
export function useMyWaitlist(eventId: string) {
  return useQuery({
    queryKey: eventKeys.waitlist(eventId),
    queryFn: async (): Promise<WaitlistEntry | null> => {
      const pending = api.GET('/v1/events/{eventId}/waitlist/me', byId(eventId));
      const result = await pending.catch(() => null);
      if (result?.response.status === 404) return null;
      // Anything else, a transport failure included, is judged exactly as every other call.
      return unwrap(pending);
    },
  });
}

export function useJourney(eventId: string, enabled: boolean) {
  return useQuery({
    queryKey: eventKeys.journey(eventId),
    queryFn: () => unwrap(api.GET('/v1/events/{eventId}/journey', byId(eventId))),
    enabled,
  });
}

export function useBingo(eventId: string, enabled: boolean) {
  return useQuery({
    queryKey: eventKeys.bingo(eventId),
    queryFn: () => unwrap(api.GET('/v1/events/{eventId}/bingo', byId(eventId))),
    enabled,
  });
}

/** Prices a category with a promotion code; a code that does not apply fails with "PROMO_INVALID". */
export function usePromoCheck(eventId: string) {
  return useMutation({
    mutationFn: (body: PromoCheckRequest) =>
      unwrap(api.POST('/v1/events/{eventId}/promo-codes/check', { params: { path: { eventId } }, body })),
  });
}

// After a registration or a waiting-list entry the user's own data and this event both changed. Not awaited:
// the form moves on at once and the screens in use reload on their own.
function afterEntry(client: QueryClient, eventId: string): void {
  void client.invalidateQueries({ queryKey: meKeys.all });
  void client.invalidateQueries({ queryKey: eventKeys.detail(eventId) });
}

/** Registers for one category of the event; the answer's `status` tells whether a payment follows. */
export function useRegister(eventId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RegistrationRequest) =>
      unwrap(api.POST('/v1/events/{eventId}/registrations', { params: { path: { eventId } }, body })),
    onSuccess: () => afterEntry(client, eventId),
  });
}

/** Joins the waiting list of a full category with the same body as a registration. */
export function useJoinWaitlist(eventId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: (body: RegistrationRequest) =>
      unwrap(api.POST('/v1/events/{eventId}/waitlist', { params: { path: { eventId } }, body })),
    onSuccess: () => afterEntry(client, eventId),
  });
}

/**
 * Takes the user off the event's waiting list. Afterwards, whatever the outcome, everything of that event
 * reloads; the returned promise settles once that reload has.
 */
export function useLeaveWaitlist(eventId: string) {
  const client = useQueryClient();
  return useMutation({
    mutationFn: () => unwrap(api.DELETE('/v1/events/{eventId}/waitlist/me', byId(eventId))),
    onSettled: () => client.invalidateQueries({ queryKey: eventKeys.detail(eventId) }),
  });
}
