// A race copy as the phone keeps it, for the tests of the race checks, the store and the screens.
import type { RaceCopy } from '@/recording/race';

export function raceCopy(parts: Partial<RaceCopy> = {}): RaceCopy {
  return {
    registrationId: 'r1',
    eventId: 'e1',
    eventName: 'Hồ Tây',
    format: 'distance_total',
    startsAt: '2026-11-30T17:00:00Z',
    endsAt: '2026-12-31T16:59:59Z',
    sportTypes: ['run'],
    minDistanceMeters: 1000,
    minPaceSecPerKm: 180,
    maxPaceSecPerKm: 900,
    maxDailyDistanceMeters: null,
    gpsRequired: true,
    streakMinDistanceMeters: null,
    targetDistanceMeters: 100_000,
    progressMeters: 86_400,
    ...parts,
  };
}
