// The recording store against real SQLite files (better-sqlite3), and the in-memory store on the shared paths.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { TrackPoint } from '@/recording/types';
import { type Connection, type Db, serialDb } from '@/platform/sqliteCore';
import { nodeConnection, openNodeDatabase, openThreadedDatabase } from '@/platform/sqlite.node';
import { DEMO_OWNER, UNPROVEN_OWNER } from '@/core/owner';
import { placesOf } from '@/recording/places';
import { splitsOf } from '@/recording/splits';
import { raceCopy } from '@/tests/support/races';
import { type RecordingStore, createSqliteStore, memoryStore, updateStatement } from '@/recording/storeCore';

// Two accounts on one phone.
const A = 'acct-a';
const B = 'acct-b';
const RACE = raceCopy();

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const point = (t: number, extra: Partial<TrackPoint> = {}): TrackPoint => ({
  lat: 21.0565 + t * 1e-6,
  lon: 105.8195,
  ele: 12.5,
  t,
  acc: 4.2,
  mocked: false,
  seg: 0,
  ...extra,
});

let dir = '';
const connections: Db[] = [];
function dbFile(): string {
  return join(dir, 'pacenest.db');
}
async function tracked(db: Promise<Db>): Promise<Db> {
  const d = await db;
  connections.push(d);
  return d;
}
function sqliteStore(): RecordingStore {
  return createSqliteStore(() => tracked(openNodeDatabase(dbFile())));
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pacenest-store-'));
});
afterEach(async () => {
  jest.restoreAllMocks();
  for (const db of connections.splice(0)) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe.each([
  ['SQLite', sqliteStore],
  ['memory', memoryStore],
])('%s store', (_label, makeStore) => {
  test('create gives a fresh recording that get and active read back', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1_750_000_000_000);
    const store = makeStore();
    const created = await store.create('ride', A);
    expect(created).toEqual({
      id: expect.stringMatching(/^rec_[0-9a-z]+_[0-9a-z]{6}$/),
      sport: 'ride',
      status: 'recording',
      name: null,
      startedAt: 1_750_000_000_000,
      seg: 0,
      activityId: null,
      uploadError: null,
      owner: A,
      race: null,
      cues: null,
    });
    expect(created.id.split('_')[1]).toBe((1_750_000_000_000).toString(36));
    expect(await store.get(created.id)).toEqual(created);
    expect(await store.active(A)).toEqual(created);
    expect(await store.get('rec_missing')).toBeNull();
  });

  test('update changes the known fields, stores null, and ignores id and unknown fields', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    await store.update(rec.id, { name: 'Hồ Tây', status: 'finished', seg: 3, uploadError: 'NETWORK' });
    await store.update(rec.id, { name: null, id: 'rec_other', bogus: 1 } as Partial<typeof rec>);
    expect(await store.get(rec.id)).toEqual({ ...rec, name: null, status: 'finished', seg: 3, uploadError: 'NETWORK' });
    expect(await store.get('rec_other')).toBeNull();
    await store.update('rec_missing', { status: 'paused' });
    expect(await store.get('rec_missing')).toBeNull();
  });

  test('points keep every column, mocked flags and missing values included', async () => {
    const store = makeStore();
    const rec = await store.create('walk', A);
    expect(await store.lastPoint(rec.id)).toBeNull();
    expect(await store.points(rec.id)).toEqual([]);
    const batch = [point(1000), point(2000, { ele: null, acc: null, mocked: true, seg: 1 }), point(3000, { seg: 1 })];
    await store.appendPoints(rec.id, batch);
    await store.appendPoints(rec.id, []);
    expect(await store.points(rec.id)).toEqual(batch);
    expect(await store.lastPoint(rec.id)).toEqual(batch[2]);
  });

  test('a recording keeps its race copy, and a batch its cue state with the points', async () => {
    const store = makeStore();
    const rec = await store.create('run', A, RACE);
    expect((await store.get(rec.id))?.race).toEqual(RACE);
    const cues = { boundary: 2, secondsSince: 68.5 };
    await store.appendFixes(rec.id, [point(1000)], () => ({ cues }));
    expect(await store.get(rec.id)).toEqual({ ...rec, cues });
    await store.update(rec.id, { race: null });
    expect((await store.get(rec.id))?.race).toBeNull();
  });

  test('pending lists only finished recordings; remove drops a recording with its points', async () => {
    const store = makeStore();
    const ids: string[] = [];
    for (const status of ['finished', 'uploaded', 'finished', 'paused'] as const) {
      const rec = await store.create('run', A);
      await store.update(rec.id, { status, startedAt: 1000 + ids.length });
      ids.push(rec.id);
    }
    const pending = (await store.pending(A)).map((r) => r.id);
    expect(pending.sort()).toEqual([ids[0], ids[2]].sort());
    await store.appendPoints(ids[0], [point(1)]);
    await store.remove('rec_missing');
    expect(await store.points(ids[0])).toHaveLength(1);
    await store.remove(ids[0]);
    expect(await store.get(ids[0])).toBeNull();
    expect(await store.points(ids[0])).toEqual([]);
    expect((await store.pending(A)).map((r) => r.id)).toEqual([ids[2]]);
  });

  test('pointsAfter gives only the points later than the given time, in time order', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    const other = await store.create('run', A);
    await store.appendPoints(rec.id, [point(1000), point(2000, { seg: 1 })]);
    await store.appendPoints(other.id, [point(2500)]);
    await store.appendPoints(rec.id, [point(3000, { mocked: true, seg: 1 })]);
    expect((await store.pointsAfter(rec.id, 1000)).map((p) => p.t)).toEqual([2000, 3000]);
    expect((await store.pointsAfter(rec.id, 999)).map((p) => p.t)).toEqual([1000, 2000, 3000]);
    expect(await store.pointsAfter(rec.id, 3000)).toEqual([]);
    expect(await store.pointsAfter(rec.id, 2000)).toEqual([point(3000, { mocked: true, seg: 1 })]);
    expect(await store.pointsAfter('rec_missing', 0)).toEqual([]);
  });

  test('a recording keeps the owner it was made for; update cannot change it', async () => {
    const store = makeStore();
    const demo = await store.create('walk', DEMO_OWNER);
    const real = await store.create('run', A);
    await store.update(demo.id, { owner: A, status: 'finished' });
    expect(await store.get(demo.id)).toMatchObject({ owner: DEMO_OWNER, status: 'finished' });
    expect((await store.get(real.id))?.owner).toBe(A);
    expect((await store.pending(DEMO_OWNER)).map((r) => r.id)).toEqual([demo.id]);
    expect(await store.pending(A)).toEqual([]);
  });

  test('two accounts on one store: each sees only its own active and pending recordings', async () => {
    const store = makeStore();
    const aDone = await store.create('run', A);
    await store.update(aDone.id, { status: 'finished' });
    const aLive = await store.create('ride', A);
    await store.update(aLive.id, { status: 'paused' });
    const bDone = await store.create('walk', B);
    await store.update(bDone.id, { status: 'finished' });
    expect((await store.pending(A)).map((r) => r.id)).toEqual([aDone.id]);
    expect((await store.pending(B)).map((r) => r.id)).toEqual([bDone.id]);
    expect((await store.active(A))?.id).toBe(aLive.id);
    expect(await store.active(B)).toBeNull();
    expect(await store.pending(null)).toEqual([]);
    // Paused is not running: nothing feeds it until its owner resumes it.
    expect(await store.running()).toBeNull();
    const bLive = await store.create('run', B);
    expect((await store.running())?.id).toBe(bLive.id);
  });

  test('removeOwner takes every recording of that owner with its points and nothing of another', async () => {
    const store = makeStore();
    const a1 = await store.create('run', A);
    const a2 = await store.create('walk', A);
    const b1 = await store.create('run', B);
    for (const id of [a1.id, a2.id, b1.id]) await store.appendPoints(id, [point(1), point(2)]);
    await store.update(a1.id, { status: 'uploaded' });
    await store.removeOwner(A);
    expect(await store.get(a1.id)).toBeNull();
    expect(await store.get(a2.id)).toBeNull();
    expect(await store.points(a1.id)).toEqual([]);
    expect(await store.points(a2.id)).toEqual([]);
    expect(await store.get(b1.id)).toEqual(b1);
    expect(await store.points(b1.id)).toHaveLength(2);
  });

  test('old rows go to the unproven session, then to its proven account or to no one; owned rows stay', async () => {
    const store = makeStore();
    const orphan = await store.create('run', null);
    await store.update(orphan.id, { status: 'finished' });
    const made = await store.create('run', UNPROVEN_OWNER); // made by that session before the proof
    await store.update(made.id, { status: 'finished' });
    const demo = await store.create('walk', DEMO_OWNER);
    await store.update(demo.id, { status: 'finished' });
    const mine = await store.create('ride', B);
    await store.update(mine.id, { status: 'finished' });
    await store.adopt(A); // nothing is the unproven session's but what it made
    expect((await store.pending(A)).map((r) => r.id)).toEqual([made.id]);
    await store.claimOld();
    expect((await store.pending(UNPROVEN_OWNER)).map((r) => r.id)).toEqual([orphan.id]);
    await store.disown();
    expect(await store.unowned()).toBe(1);
    await store.claimOld();
    await store.adopt(A);
    expect((await store.pending(A)).map((r) => r.id).sort()).toEqual([made.id, orphan.id].sort());
    expect((await store.pending(DEMO_OWNER)).map((r) => r.id)).toEqual([demo.id]);
    expect((await store.pending(B)).map((r) => r.id)).toEqual([mine.id]);
    expect(await store.unowned()).toBe(0);
  });

  test('removeUnowned deletes the rows no account owns with their points, and nothing else', async () => {
    const store = makeStore();
    const orphan = await store.create('run', null);
    await store.appendPoints(orphan.id, [point(1), point(2)]);
    const mine = await store.create('ride', A);
    await store.appendPoints(mine.id, [point(3)]);
    await store.removeUnowned();
    expect(await store.get(orphan.id)).toBeNull();
    expect(await store.points(orphan.id)).toEqual([]);
    expect(await store.points(mine.id)).toHaveLength(1);
    expect(await store.unowned()).toBe(0);
  });

  test('records handed out are copies', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    await store.appendPoints(rec.id, [point(5)]);
    const read = await store.get(rec.id);
    if (read) read.status = 'uploaded';
    const pts = await store.points(rec.id);
    pts[0].lat = 0;
    expect((await store.get(rec.id))?.status).toBe('recording');
    expect((await store.points(rec.id))[0].lat).not.toBe(0);
  });
});

