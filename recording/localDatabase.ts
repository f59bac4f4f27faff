// The one connection the recording store, the race copy and the settings share: one queue of work (`serialDb`), so
// their transactions take turns, and a fresh file is brought up to date by one connection instead of several
// racing for its write lock.
import { openDatabase } from '@/platform/sqlite';
import type { Db } from '@/platform/sqliteCore';
import { DB_NAME } from '@/recording/storeCore';

let opening: Promise<Db> | null = null;

/** The local database, opened on first use; a failed opening is forgotten so the next use tries again. */
export function localDatabase(): Promise<Db> {
  opening ??= openDatabase(DB_NAME).catch((failure: unknown) => {
    opening = null;
    throw failure;
  });
  return opening;
}
