// The one recording store of the process, on the phone's SQLite (see storeCore.ts for the operations).
import { registerLocalData } from '@/core/localData';
import type { Db } from '@/platform/sqlite';
import { localDatabase } from '@/recording/localDatabase';
import { type RecordingStore, createSqliteStore } from '@/recording/storeCore';
// The race copy is the recordings' companion: loaded with them at start, so a deleted account's list goes too.
import '@/recording/raceStore';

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

/**
 * The process's one connection to the app's database file, shared by the recordings, the diagnostics log, the
 * race copy and the settings: one queue, so none's statements join another's transaction. A failed opening is
 * forgotten.
 */
export function appDatabase(): Promise<Db> {
  return localDatabase();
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
