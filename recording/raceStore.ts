// The phone's copy of the user's races (confirmed registrations with what the race checks need), one list per
// owner, so the record tab can offer and check a race with no network. Refreshed from the service when online.
import type { EventRecord, Registration } from '@/api/types';
import { ApiCallError } from '@/api/errors';
import { api, unwrap } from '@/core/api';
import { registerLocalData } from '@/core/localData';
import type { Owner } from '@/core/owner';
import { type Db, lazyDatabase } from '@/platform/sqliteCore';
import { type RaceCopy, raceCopyOf, readRaceCopy } from '@/recording/race';
import { localDatabase } from '@/recording/localDatabase';
import { migrateSchema } from '@/recording/storeCore';

export type RaceList = { races: RaceCopy[]; refreshedAt: number };

/** A copy younger than this is not asked for again when the record tab comes back. */
export const RACE_COPY_FRESH_MS = 30 * 60_000;
/** A copy older than this says how old it is. */
export const RACE_COPY_OLD_MS = 24 * 3600_000;

const PAGE_LIMIT = 50;
// Enough for any runner; a broken cursor must not loop for ever.
const MAX_PAGES = 10;

export interface RaceStore {
  read(owner: Owner): Promise<RaceList | null>;
  save(owner: Owner, list: RaceList): Promise<void>;
  removeOwner(owner: string): Promise<void>;
}

function parseList(text: string): RaceCopy[] {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    return value.map(readRaceCopy).filter((r): r is RaceCopy => r !== null);
  } catch {
    return [];
  }
}

export function createRaceStore(open: () => Promise<Db>): RaceStore {
  const database = lazyDatabase(open, migrateSchema);
  // A session whose account is not known yet keeps its list in memory only: the rows name an owner.
  const unowned: { list: RaceList | null } = { list: null };
  return {
    async read(owner) {
      if (owner === null) return unowned.list;
      const row = await (
        await database()
      ).first<{ races: string; refreshed_at: number }>('SELECT races, refreshed_at FROM race_copies WHERE owner = ?', [
        owner,
      ]);
      return row ? { races: parseList(row.races), refreshedAt: row.refreshed_at } : null;
    },
    async save(owner, list) {
      if (owner === null) {
        unowned.list = list;
        return;
      }
      await (
        await database()
      ).run('INSERT OR REPLACE INTO race_copies (owner, races, refreshed_at) VALUES (?, ?, ?)', [
        owner,
        JSON.stringify(list.races),
        list.refreshedAt,
      ]);
    },
    async removeOwner(owner) {
      await (await database()).run('DELETE FROM race_copies WHERE owner = ?', [owner]);
    },
  };
}

let shared: RaceStore | null = null;

export function raceStore(): RaceStore {
  shared ??= createRaceStore(localDatabase);
  return shared;
}

registerLocalData({ remove: (owner) => raceStore().removeOwner(owner) });

export type RaceSource = {
  registrations: (cursor: string | null) => Promise<{ items: Registration[]; nextCursor: string | null }>;
  event: (eventId: string) => Promise<EventRecord>;
};

export const serviceRaceSource: RaceSource = {
  registrations: (cursor) =>
    unwrap(
      api.GET('/v1/me/registrations', { params: { query: { limit: PAGE_LIMIT, ...(cursor ? { cursor } : {}) } } }),
    ),
  event: (eventId) => unwrap(api.GET('/v1/events/{eventId}', { params: { path: { eventId } } })),
};

/**
 * The user's confirmed registrations with their events, from the service. An event that is gone (NOT_FOUND)
 * drops its registration; any other failure fails the whole list, so a half list never replaces a whole one.
 */
export async function fetchRaces(source: RaceSource): Promise<RaceCopy[]> {
  const confirmed: Registration[] = [];
  let cursor: string | null = null;
  for (let page = 0; page < MAX_PAGES; page++) {
    const answer = await source.registrations(cursor);
    confirmed.push(...answer.items.filter((r) => r.status === 'confirmed'));
    cursor = answer.nextCursor;
    if (!cursor) break;
  }
  const eventIds = [...new Set(confirmed.map((r) => r.eventId))];
  const events = new Map<string, EventRecord | null>();
  await Promise.all(
    eventIds.map(async (id) => {
      try {
        events.set(id, await source.event(id));
      } catch (failure) {
        if (failure instanceof ApiCallError && failure.code === 'NOT_FOUND') events.set(id, null);
        else throw failure;
      }
    }),
  );
  return confirmed
    .map((r) => {
      const event = events.get(r.eventId);
      return event ? raceCopyOf(r, event) : null;
    })
    .filter((r): r is RaceCopy => r !== null);
}

// One refresh per owner at a time: the tab's focus and a registration change may ask together.
const inFlight = new Map<Owner, Promise<RaceList>>();

/** Fetches the list and keeps it as `owner`'s; a failure keeps the old copy and rejects. */
export function refreshRaces(
  owner: Owner,
  store: RaceStore = raceStore(),
  source: RaceSource = serviceRaceSource,
  now: () => number = Date.now,
): Promise<RaceList> {
  const running = inFlight.get(owner);
  if (running) return running;
  const work = (async () => {
    const list = { races: await fetchRaces(source), refreshedAt: now() };
    await store.save(owner, list);
    return list;
  })().finally(() => inFlight.delete(owner));
  inFlight.set(owner, work);
  return work;
}

/** Whether the copy should be asked for again: none yet, or older than half an hour. */
export function needsRefresh(list: RaceList | null, now: number): boolean {
  return list === null || now - list.refreshedAt >= RACE_COPY_FRESH_MS;
}
