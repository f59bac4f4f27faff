import { useQuery } from '@tanstack/react-query';

import type { WaitlistEntry } from '@/api/types';
import { api, unwrap } from '@/core/api';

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
  return useQuery({ queryKey: eventKeys.detail(eventId), queryFn: () => unwrap(api.GET('/v1/events/{eventId}', byId(eventId))) });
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
