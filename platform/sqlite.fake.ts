// Stand-in for platform/sqlite in tests: the same openDatabase, over real better-sqlite3 files in a temporary
// folder, so the SQL, transactions and WAL are the real thing. Use with
//   jest.mock('@/platform/sqlite', () => require('@/platform/sqlite.fake'));
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Db, OpenOptions } from '@/platform/sqliteCore';
import { openNodeDatabase } from '@/platform/sqlite.node';

export type { Db, DbOpener, DbTx, OpenOptions, SqlParams, SqlValue } from '@/platform/sqliteCore';

export const fakeSqlite = {
  dir: '',
  opened: [] as { name: string; options: OpenOptions }[],
  connections: [] as Db[],
  /** A fresh empty folder: the next opens start from no file at all. */
  reset(): string {
    this.dir = mkdtempSync(join(tmpdir(), 'pacenest-db-'));
    this.opened = [];
    this.connections = [];
    return this.dir;
  },
  path(name: string): string {
    if (!this.dir) this.reset();
    return join(this.dir, name);
  },
  async cleanup(): Promise<void> {
    for (const db of this.connections) {
      await db.close().catch(() => undefined); // already closed by the test
    }
    if (this.dir) rmSync(this.dir, { recursive: true, force: true });
    this.dir = '';
    this.connections = [];
  },
};

export async function openDatabase(name: string, options: OpenOptions = {}): Promise<Db> {
  fakeSqlite.opened.push({ name, options });
  const db = await openNodeDatabase(fakeSqlite.path(name));
  fakeSqlite.connections.push(db);
  return db;
}
