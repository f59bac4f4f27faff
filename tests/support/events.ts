// Small records for the event screens' tests: an event, a registration and a waiting-list entry, each
// with only the fields a test cares about given.
import type { EventRecord, Registration, WaitlistEntry } from '@/api/types';

const DAY = 86_400_000;

/** An ISO instant `days` from the real clock's now (negative: in the past). */
export const daysFromNow = (days: number): string => new Date(Date.now() + days * DAY).toISOString();

export function anEvent(parts: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 'ev-a',
    teamId: 't1',
    teamName: 'Hanoi Runners',
    name: 'Chạy vì Hồ Tây',
    description: null,
    coverUrl: null,
    format: 'distance_total',
    status: 'published',
    visibility: 'public',
    startsAt: daysFromNow(-5),
    endsAt: daysFromNow(20),
    registrationOpensAt: null,
    registrationClosesAt: null,
    rules: {
      sportTypes: ['run'],
      minPaceSecPerKm: 180,
      maxPaceSecPerKm: 900,
      minDistanceMeters: 1000,
      maxDailyDistanceMeters: null,
      allowTreadmill: false,
      gpsRequired: true,
      streakMinDistanceMeters: null,
    },
    categories: [
      { id: 'c50', name: '50 km', targetDistanceMeters: 50000, feeVnd: 0, bibFrom: 1, bibTo: 999, capacity: null },
      {
        id: 'c100',
        name: '100 km',
        targetDistanceMeters: 100000,
        feeVnd: 150000,
        bibFrom: 1,
        bibTo: 999,
        capacity: null,
      },
    ],
    formFields: [],
    terms: null,
    termsText: null,
    termsMarkdown: null,
    registrationCount: 44,
    joinCodeRequired: false,
    joinCode: null,
    createdAt: '2026-10-01T00:00:00Z',
    journey: null,
    ...parts,
  };
}

export function aRegistration(parts: Partial<Registration> = {}): Registration {
  return {
    id: 'r1',
    eventId: 'ev-a',
    eventName: 'Chạy vì Hồ Tây',
    userId: 'u1',
    fullName: 'Nguyễn Thu Hà',
    gender: null,
    categoryId: 'c100',
    categoryName: '100 km',
    status: 'confirmed',
    bibNumber: 128,
    feeVnd: 150000,
    answers: {},
    progressMeters: 86400,
    createdAt: '2026-11-01T00:00:00Z',
    ...parts,
  };
}

export function aWaitlistEntry(parts: Partial<WaitlistEntry> = {}): WaitlistEntry {
  return {
    id: 'w1',
    eventId: 'ev-a',
    categoryId: 'c50',
    categoryName: '50 km',
    userId: 'u1',
    fullName: 'Nguyễn Thu Hà',
    position: 3,
    promoCode: null,
    createdAt: '2026-12-01T00:00:00Z',
    ...parts,
  };
}

export const page = <T>(items: T[]) => ({ items, nextCursor: null });
