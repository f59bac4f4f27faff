// The SQLite seam against real files: two connections on their own threads, as on the phone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { BUSY_TIMEOUT_MS, type Connection, type Db, serialDb } from '@/platform/sqliteCore';
import { nodeConnection, openNodeDatabase, openThreadedDatabase } from '@/platform/sqlite.node';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let dir = '';
let file = '';
const open: Db[] = [];
async function track(db: Promise<Db>): Promise<Db> {
  const d = await db;
  open.push(d);
  return d;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pacenest-seam-'));
  file = join(dir, 'pacenest.db');
});

afterEach(async () => {
  for (const db of open.splice(0)) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
});

describe('connection settings', () => {
  test.each([
    ['on the calling thread', openNodeDatabase],
    ['on its own thread', openThreadedDatabase],
  ])('every connection %s gets the busy timeout and WAL', async (_label, opener) => {
    const first = await track(opener(file));
    const second = await track(opener(file));
    for (const db of [first, second]) {
      expect(await db.first<{ timeout: number }>('PRAGMA busy_timeout')).toEqual({ timeout: BUSY_TIMEOUT_MS });
      expect(await db.first<{ journal_mode: string }>('PRAGMA journal_mode')).toEqual({ journal_mode: 'wal' });
    }
  });
});

describe('a write lock held by the other connection', () => {
  /** The other connection takes the write lock and keeps it for `ms`; `locked` settles once it holds it. */
  async function holdLock(holder: Db, ms: number): Promise<{ locked: Promise<void>; done: Promise<void> }> {
    await holder.exec('CREATE TABLE IF NOT EXISTS health_imports (workout_id TEXT PRIMARY KEY)');
    let locked: () => void = () => undefined;
    const lockedNow = new Promise<void>((resolve) => (locked = resolve));
    const done = holder.transaction(async (tx) => {
      await tx.run('INSERT OR REPLACE INTO health_imports VALUES (?)', ['w1']);
      locked();
      await sleep(ms);
    });
    return { locked: lockedNow, done };
  }

  test('delays a write instead of failing it', async () => {
    const writer = await track(openThreadedDatabase(file));
    const other = await track(openThreadedDatabase(file));
    await writer.exec('CREATE TABLE t (v INTEGER)');
    const holding = await holdLock(other, 300);
    await holding.locked;
    await writer.transaction((tx) => tx.runEach('INSERT INTO t VALUES (?)', [[1], [2], [3]]));
    await holding.done;
    expect(await writer.all('SELECT v FROM t')).toEqual([{ v: 1 }, { v: 2 }, { v: 3 }]);
  });

  test('without a busy timeout the same write is lost, which is why every connection sets one', async () => {
    const writer = await track(openThreadedDatabase(file, { busyTimeoutMs: 0 }));
    const other = await track(openThreadedDatabase(file));
    await writer.exec('CREATE TABLE t (v INTEGER)');
    const holding = await holdLock(other, 300);
    await holding.locked;
    await expect(writer.transaction((tx) => tx.run('INSERT INTO t VALUES (1)'))).rejects.toThrow(/locked|busy/i);
    await holding.done;
  });
});

describe('transactions', () => {
  test('a transaction that reads before it writes is not broken by a commit of the other connection', async () => {
    // A deferred BEGIN would read an old snapshot here and then fail at its write with a busy-snapshot
    // error that no timeout can cure; BEGIN IMMEDIATE makes the other writer wait instead.
    const a = await track(openThreadedDatabase(file));
    const b = await track(openThreadedDatabase(file));
    await a.exec('CREATE TABLE n (v INTEGER)');
    let other: Promise<void> = Promise.resolve();
    await a.transaction(async (tx) => {
      const before = await tx.first<{ c: number }>('SELECT count(*) AS c FROM n');
      other = b.run('INSERT INTO n VALUES (2)');
      await sleep(100);
      await tx.run('INSERT INTO n VALUES (?)', [(before?.c ?? 0) + 1]);
    });
    await other;
    expect(await a.all('SELECT v FROM n ORDER BY rowid')).toEqual([{ v: 1 }, { v: 2 }]);
  });

  test('the result of the work is returned and a failure rolls all of it back', async () => {
    const db = await track(openNodeDatabase(file));
    await db.exec('CREATE TABLE t (v INTEGER NOT NULL)');
    expect(await db.transaction(async (tx) => (await tx.run('INSERT INTO t VALUES (1)'), 'done'))).toBe('done');
    await expect(db.transaction((tx) => tx.runEach('INSERT INTO t VALUES (?)', [[2], [null]]))).rejects.toThrow(
      /NOT NULL/,
    );
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 1 }]);
    // The connection is usable after the rollback.
    await db.run('INSERT INTO t VALUES (3)');
    expect(await db.all('SELECT v FROM t')).toEqual([{ v: 1 }, { v: 3 }]);
  });

  test('a statement issued while a transaction is open waits for it and is not rolled back with it', async () => {
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const raw = nodeConnection(file);
    const paused: Connection = { ...raw, runEach: async (sql, rows) => (await gate, raw.runEach(sql, rows)) };
    const db = serialDb(paused);
    open.push(db);
    await db.exec('CREATE TABLE t (v INTEGER NOT NULL); CREATE TABLE s (v TEXT);');
    const batch = db.transaction((tx) => tx.runEach('INSERT INTO t VALUES (?)', [[1], [null]]));
    await sleep(10);
    const outside = db.run('INSERT INTO s VALUES (?)', ['kept']);
    release();
    await expect(batch).rejects.toThrow(/NOT NULL/);
    await outside;
    expect(await db.all('SELECT v FROM t')).toEqual([]);
    expect(await db.all('SELECT v FROM s')).toEqual([{ v: 'kept' }]);
  });

  test('the handle of a finished transaction refuses further statements', async () => {
    const db = await track(openNodeDatabase(file));
    await db.exec('CREATE TABLE t (v INTEGER)');
    let leaked: { run: (sql: string) => Promise<void> } | null = null;
    await db.transaction(async (tx) => {
      leaked = tx;
    });
    const handle = leaked as { run: (sql: string) => Promise<void> } | null;
    await expect(handle?.run('INSERT INTO t VALUES (1)')).rejects.toThrow(/ended/);
  });
});