describe('orders where the two stores differ', () => {
  async function seed(store: RecordingStore): Promise<string[]> {
    const ids: string[] = [];
    // Created in this order, started at these times: creation order and time order disagree.
    for (const startedAt of [3000, 1000, 2000]) {
      const rec = await store.create('run', A);
      await store.update(rec.id, { startedAt });
      ids.push(rec.id);
    }
    return ids;
  }

  test('SQLite: the active one started last, pending newest first, last point by time', async () => {
    const store = sqliteStore();
    const [a, b, c] = await seed(store);
    expect((await store.active(A))?.id).toBe(a);
    for (const id of [a, b, c]) await store.update(id, { status: 'finished' });
    expect((await store.pending(A)).map((r) => r.id)).toEqual([a, c, b]);
    await store.appendPoints(a, [point(9000), point(4000)]);
    expect((await store.lastPoint(a))?.t).toBe(9000);
    expect((await store.points(a)).map((p) => p.t)).toEqual([4000, 9000]);
  });

  test('memory: the active one created first, pending in creation order, last point as appended', async () => {
    const store = memoryStore();
    const [a, b, c] = await seed(store);
    await store.update(a, { status: 'finished' });
    expect((await store.active(A))?.id).toBe(b);
    for (const id of [b, c]) await store.update(id, { status: 'finished' });
    expect((await store.pending(A)).map((r) => r.id)).toEqual([a, b, c]);
    await store.appendPoints(a, [point(9000), point(4000)]);
    expect((await store.lastPoint(a))?.t).toBe(4000);
  });
});

