// The one recording store of the process, on the phone's SQLite (see storeCore.ts for the operations).
import { registerLocalData } from '@/core/localData';
import { type Db, openDatabase } from '@/platform/sqlite';
import { DB_NAME, type RecordingStore, createSqliteStore } from '@/recording/storeCore';

export {
  DB_NAME,
  createSqliteStore,
  memoryStore,
  modeOf,
  type Owner,
  type Recording,
  type RecordingChanges,
  type RecordingMode,
  type RecordingStatus,
  type RecordingStore,
} from '@/recording/storeCore';

let connection: Promise<Db> | null = null;

/**
 * The process's one connection to the app's database file, shared by the recordings and the diagnostics log:
 * one queue, so neither's statements join the other's transaction. A failed opening is forgotten.
 */
export function appDatabase(): Promise<Db> {
  if (!connection) {
    connection = openDatabase(DB_NAME);
    connection.catch(() => {
      connection = null;
    });
  }
  return connection;
}

let shared: RecordingStore | null = null;

export function recordingStore(): RecordingStore {
  if (!shared) shared = createSqliteStore(appDatabase);
  return shared;
}

// The store's own rows follow the session: an unproven session's go to its account once proven (or to no one),
// a deleted account's are removed.
registerLocalData({
  adopt: (owner) => recordingStore().adopt(owner),
  claimOld: () => recordingStore().claimOld(),
  disown: () => recordingStore().disown(),
  remove: (owner) => recordingStore().removeOwner(owner),
});
