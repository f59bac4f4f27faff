// Which health workouts were already submitted, and as which activity. Lives in the recordings' database file
// on a connection of its own: a shared native connection would let these writes join (and roll back with) a
// transaction of point batches.
import { type Db, openDatabase } from '@/platform/sqlite';
import { lazyDatabase } from '@/platform/sqliteCore';
import { DB_NAME } from '@/recording/storeCore';

const SCHEMA =
  'CREATE TABLE IF NOT EXISTS health_imports (workout_id TEXT PRIMARY KEY, activity_id TEXT NOT NULL, created_at INTEGER NOT NULL)';
const SELECT_ALL = 'SELECT workout_id, activity_id FROM health_imports';
const UPSERT = 'INSERT OR REPLACE INTO health_imports (workout_id, activity_id, created_at) VALUES (?, ?, ?)';

export interface ImportedStore {
  /** Workout id → activity id of every submitted workout. */
  all(): Promise<Map<string, string>>;
  add(workoutId: string, activityId: string): Promise<void>;
}

/**
 * The store over `open`, which starts at once; both operations wait for it. A failed opening is forgotten, so
 * the next operation tries again instead of failing for the rest of the process.
 */
export function createImportedStore(open: () => Promise<Db>, now: () => number = Date.now): ImportedStore {
  const database = lazyDatabase(open, (db) => db.exec(SCHEMA));

  void database().catch(() => undefined); // opened eagerly; a failure shows on the first operation instead

  return {
    async all() {
      const rows = await (await database()).all<{ workout_id: string; activity_id: string }>(SELECT_ALL);
      return new Map(rows.map((row) => [row.workout_id, row.activity_id]));
    },
    async add(workoutId, activityId) {
      await (await database()).run(UPSERT, [workoutId, activityId, now()]);
    },
  };
}

let shared: ImportedStore | null = null;

/** The one imported-workouts store of the process, made on first use. */
export function importedStore(): ImportedStore {
  shared ??= createImportedStore(() => openDatabase(DB_NAME, { newConnection: true }));
  return shared;
}
