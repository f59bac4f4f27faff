// The one recording store of the process, on the phone's SQLite (see storeCore.ts for the operations).
import { registerLocalData } from '@/core/localData';
import { openDatabase } from '@/platform/sqlite';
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

let shared: RecordingStore | null = null;

export function recordingStore(): RecordingStore {
  if (!shared) shared = createSqliteStore(() => openDatabase(DB_NAME));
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