describe('update statement', () => {
  test.each([
    ['only id', { id: 'x' }, null],
    ['only an unknown field', { unknown: 1 }, null],
    ['a null name', { name: null }, { sql: 'UPDATE recordings SET name = ? WHERE id = ?', params: [null, 'r1'] }],
    [
      'an absent value',
      { name: undefined },
      { sql: 'UPDATE recordings SET name = ? WHERE id = ?', params: [null, 'r1'] },
    ],
    [
      "fields in the record's own order, id skipped",
      { uploadError: null, status: 'uploaded', id: 'x', activityId: 'act_1' },
      {
        sql: 'UPDATE recordings SET upload_error = ?, status = ?, activity_id = ? WHERE id = ?',
        params: [null, 'uploaded', 'act_1', 'r1'],
      },
    ],
    [
      'renamed columns',
      { startedAt: 5, seg: 2, sport: 'walk' },
      { sql: 'UPDATE recordings SET started_at = ?, seg = ?, sport = ? WHERE id = ?', params: [5, 2, 'walk', 'r1'] },
    ],
  ])('%s', (_label, changes, expected) => {
    expect(updateStatement('r1', changes as Parameters<typeof updateStatement>[1])).toEqual(expected);
  });

  test('an update with only unknown fields sends nothing to the database', async () => {
    const seen: string[] = [];
    const store = createSqliteStore(async () => {
      const db = await tracked(openNodeDatabase(dbFile()));
      return { ...db, run: (sql, params) => (seen.push(sql), db.run(sql, params)) };
    });
    const rec = await store.create('run', A);
    seen.length = 0;
    await store.update(rec.id, { id: 'other' });
    expect(seen).toEqual([]);
  });
});

