// The imported-workouts store on real SQLite files, beside the recording store's connection.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { createImportedStore, importedStore } from '@/health/importedStore';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { openNodeDatabase, openThreadedDatabase } from '@/platform/sqlite.node';
import type { Db } from '@/platform/sqliteCore';
import { createSqliteStore } from '@/recording/storeCore';
import type { TrackPoint } from '@/recording/types';

jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.fake'));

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
    expect(await store.all()).toEqual(new Map());
    await store.add('demo-health-1', 'act_1');
    clock = 2000;
    await store.add('demo-health-2', 'act_2');
    await store.add('demo-health-1', 'act_3');
    expect(await store.all()).toEqual(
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

  it('a failed opening is tried again by the next operation', async () => {
    let attempts = 0;
    const store = createImportedStore(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error('disk not ready');
      return tracked(openNodeDatabase(file()));
    });
    await expect(store.all()).rejects.toThrow('disk not ready');
    await store.add('w', 'a');
    expect(await store.all()).toEqual(new Map([['w', 'a']]));
    expect(attempts).toBe(2);
  });

  it('writes on its own connection while a recording appends a large batch, and both land', async () => {
    // Each connection on its own thread, as the phone's native connections are.
    const recordings = createSqliteStore(() => tracked(openThreadedDatabase(file())));
    const rec = await recordings.create('run');
    const imports = createImportedStore(() => tracked(openThreadedDatabase(file())));
    const batch = Array.from({ length: 20000 }, (_, i) => point(i + 1));

    await Promise.all([
      recordings.appendPoints(rec.id, batch),
      imports.add('w1', 'act_1'),
      imports.add('w2', 'act_2'),
      recordings.appendPoints(rec.id, [point(30000)]),
    ]);

    expect((await recordings.points(rec.id)).length).toBe(20001);
    expect(await imports.all()).toEqual(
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
    await store.add('w', 'a');
    await store.all();
    expect(fakeSqlite.opened).toEqual([{ name: 'pacenest.db', options: { newConnection: true } }]);
  });
});
