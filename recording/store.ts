// The one recording store of the process, on the phone's SQLite (see storeCore.ts for the operations).
import { registerLocalData } from '@/core/localData';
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

let shared: RecordingStore | null = null;

export function recordingStore(): RecordingStore {
  if (!shared) shared = createSqliteStore(localDatabase);
  return shared;
}

// The store's own rows follow the session: adopted by the first account signed in after the upgrade, removed
// with a deleted account.
registerLocalData({
  adopt: (owner) => recordingStore().adopt(owner),
  remove: (owner) => recordingStore().removeOwner(owner),
});