describe('opening', () => {
  test('concurrent first callers share one open and one schema batch', async () => {
    let opens = 0;
    const scripts: string[] = [];
    const store = createSqliteStore(async () => {
      opens++;
      await sleep(20);
      const db = await tracked(openNodeDatabase(dbFile()));
      return { ...db, exec: (script) => (scripts.push(script), db.exec(script)) };
    });
    const [rec, active, pending] = await Promise.all([store.create('run', A), store.active(A), store.pending(A)]);
    expect(rec.sport).toBe('run');
    expect(active === null || active.id === rec.id).toBe(true);
    expect(pending).toEqual([]);
    await store.get(rec.id);
    expect(opens).toBe(1);
    expect(scripts).toHaveLength(1);
    expect(scripts[0].startsWith('PRAGMA journal_mode = WAL;')).toBe(true);
  });

  test('the file is in WAL mode and an existing file opens again with its data', async () => {
    const first = sqliteStore();
    const rec = await first.create('ride', A);
    await first.appendPoints(rec.id, [point(1), point(2)]);
    const again = sqliteStore();
    expect(await again.get(rec.id)).toEqual(rec);
    expect(await again.points(rec.id)).toHaveLength(2);
    const probe = await tracked(openNodeDatabase(dbFile()));
    expect(await probe.first('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
  });

  // The table as files were made before recordings had a mode, and then before they named their owner.
  const OLDEST_RECORDINGS = `CREATE TABLE recordings (id TEXT PRIMARY KEY, sport TEXT NOT NULL, status TEXT NOT NULL,
    name TEXT, started_at INTEGER NOT NULL, seg INTEGER NOT NULL DEFAULT 0, activity_id TEXT, upload_error TEXT);
    INSERT INTO recordings (id, sport, status, started_at, seg) VALUES ('rec_old', 'run', 'finished', 5, 0);`;
  const MODE_RECORDINGS = `CREATE TABLE recordings (id TEXT PRIMARY KEY, sport TEXT NOT NULL, status TEXT NOT NULL,
    name TEXT, started_at INTEGER NOT NULL, seg INTEGER NOT NULL DEFAULT 0, activity_id TEXT, upload_error TEXT,
    mode TEXT NOT NULL DEFAULT 'real');
    CREATE TABLE points (recording_id TEXT NOT NULL, lat REAL NOT NULL, lon REAL NOT NULL, ele REAL, t INTEGER NOT NULL,
    acc REAL, mocked INTEGER NOT NULL DEFAULT 0, seg INTEGER NOT NULL);
    INSERT INTO recordings (id, sport, status, name, started_at, seg, mode) VALUES
      ('rec_real', 'run', 'finished', 'Hồ Tây', 5, 0, 'real'),
      ('rec_demo', 'walk', 'finished', NULL, 6, 0, 'demo'),
      ('rec_live', 'ride', 'paused', NULL, 7, 1, 'real');
    INSERT INTO points (recording_id, lat, lon, ele, t, acc, mocked, seg) VALUES ('rec_real', 21, 105.8, NULL, 1, 5, 0, 0);`;

  test("a file from before owners keeps its rows: demo rows become the demo's, the others wait unowned", async () => {
    const old = await tracked(openNodeDatabase(dbFile()));
    await old.exec(MODE_RECORDINGS);
    const store = sqliteStore();
    expect(await store.get('rec_real')).toMatchObject({ name: 'Hồ Tây', status: 'finished', owner: null });
    expect((await store.pending(DEMO_OWNER)).map((r) => r.id)).toEqual(['rec_demo']);
    expect((await store.active(null))?.id).toBe('rec_live');
    expect(await store.pending(A)).toEqual([]);
    // The stored session found with them takes them, and its proven account adopts them, points and all.
    await store.claimOld();
    await store.adopt(A);
    expect((await store.pending(A)).map((r) => r.id)).toEqual(['rec_real']);
    expect((await store.active(A))?.id).toBe('rec_live');
    expect(await store.points('rec_real')).toHaveLength(1);
    await store.adopt(B);
    expect(await store.pending(B)).toEqual([]);
    expect((await store.pending(DEMO_OWNER)).map((r) => r.id)).toEqual(['rec_demo']);
    const columns = await old.all<{ name: string }>('PRAGMA table_info(recordings)');
    expect(columns.filter((c) => c.name === 'owner')).toHaveLength(1);
  });

  test('a file from before the mode column gains the owner column; its rows wait for an account', async () => {
    const old = await tracked(openNodeDatabase(dbFile()));
    await old.exec(OLDEST_RECORDINGS);
    const store = sqliteStore();
    expect(await store.get('rec_old')).toMatchObject({ id: 'rec_old', status: 'finished', owner: null });
    const demo = await store.create('ride', DEMO_OWNER);
    expect((await sqliteStore().get(demo.id))?.owner).toBe(DEMO_OWNER);
  });

  test('two stores opening the same old file at once add the column once', async () => {
    const old = await tracked(openNodeDatabase(dbFile()));
    await old.exec(MODE_RECORDINGS);
    // Each on its own thread, as two connections of the phone would be; a same-thread pair would only deadlock.
    const threaded = () => createSqliteStore(() => tracked(openThreadedDatabase(dbFile())));
    const [a, b] = await Promise.all([threaded().get('rec_demo'), threaded().get('rec_demo')]);
    expect([a?.owner, b?.owner]).toEqual([DEMO_OWNER, DEMO_OWNER]);
    const columns = await old.all<{ name: string }>('PRAGMA table_info(recordings)');
    expect(columns.filter((c) => c.name === 'owner')).toHaveLength(1);
  });

  test('a failed open is tried again by the next operation', async () => {
    let attempts = 0;
    const store = createSqliteStore(async () => {
      attempts++;
      if (attempts === 1) throw new Error('disk not ready');
      return tracked(openNodeDatabase(dbFile()));
    });
    await expect(store.active(A)).rejects.toThrow('disk not ready');
    expect(await store.active(A)).toBeNull();
    expect(attempts).toBe(2);
  });
});

describe('point batches', () => {
  test('a batch whose transaction fails stores none of its points', async () => {
    const store = sqliteStore();
    const rec = await store.create('run', A);
    await store.appendPoints(rec.id, [point(1)]);
    // NaN is stored as NULL, which the NOT NULL latitude refuses half-way through the batch.
    await expect(store.appendPoints(rec.id, [point(2), point(3), point(4, { lat: Number.NaN })])).rejects.toThrow(
      /NOT NULL/,
    );
    expect((await store.points(rec.id)).map((p) => p.t)).toEqual([1]);
  });

  test('a status update issued while a batch is open survives that batch rollback', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let entered: () => void = () => undefined;
    const inBatch = new Promise<void>((resolve) => (entered = resolve));
    const store = createSqliteStore(async () => {
      const raw = nodeConnection(dbFile());
      const slowBatch: Connection = {
        ...raw,
        runEach: async (sql, rows) => {
          entered();
          await gate;
          return raw.runEach(sql, rows);
        },
      };
      const db = serialDb(slowBatch);
      connections.push(db);
      return db;
    });
    const rec = await store.create('run', A);
    const batch = store.appendPoints(rec.id, [point(10), point(11, { lat: Number.NaN })]);
    await inBatch;
    const pause = store.update(rec.id, { status: 'paused' });
    release();
    await expect(batch).rejects.toThrow(/NOT NULL/);
    await pause;
    expect((await store.get(rec.id))?.status).toBe('paused');
    expect(await store.points(rec.id)).toEqual([]);
  });

  test('the imported-workouts connection writes while a batch is appended, and both succeed', async () => {
    const store = createSqliteStore(() => tracked(openThreadedDatabase(dbFile())));
    const rec = await store.create('run', A);
    const health = await tracked(openThreadedDatabase(dbFile()));
    await health.exec(
      'CREATE TABLE IF NOT EXISTS health_imports (workout_id TEXT PRIMARY KEY, activity_id TEXT NOT NULL, created_at INTEGER NOT NULL)',
    );
    const insert = 'INSERT OR REPLACE INTO health_imports (workout_id, activity_id, created_at) VALUES (?, ?, ?)';
    const batch = Array.from({ length: 5000 }, (_, i) => point(i + 1));

    // The other connection holds the write lock for a while; the batch waits for it.
    let locked: () => void = () => undefined;
    const lockedNow = new Promise<void>((resolve) => (locked = resolve));
    const holding = health.transaction(async (tx) => {
      await tx.run(insert, ['w1', 'act_1', 1]);
      locked();
      await sleep(250);
    });
    await lockedNow;
    await Promise.all([store.appendPoints(rec.id, batch), holding]);

    // And the other way round: a large batch in flight while the other connection writes.
    const more = Array.from({ length: 20000 }, (_, i) => point(10000 + i));
    await Promise.all([store.appendPoints(rec.id, more), health.run(insert, ['w2', 'act_2', 2])]);

    expect(await store.points(rec.id)).toHaveLength(25000);
    expect(await health.all('SELECT workout_id FROM health_imports ORDER BY workout_id')).toEqual([
      { workout_id: 'w1' },
      { workout_id: 'w2' },
    ]);
  });
});

describe.each([
  ['SQLite', sqliteStore],
  ['memory', memoryStore],
])('%s store: fixes and the track state', (_label, makeStore) => {
  // North at about 4 m/s, a fix every 3 s.
  const run = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => point((from + i) * 3000, { lat: 21.0565 + (from + i) * 1e-4 }));
  const far = (t: number) => point(t, { lat: 21.0565, lon: 105.85 }); // 3 km east of the start

  test('a stray first fix is taken out in the batch that stores the fixes after it', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    expect((await store.appendFixes(rec.id, [far(0)])).stored).toHaveLength(1);
    // Four refused fixes are held, not stored; the fifth decides.
    for (let i = 1; i <= 4; i++) expect((await store.appendFixes(rec.id, run(i, 1))).stored).toEqual([]);
    expect(await store.points(rec.id)).toEqual([far(0)]);
    const fifth = await store.appendFixes(rec.id, run(5, 1));
    expect(fifth.removed).toEqual([0]);
    expect((await store.points(rec.id)).map((p) => p.t)).toEqual(run(1, 5).map((p) => p.t));
    expect((await store.track(rec.id))?.points).toBe(5);
  });

  test('the state carries on where it stopped, and an unknown recording stores nothing', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    await store.appendFixes(rec.id, run(0, 30));
    await store.appendPoints(rec.id, run(30, 30));
    const whole = await store.track(rec.id);
    const again = makeStore === sqliteStore ? sqliteStore() : store;
    expect(await again.track(rec.id)).toEqual(whole);
    expect(whole?.points).toBe(60);
    expect(whole?.meters).toBeGreaterThan(0);
    expect(await again.appendFixes('rec_missing', run(0, 3))).toMatchObject({ stored: [] });
    expect(await again.points('rec_missing')).toEqual([]);
    expect(await again.track('rec_missing')).toBeNull();
  });

  test('extra changes from the outcome are written with the batch', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    await store.appendFixes(rec.id, run(0, 40), (outcome) => ({ name: `${outcome.legs.length} legs` }));
    expect((await store.get(rec.id))?.name).toMatch(/^[1-9]\d* legs$/);
  });
});

