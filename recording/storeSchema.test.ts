// The database file's numbered versions: each step from the version before it, files from before versions,
// and a step that fails half-way.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_OWNER } from '@/core/owner';
import { createImportedStore } from '@/health/importedStore';
import { openNodeDatabase } from '@/platform/sqlite.node';
import type { Db, DbTx } from '@/platform/sqliteCore';
import { splitsOf } from '@/recording/splits';
import { settled, statsOf } from '@/recording/track';
import { SCHEMA_STEPS, SCHEMA_VERSION, createSqliteStore, migrateSchema, schemaVersion } from '@/recording/storeCore';

/**
 * Both are shared by the whole file: beforeEach gives dir a fresh folder for every test, and
 * connections collects what open() hands out so that afterEach can close it.
 */
let dir = '';
const connections: Db[] = [];
const file = () => join(dir, 'pacenest.db');
/**
 * Passed to the stores as their way to open the file, so they work on the same database file as
 * the test's own connection. Every result is recorded, because a test has no other handle on a
 * connection that a store opened.
 */
async function open(): Promise<Db> {
  const db = await openNodeDatabase(file());
  connections.push(db);
  return db;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pacenest-schema-'));
});
afterEach(async () => {
  // splice(0) empties the list while returning its contents, so the next test starts with none. A
  // failed close is swallowed so that the remaining connections still get closed and the folder
  // still gets removed. Closing comes before the removal because some systems refuse to delete a
  // file that is open.
  for (const db of connections.splice(0)) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

/**
 * SQLite answers with one row per column in table order, and with no rows for a table that does
 * not exist. An empty array therefore means "no such table", which the test of unversioned files
 * relies on.
 */
const columns = async (db: Db, table: string) =>
  (await db.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);

type StepCase = {
  version: number;
  /** Rows written to the file at the version before this one. */
  seed: (db: Db) => Promise<void>;
  /** What the step must have made of them. */
  check: (db: Db) => Promise<void>;
};

// One case per version; a new step brings its own.
const STEP_CASES: StepCase[] = [
  {
    version: 1,
    seed: async () => undefined,
    check: async (db) => {
      // The comparison covers the column order too. It looks at the table as of version 1, so a
      // later step that adds a column does not disturb it.
      expect(await columns(db, 'points')).toEqual(['recording_id', 'lat', 'lon', 'ele', 't', 'acc', 'mocked', 'seg']);
      expect(await db.all("SELECT name FROM sqlite_master WHERE name = 'points_rec'")).toHaveLength(1);
    },
  },
  {
    version: 2,
    seed: async (db) => {
      // seg is 2 rather than 0, so a step that dropped the value and fell back to a zero would
      // show up in the check.
      await db.run(
        "INSERT INTO recordings (id, sport, status, started_at, seg) VALUES ('rec_1', 'run', 'finished', 5, 2)",
      );
      await db.run("INSERT INTO points (recording_id, lat, lon, t, seg) VALUES ('rec_1', 21, 105.8, 1, 0)");
    },
    check: async (db) => {
      expect(await db.all('SELECT id, seg, owner FROM recordings')).toEqual([{ id: 'rec_1', seg: 2, owner: null }]);
      expect(await db.all('SELECT t FROM points')).toEqual([{ t: 1 }]);
    },
  },
  {
    version: 3,
    seed: async () => undefined,
    check: async (db) => {
      const key = await db.all<{ name: string; pk: number }>('PRAGMA table_info(health_imports)');
      // pk is 0 for a column outside the primary key and its position in the key, from 1,
      // otherwise. The filter thus leaves just the two key columns.
      expect(key.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(['owner', 'workout_id']);
    },
  },
  {
    version: 4,
    seed: async (db) => {
      await db.run(
        "INSERT INTO recordings (id, sport, status, started_at, seg, owner) VALUES ('rec_1', 'run', 'finished', 5, 0, 'a')",
      );
      // 30 m apart, 10 s apart: two steps of a run.
      await db.run(`INSERT INTO points (recording_id, lat, lon, t, seg) VALUES ('rec_1', 21, 105.8, 0, 0),
        ('rec_1', 21.00027, 105.8, 10000, 0), ('rec_1', 21.00054, 105.8, 20000, 0)`);
    },
    check: async (db) => {
      // The step only adds empty columns. As this check runs a second time after track() has been
      // called, it also requires that reading a track leaves these columns null.
      expect(await db.all('SELECT track_state, track_meters, track_moving_ms, track_points FROM recordings')).toEqual([
        { track_state: null, track_meters: null, track_moving_ms: null, track_points: null },
      ]);
      // A row from before gets its state from its points when it is read.
      const track = await createSqliteStore(open).track('rec_1');
      expect(track?.points).toBe(3);
      // Three points make two steps: 2 x 30 m = 60 m, and 2 x 10 s = 20 s.
      expect(statsOf(settled(track!))).toMatchObject({ distanceMeters: 60, movingSeconds: 20 });
    },
  },
  {
    version: 5,
    seed: async (db) => {
      await db.run(
        "INSERT INTO recordings (id, sport, status, started_at, seg, owner) VALUES ('rec_1', 'run', 'finished', 5, 0, 'a')",
      );
      // 1.2 km north in 30 m steps of 10 s: one whole split and a partial one.
      const rows = Array.from({ length: 41 }, (_, i) => `('rec_1', ${21 + i * 0.00027}, 105.8, ${i * 10_000}, 0)`);
      await db.run(`INSERT INTO points (recording_id, lat, lon, t, seg) VALUES ${rows.join(', ')}`);
    },
    check: async (db) => {
      // A row from before gets its splits from its points when its detail opens, and keeps them.
      const store = createSqliteStore(open);
      // Worked out straight from the stored points, so the summary is compared with a value that
      // did not come through it.
      const expected = splitsOf(await store.points('rec_1'), 'run');
      expect(expected.map((s) => s.partial)).toEqual([false, true]);
      expect((await store.summary('rec_1'))?.splits).toEqual(expected);
      // Read through the test's own connection, which shows that the splits reached the file as
      // JSON text and were not just returned. On the second run of the check the row already holds
      // them, and summary() must still give the same result.
      const [row] = await db.all<{ splits: string }>('SELECT splits FROM recordings');
      expect(JSON.parse(row.splits)).toEqual(expected);
    },
  },
  {
    version: 6,
    seed: async () => undefined,
    check: async (db) => {
      expect(await columns(db, 'diagnostics')).toEqual(['id', 't', 'owner', 'kind', 'data']);
      expect(await db.all('SELECT * FROM diagnostics')).toEqual([]);
    },
  },
  {
    version: 7,
    seed: async () => undefined,
    check: async (db) => {
      expect(await columns(db, 'race_copies')).toEqual(['owner', 'races', 'refreshed_at']);
    },
  },
  {
    version: 8,
    seed: async (db) => {
      await db.run(
        "INSERT INTO recordings (id, sport, status, started_at, seg, owner) VALUES ('rec_1', 'run', 'finished', 5, 0, 'u1')",
      );
    },
    check: async (db) => {
      // An existing row stays valid: no race, no cues.
      expect(await db.all('SELECT id, race, cue_boundary, cue_seconds_since FROM recordings')).toEqual([
        { id: 'rec_1', race: null, cue_boundary: null, cue_seconds_since: null },
      ]);
    },
  },
  {
    version: 9,
    seed: async () => undefined,
    check: async (db) => {
      expect(await columns(db, 'settings')).toEqual(['key', 'value']);
    },
  },
];

describe('schema versions', () => {
  test('every version has its case here', () => {
    // Compares order as well as content, so a step without a case, or a case out of place, fails
    // here.
    expect(STEP_CASES.map((c) => c.version)).toEqual(SCHEMA_STEPS.map((s) => s.version));
    // Versions must run 1, 2, 3 and so on without gaps, since the test below takes version - 1 as
    // the version before.
    expect(SCHEMA_STEPS.map((s) => s.version)).toEqual(SCHEMA_STEPS.map((_, i) => i + 1));
  });

  test.each(STEP_CASES)('version $version from the one before it', async ({ version, seed, check }) => {
    const db = await open();
    // The starting file is built by the real earlier steps; for version 1 the target is 0.
    await migrateSchema(db, version - 1);
    expect(await schemaVersion(db)).toBe(version - 1);
    await seed(db);
    await migrateSchema(db, version);
    expect(await schemaVersion(db)).toBe(version);
    await check(db);
    // Running the list again changes nothing.
    await migrateSchema(db, version);
    await check(db);
  });

  // Files as the app made them before the file carried a version: all at user_version 0.
  const UNVERSIONED: [string, string][] = [
    [
      'without owner or mode',
      `CREATE TABLE recordings (id TEXT PRIMARY KEY, sport TEXT NOT NULL, status TEXT NOT NULL, name TEXT,
        started_at INTEGER NOT NULL, seg INTEGER NOT NULL DEFAULT 0, activity_id TEXT, upload_error TEXT);
       INSERT INTO recordings (id, sport, status, started_at) VALUES ('rec_old', 'run', 'finished', 5);`,
    ],
    [
      'with the mode column',
      `CREATE TABLE recordings (id TEXT PRIMARY KEY, sport TEXT NOT NULL, status TEXT NOT NULL, name TEXT,
        started_at INTEGER NOT NULL, seg INTEGER NOT NULL DEFAULT 0, activity_id TEXT, upload_error TEXT,
        mode TEXT NOT NULL DEFAULT 'real');
       INSERT INTO recordings (id, sport, status, started_at, mode) VALUES ('rec_old', 'run', 'finished', 5, 'real');
       INSERT INTO recordings (id, sport, status, started_at, mode) VALUES ('rec_demo', 'walk', 'finished', 6, 'demo');
       CREATE TABLE health_imports (workout_id TEXT PRIMARY KEY, activity_id TEXT NOT NULL, created_at INTEGER NOT NULL);
       INSERT INTO health_imports VALUES ('w1', 'act_1', 10);`,
    ],
    [
      'with the owner column and owned imports',
      `CREATE TABLE recordings (id TEXT PRIMARY KEY, sport TEXT NOT NULL, status TEXT NOT NULL, name TEXT,
        started_at INTEGER NOT NULL, seg INTEGER NOT NULL DEFAULT 0, activity_id TEXT, upload_error TEXT, owner TEXT);
       CREATE TABLE points (recording_id TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, ele REAL,
        t INTEGER NOT NULL, acc REAL, mocked INTEGER NOT NULL DEFAULT 0, seg INTEGER NOT NULL);
       CREATE INDEX points_rec ON points (recording_id, t);
       INSERT INTO recordings (id, sport, status, started_at, owner) VALUES ('rec_old', 'run', 'finished', 5, NULL);
       INSERT INTO recordings (id, sport, status, started_at, owner) VALUES ('rec_demo', 'walk', 'finished', 6, 'demo');
       INSERT INTO points VALUES ('rec_old', 21, 105.8, NULL, 1, 5, 0, 0);
       CREATE TABLE health_imports (owner TEXT, workout_id TEXT NOT NULL, activity_id TEXT NOT NULL,
        created_at INTEGER NOT NULL, PRIMARY KEY (owner, workout_id));
       INSERT INTO health_imports VALUES (NULL, 'w1', 'act_1', 10);`,
    ],
  ];

  test.each(UNVERSIONED)('a file from before versions %s reaches the latest with its rows', async (_label, shape) => {
    const old = await open();
    await old.exec(shape);
    // Has to be read before a store opens the file, because the upgrade creates the points table
    // where it was absent.
    const hadPoints = (await columns(old, 'points')).length > 0;
    // Whichever store opens the file first brings it up to date.
    const imports = createImportedStore(open);
    // Also read ahead of the upgrade, which adds this table. For the first shape a later look
    // would find it and wrongly expect the 'w1' import.
    const hadImport = (await old.all("SELECT name FROM sqlite_master WHERE name = 'health_imports'")).length > 0;
    // Asks for the imports with no owner. In the second shape the table has no owner column at
    // all, so its row must come through the upgrade with a null owner.
    expect(await imports.all(null)).toEqual(hadImport ? new Map([['w1', 'act_1']]) : new Map());
    expect(await schemaVersion(old)).toBe(SCHEMA_VERSION);
    const store = createSqliteStore(open);
    expect(await store.get('rec_old')).toMatchObject({ status: 'finished', owner: null });
    const demo = await store.get('rec_demo');
    // The first shape has no demo row, so the check is skipped there. In the second the owner has
    // to be derived from mode 'demo'; in the third it is already in the column.
    if (demo) expect(demo.owner).toBe(DEMO_OWNER);
    expect(await store.points('rec_old')).toHaveLength(hadPoints ? 1 : 0);
    // The third shape already has an owner column, and SQLite rejects adding a column twice, so
    // the step has to cope with both cases and end with exactly one.
    expect((await columns(old, 'recordings')).filter((c) => c === 'owner')).toHaveLength(1);
  });

  test('a step that fails leaves the file at the version before it, and the next opening finishes', async () => {
    const real = await open();
    // The first shape is the one to use here: it has no owner column, so the step really has to
    // alter the table.
    await real.exec(UNVERSIONED[0][1]);
    // The owner column's step breaks after its first statement.
    const failing: Db = {
      ...real,
      // Only transaction is replaced. The work still runs inside a real transaction, so the error
      // thrown from run makes the real database roll back.
      transaction: (work) =>
        real.transaction((tx) =>
          work({
            ...tx,
            run: async (sql, params) => {
              // The statement is carried out before the error, so there is a real change to undo;
              // throwing first would prove nothing about the rollback.
              await tx.run(sql, params);
              if (sql.startsWith('ALTER TABLE recordings')) throw new Error('disk full');
            },
          } satisfies DbTx),
        ),
    };
    await expect(migrateSchema(failing)).rejects.toThrow('disk full');
    // 1 and not 0: the first step was committed on its own before the second failed, and the
    // second took its column and its version number back with it.
    expect(await schemaVersion(real)).toBe(1);
    expect(await columns(real, 'recordings')).not.toContain('owner');
    // This store gets an unwrapped connection, so it resumes from version 1 and runs the remaining
    // steps.
    expect(await createSqliteStore(open).get('rec_old')).toMatchObject({ owner: null });
    expect(await schemaVersion(real)).toBe(SCHEMA_VERSION);
  });

  test('a file from a newer app is left as it is', async () => {
    const db = await open();
    await db.exec('PRAGMA user_version = 999');
    await migrateSchema(db);
    expect(await schemaVersion(db)).toBe(999);
    // The file was empty apart from its version number, so any table found here would have come
    // from a step that should not have run.
    expect(await db.all("SELECT name FROM sqlite_master WHERE type = 'table'")).toEqual([]);
  });
});
