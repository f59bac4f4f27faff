// Small records for the event screens' tests: an event, a registration and a waiting-list entry, each
// with only the fields a test cares about given. The event is built as the demo's are (mock/data).
import type { EventRecord, Registration, WaitlistEntry } from '@/api/types';
import { category, event, rules } from '@/mock/data';

const DAY = 86_400_000;

/** An ISO instant `days` from the real clock's now (negative: in the past). */
export const daysFromNow = (days: number): string => new Date(Date.now() + days * DAY).toISOString();

export function anEvent(parts: Partial<EventRecord> = {}): EventRecord {
  return event({
    id: 'ev-a',
    teamId: 't1',
    teamName: 'Hanoi Runners',
    name: 'Chạy vì Hồ Tây',
    startsAt: daysFromNow(-5),
    endsAt: daysFromNow(20),
    rules: rules('run', true),
    categories: [category('c50', '50 km', 50000, 0), category('c100', '100 km', 100000, 150000)],
    registrationCount: 44,
    joinCodeRequired: false,
    createdAt: '2026-10-01T00:00:00Z',
    journey: null,
    ...parts,
  });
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
