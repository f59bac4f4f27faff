// The imported-workouts store on real SQLite files, beside the recording store's connection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEMO_OWNER } from '@/core/owner';
import { createImportedStore, importedStore } from '@/health/importedStore';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { openNodeDatabase, openThreadedDatabase } from '@/platform/sqlite.node';
import type { Db } from '@/platform/sqliteCore';
import { createSqliteStore } from '@/recording/storeCore';
import type { TrackPoint } from '@/recording/types';

// Two accounts on one phone.
const A = 'acct-a';
const B = 'acct-b';

let dir = '';
const connections: Db[] = [];
const file = () => join(dir, 'pacenest.db');
async function tracked(db: Promise<Db>): Promise<Db> {
  const d = await db;
  connections.push(d);
  return d;
}

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'pacenest-imports-'));
});
afterEach(async () => {
  for (const db of connections.splice(0)) await db.close().catch(() => undefined);
  rmSync(dir, { recursive: true, force: true });
  await fakeSqlite.cleanup();
});

const point = (t: number): TrackPoint => ({
  lat: 21 + t * 1e-6,
  lon: 105.8,
  ele: 12,
  t,
  acc: 4,
  mocked: false,
  seg: 0,
});

describe('imported store', () => {
  it('keeps pairs by workout id, the later import replacing the earlier', async () => {
    let clock = 1000;
    const store = createImportedStore(
      () => tracked(openNodeDatabase(file())),
      () => clock,
    );
    expect(await store.all(A)).toEqual(new Map());
    await store.add(A, 'demo-health-1', 'act_1');
    clock = 2000;
    await store.add(A, 'demo-health-2', 'act_2');
    await store.add(A, 'demo-health-1', 'act_3');
    expect(await store.all(A)).toEqual(
      new Map([
        ['demo-health-1', 'act_3'],
        ['demo-health-2', 'act_2'],
      ]),
    );
    const check = await tracked(openNodeDatabase(file()));
    expect(await check.all('SELECT workout_id, created_at FROM health_imports ORDER BY workout_id')).toEqual([
      { workout_id: 'demo-health-1', created_at: 2000 },
      { workout_id: 'demo-health-2', created_at: 2000 },
    ]);
  });

  it('keeps each account its own pairs: a workout one sent is still open to the other', async () => {
    const store = createImportedStore(() => tracked(openNodeDatabase(file())));
    await store.add(A, 'w1', 'act_a1');
    await store.add(B, 'w2', 'act_b2');
    await store.add(B, 'w1', 'act_b1');
    await store.add(DEMO_OWNER, 'w1', 'act_demo');
    expect(await store.all(A)).toEqual(new Map([['w1', 'act_a1']]));
    expect(await store.all(B)).toEqual(
      new Map([
        ['w2', 'act_b2'],
        ['w1', 'act_b1'],
      ]),
    );
    await store.removeOwner(B);
    expect(await store.all(B)).toEqual(new Map());
    expect(await store.all(A)).toEqual(new Map([['w1', 'act_a1']]));
    expect(await store.all(DEMO_OWNER)).toEqual(new Map([['w1', 'act_demo']]));
  });

  it('a file keyed by the workout alone keeps its rows, which the stored session takes and its proven account adopts', async () => {
    const old = await tracked(openNodeDatabase(file()));
    await old.exec(`CREATE TABLE health_imports (workout_id TEXT PRIMARY KEY, activity_id TEXT NOT NULL,
      created_at INTEGER NOT NULL);
      INSERT INTO health_imports VALUES ('w1', 'act_1', 10), ('w2', 'act_2', 20);`);
    const store = createImportedStore(() => tracked(openNodeDatabase(file())));
    // Before a session takes them, they are no one's.
    expect(await store.all(A)).toEqual(new Map());
    expect(await store.all(null)).toEqual(
      new Map([
        ['w1', 'act_1'],
        ['w2', 'act_2'],
      ]),
    );
    await store.add(null, 'w1', 'act_1b'); // an unowned pair is replaced, not doubled
    await store.add(A, 'w2', 'act_a2'); // the account's own pair wins over the unowned copy
    await store.adopt(A); // nothing yet: the rows are no session's
    expect(await store.all(A)).toEqual(new Map([['w2', 'act_a2']]));
    await store.claimOld();
    await store.adopt(A);
    await store.adopt(B);
    expect(await store.all(A)).toEqual(
      new Map([
        ['w1', 'act_1b'],
        ['w2', 'act_a2'],
      ]),
    );
    expect(await store.all(B)).toEqual(new Map());
    const key = await old.all<{ name: string; pk: number }>('PRAGMA table_info(health_imports)');
    expect(key.filter((c) => c.pk > 0).map((c) => c.name)).toEqual(['owner', 'workout_id']);
    // Opening it again changes nothing more.
    expect(await createImportedStore(() => tracked(openNodeDatabase(file()))).all(A)).toHaveProperty('size', 2);
  });

  it('a failed opening is tried again by the next operation', async () => {
    let attempts = 0;
    const store = createImportedStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk not ready');
      return tracked(openNodeDatabase(file()));
    });
    await expect(store.all(A)).rejects.toThrow('disk not ready');
    await store.add(A, 'w', 'a');
    expect(await store.all(A)).toEqual(new Map([['w', 'a']]));
    expect(attempts).toBe(2);
  });

  it('writes on its own connection while a recording appends a large batch, and both land', async () => {
    // Each connection on its own thread, as the phone's native connections are.
    const recordings = createSqliteStore(() => tracked(openThreadedDatabase(file())));
    const rec = await recordings.create('run', A);
    const imports = createImportedStore(() => tracked(openThreadedDatabase(file())));
    const batch = Array.from({ length: 20000 }, (_, i) => point(i + 1));

    await Promise.all([
      recordings.appendPoints(rec.id, batch),
      imports.add(A, 'w1', 'act_1'),
      imports.add(A, 'w2', 'act_2'),
      recordings.appendPoints(rec.id, [point(30000)]),
    ]);

    expect((await recordings.points(rec.id)).length).toBe(20001);
    expect(await imports.all(A)).toEqual(
      new Map([
        ['w1', 'act_1'],
        ['w2', 'act_2'],
      ]),
    );
  });

  it('the app store opens pacenest.db on a connection of its own, once', async () => {
    fakeSqlite.reset();
    const store = importedStore();
    expect(importedStore()).toBe(store);
    await store.add(A, 'w', 'a');
    await store.all(A);
    expect(fakeSqlite.opened).toEqual([{ name: 'pacenest.db', options: { newConnection: true } }]);
  });
});
