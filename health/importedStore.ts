// Which health workouts were already submitted, and as which activity, per owner: a workout one account sent is
// still open to another. Lives in the recordings' database file on a connection of its own: a shared native
// connection would let these writes join (and roll back with) a transaction of point batches.
import { registerLocalData } from '@/core/localData';
import { type Owner, UNPROVEN_OWNER } from '@/core/owner';
import { type Db, openDatabase } from '@/platform/sqlite';
import { lazyDatabase } from '@/platform/sqliteCore';
import { DB_NAME, migrateSchema } from '@/recording/storeCore';

// A NULL owner is a row of an earlier version that no session could be proven to own.
const SELECT_ALL = 'SELECT workout_id, activity_id FROM health_imports WHERE owner IS ?';
const DELETE_ONE = 'DELETE FROM health_imports WHERE owner IS ? AND workout_id = ?';
const INSERT = 'INSERT OR REPLACE INTO health_imports (owner, workout_id, activity_id, created_at) VALUES (?, ?, ?, ?)';
// Moving one owner's pairs to another: a pair the new owner already has wins over the moved copy of the workout.
const DROP_MOVED_TWINS =
  'DELETE FROM health_imports WHERE owner IS ? AND workout_id IN (SELECT workout_id FROM health_imports WHERE owner IS ?)';
const MOVE = 'UPDATE health_imports SET owner = ? WHERE owner IS ?';
const REMOVE_OWNER = 'DELETE FROM health_imports WHERE owner = ?';

export interface ImportedStore {
  /** Workout id → activity id of every workout the owner submitted. */
  all(owner: Owner): Promise<Map<string, string>>;
  add(owner: Owner, workoutId: string, activityId: string): Promise<void>;
  /** The unproven session's pairs become `owner`'s, its proven account. */
  adopt(owner: string): Promise<void>;
  /** Pairs of an earlier version become the unproven session's it was found with. */
  claimOld(): Promise<void>;
  /** The unproven session ended unproven: its pairs become unowned. */
  disown(): Promise<void>;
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

  async function move(to: Owner, from: Owner): Promise<void> {
    await (
      await database()
    ).transaction(async (tx) => {
      await tx.run(DROP_MOVED_TWINS, [from, to]);
      await tx.run(MOVE, [to, from]);
    });
  }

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
    adopt: (owner) => move(owner, UNPROVEN_OWNER),
    claimOld: () => move(UNPROVEN_OWNER, null),
    disown: () => move(null, UNPROVEN_OWNER),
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

// The store's own rows follow the session: an unproven session's go to its account once proven (or to no one),
// a deleted account's are removed.
registerLocalData({
  adopt: (owner) => importedStore().adopt(owner),
  claimOld: () => importedStore().claimOld(),
  disown: () => importedStore().disown(),
  remove: (owner) => importedStore().removeOwner(owner),
});