test('a batch that fails leaves the points and the track state as they were', async () => {
  const store = sqliteStore();
  const rec = await store.create('run', A);
  await store.appendPoints(rec.id, [point(1000), point(1100)]);
  const before = await store.track(rec.id);
  await expect(store.appendPoints(rec.id, [point(1200), point(1300, { lat: Number.NaN })])).rejects.toThrow(/NOT NULL/);
  expect(await store.track(rec.id)).toEqual(before);
  expect((await store.points(rec.id)).map((p) => p.t)).toEqual([1000, 1100]);
});

describe.each([
  ['SQLite', sqliteStore],
  ['memory', memoryStore],
])("%s store: what a stopped recording's detail reads", (_label, makeStore) => {
  // 2.4 km north at about 3 m/s over two segments (a pause between them), one mocked fix, accuracy varying.
  const track = Array.from({ length: 800 }, (_, i) =>
    point(i * 1000, {
      lat: 21.0565 + i * 2.7e-5,
      lon: 105.8195 - i * 1e-7,
      seg: i < 400 ? 0 : 1,
      acc: 3 + (i % 5),
      mocked: i === 321,
    }),
  );

  test('finishing keeps the splits its points give; the summary hands them with the places, as the points would', async () => {
    const store = makeStore();
    const rec = await store.create('run', A);
    await store.appendPoints(rec.id, track);
    await store.finish(rec.id);
    expect((await store.get(rec.id))?.status).toBe('finished');
    const points = await store.points(rec.id);
    const summary = await store.summary(rec.id);
    expect(summary?.splits).toEqual(splitsOf(points, 'run'));
    expect(summary?.splits.length).toBeGreaterThan(1);
    expect(summary?.places).toEqual(placesOf(points));
    expect(summary).toMatchObject({ accuracy: 3 + (799 % 5), anyMocked: true });
  });

  test('an empty recording, an unmocked one and an unknown id', async () => {
    const store = makeStore();
    const empty = await store.create('walk', A);
    await store.finish(empty.id);
    expect(await store.summary(empty.id)).toEqual({
      places: { lat: new Float64Array(0), lon: new Float64Array(0) },
      splits: [],
      accuracy: null,
      anyMocked: false,
    });
    const plain = await store.create('run', A);
    await store.appendPoints(
      plain.id,
      track.slice(0, 10).map((p) => ({ ...p, mocked: false })),
    );
    expect((await store.summary(plain.id))?.anyMocked).toBe(false);
    expect(await store.summary('rec_none')).toBeNull();
  });
});

test('a recording that still records gets its splits worked out at each summary, and keeps none until it stops', async () => {
  const store = sqliteStore();
  const rec = await store.create('run', A);
  const far = (i: number) => point(i * 1000, { lat: 21.0565 + i * 2.7e-5 });
  await store.appendPoints(
    rec.id,
    Array.from({ length: 500 }, (_, i) => far(i)),
  );
  const early = (await store.summary(rec.id))?.splits;
  await store.appendPoints(
    rec.id,
    Array.from({ length: 300 }, (_, i) => far(500 + i)),
  );
  const later = (await store.summary(rec.id))?.splits;
  expect(later).toEqual(splitsOf(await store.points(rec.id), 'run'));
  expect(later).not.toEqual(early);
});
