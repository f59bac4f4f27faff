// Which health workouts were already submitted, and as which activity, per owner: a workout one account sent is
// still open to another. Lives in the recordings' database file on a connection of its own: a shared native
// connection would let these writes join (and roll back with) a transaction of point batches.
import { registerLocalData } from '@/core/localData';
import type { Owner } from '@/core/owner';
import { type Db, openDatabase } from '@/platform/sqlite';
import { lazyDatabase } from '@/platform/sqliteCore';
import { DB_NAME, migrateSchema } from '@/recording/storeCore';

// "IS" matches a NULL owner too: a session that does not know its account yet sees the rows that name none.
const SELECT_ALL = 'SELECT workout_id, activity_id FROM health_imports WHERE owner IS ?';
const DELETE_ONE = 'DELETE FROM health_imports WHERE owner IS ? AND workout_id = ?';
const INSERT = 'INSERT OR REPLACE INTO health_imports (owner, workout_id, activity_id, created_at) VALUES (?, ?, ?, ?)';
// A pair the account already has wins over the unowned copy of the same workout.
const DROP_ADOPTED_TWINS =
  'DELETE FROM health_imports WHERE owner IS NULL AND workout_id IN (SELECT workout_id FROM health_imports WHERE owner = ?)';
const ADOPT = 'UPDATE health_imports SET owner = ? WHERE owner IS NULL';
const REMOVE_OWNER = 'DELETE FROM health_imports WHERE owner = ?';

export interface ImportedStore {
  /** Workout id → activity id of every workout the owner submitted. */
  all(owner: Owner): Promise<Map<string, string>>;
  add(owner: Owner, workoutId: string, activityId: string): Promise<void>;
  /** Rows that name no owner become `owner`'s. */
  adopt(owner: string): Promise<void>;
  removeOwner(owner: string): Promise<void>;
}

/**
 * The store over `open`, which starts at once; every operation waits for it. A failed opening is forgotten, so
 * the next operation tries again instead of failing for the rest of the process.
 */
export function createImportedStore(open: () => Promise<Db>, now: () => number = Date.now): ImportedStore {
  // The file's one list of versions, whichever store opens it first.
  const database = lazyDatabase(open, migrateSchema);

  void database().catch(() => undefined); // opened eagerly; a failure shows on the first operation instead

  return {
    async all(owner) {
      const rows = await (await database()).all<{ workout_id: string; activity_id: string }>(SELECT_ALL, [owner]);
      return new Map(rows.map((row) => [row.workout_id, row.activity_id]));
    },
    async add(owner, workoutId, activityId) {
      const db = await database();
      // NULLs never collide in a key, so an unowned pair is replaced by hand.
      await db.transaction(async (tx) => {
        if (owner === null) await tx.run(DELETE_ONE, [owner, workoutId]);
        await tx.run(INSERT, [owner, workoutId, activityId, now()]);
      });
    },
    async adopt(owner) {
      await (
        await database()
      ).transaction(async (tx) => {
        await tx.run(DROP_ADOPTED_TWINS, [owner]);
        await tx.run(ADOPT, [owner]);
      });
    },
    async removeOwner(owner) {
      await (await database()).run(REMOVE_OWNER, [owner]);
    },
  };
}

let shared: ImportedStore | null = null;

/** The one imported-workouts store of the process, made on first use. */
export function importedStore(): ImportedStore {
  shared ??= createImportedStore(() => openDatabase(DB_NAME, { newConnection: true }));
  return shared;
}

// The store's own rows follow the session: adopted by the first account signed in after the upgrade, removed
// with a deleted account.
registerLocalData({
  adopt: (owner) => importedStore().adopt(owner),
  remove: (owner) => importedStore().removeOwner(owner),
});
