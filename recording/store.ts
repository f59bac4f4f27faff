// The one recording store of the process, on the phone's SQLite (see storeCore.ts for the operations).
import { openDatabase } from '@/platform/sqlite';
import { DB_NAME, type RecordingStore, createSqliteStore } from '@/recording/storeCore';

export {
  DB_NAME,
  createSqliteStore,
  memoryStore,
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
