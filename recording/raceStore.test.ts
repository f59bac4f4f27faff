/*
 * Tests the per-owner store of race copies and the refresh that fills it from paged registrations
 * and their events. Most store cases run on a real SQLite file in a temporary directory made for
 * each test, while a scripted source stands in for the service and records which events were asked
 * for. The last case instead goes through the app's own store and the shared local data removal,
 * on the fake database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { EventRecord, Registration } from '@/api/types';
import { ApiCallError } from '@/api/errors';
import { runLocalData } from '@/core/localData';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import type { Db } from '@/platform/sqliteCore';
import { raceCopy } from '@/tests/support/races';

import { type RaceSource, createRaceStore, fetchRaces, needsRefresh, raceStore, refreshRaces } from './raceStore';

let dir = '';
/**
 * Connections opened during a test, kept so that the teardown can close them.
 */
const dbs: Db[] = [];
async function open(): Promise<Db> {
  const db = await openNodeDatabase(join(dir, 'pacenest.db'));
  dbs.push(db);
  return db;
}
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pacenest-races-'));
});
afterEach(async () => {
  // `splice(0)` empties the list while handing over its connections, so the next test does not
  // close them again. Closing comes before the directory is deleted, because the database file
  // lives in it.
  for (const db of dbs.splice(0)) await db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Holds just the fields these tests need, hence the cast through unknown. The category id is the
 * event id plus "-c", which `registration` repeats so that the copy finds its target of 42,000 m.
 */
const event = (id: string): EventRecord =>
  ({
    id,
    name: `Event ${id}`,
    format: 'distance_total',
    startsAt: '2026-12-01T00:00:00Z',
    endsAt: '2026-12-31T00:00:00Z',
    rules: {
      sportTypes: ['run'],
      minPaceSecPerKm: null,
      maxPaceSecPerKm: null,
      minDistanceMeters: 1000,
      maxDailyDistanceMeters: null,
      allowTreadmill: false,
      gpsRequired: false,
      streakMinDistanceMeters: null,
    },
    categories: [{ id: `${id}-c`, targetDistanceMeters: 42_000 }],
  }) as unknown as EventRecord;

const registration = (id: string, eventId: string, status: Registration['status'] = 'confirmed') =>
  ({ id, eventId, categoryId: `${eventId}-c`, status, progressMeters: 1000 }) as Registration;

/**
 * Cursors are page indexes written as text: null gives page 0, and the last page answers with a
 * null cursor. An event missing from `events` fails as NOT_FOUND, while an Error stored there is
 * thrown as it is.
 */
function source(
  pages: Registration[][],
  events: Record<string, EventRecord | Error>,
): RaceSource & { asked: string[] } {
  const asked: string[] = [];
  return {
    asked,
    registrations: async (cursor) => {
      const index = cursor === null ? 0 : Number(cursor);
      return { items: pages[index] ?? [], nextCursor: index + 1 < pages.length ? String(index + 1) : null };
    },
    event: async (id) => {
      // Recorded before the lookup, so failed requests are listed too.
      asked.push(id);
      const found = events[id];
      if (!found) throw new ApiCallError('NOT_FOUND');
      if (found instanceof Error) throw found;
      return found;
    },
  };
}

describe('fetchRaces', () => {
  // Event e2 exists but is never asked for, since its only registration awaits payment. r3 is
  // confirmed, so its event is requested, and the NOT_FOUND answer drops that race alone.
  it('follows the pages, keeps confirmed registrations only, asks each event once, drops a gone event', async () => {
    const s = source(
      [
        [registration('r1', 'e1'), registration('r2', 'e1'), registration('p', 'e2', 'pending_payment')],
        [registration('r3', 'gone'), registration('x', 'e1', 'cancelled')],
      ],
      { e1: event('e1'), e2: event('e2') },
    );
    const races = await fetchRaces(s);
    expect(races.map((r) => [r.registrationId, r.eventName, r.targetDistanceMeters])).toEqual([
      ['r1', 'Event e1', 42_000],
      ['r2', 'Event e1', 42_000],
    ]);
    expect(s.asked.sort()).toEqual(['e1', 'gone']);
  });

  // The kept copy must survive with its old time of 5, not 10: a failed refresh may neither clear
  // the list nor make it look fresh.
  it('any other failure fails the whole list, and the stored copy stays', async () => {
    const store = createRaceStore(open);
    const kept = { races: [raceCopy()], refreshedAt: 5 };
    await store.save('u1', kept);
    const failing = source([[registration('r1', 'e1')]], { e1: new ApiCallError('NETWORK') });
    await expect(refreshRaces('u1', store, failing, () => 10)).rejects.toThrow('NETWORK');
    expect(await store.read('u1')).toEqual(kept);
  });
});

describe('the race store', () => {
  // The second refresh finds no registrations and must store an empty list, which differs from
  // null, the answer for an owner with nothing stored.
  it('keeps one list per owner, replaced whole, and removes an owner’s', async () => {
    const store = createRaceStore(open);
    await refreshRaces('u1', store, source([[registration('r1', 'e1')]], { e1: event('e1') }), () => 100);
    await store.save('u2', { races: [raceCopy()], refreshedAt: 7 });
    await refreshRaces('u1', store, source([[]], {}), () => 200);
    expect(await store.read('u1')).toEqual({ races: [], refreshedAt: 200 });
    await store.removeOwner('u2');
    expect(await store.read('u2')).toBeNull();
  });

  // The limit is inclusive: at exactly 30 minutes a copy is already stale. Having no copy also
  // calls for a refresh.
  it.each([
    [null, true],
    [29 * 60_000, false],
    [30 * 60_000, true],
  ])('a copy %p ms old needs a refresh: %p', (age, expected) => {
    const now = 10_000_000;
    expect(needsRefresh(age === null ? null : { races: [], refreshedAt: now - age }, now)).toBe(expected);
  });
});

// The removal names no store, so it passes only if the race rows are reached through
// `runLocalData`. The second owner shows that the deletion is limited to one account.
it("the app's copy goes with a deleted account's rows, and only that account's", async () => {
  fakeSqlite.reset();
  try {
    await raceStore().save('u1', { races: [raceCopy()], refreshedAt: 1 });
    await raceStore().save('u2', { races: [raceCopy()], refreshedAt: 1 });
    await runLocalData('remove', 'u1');
    expect(await raceStore().read('u1')).toBeNull();
    expect(await raceStore().read('u2')).not.toBeNull();
  } finally {
    fakeSqlite.cleanup();
  }
});
