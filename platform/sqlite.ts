import * as SQLite from 'expo-sqlite';

import { type Connection, type Db, type OpenOptions, prepareConnection, serialDb } from '@/platform/sqliteCore';

export type { Db, DbOpener, DbTx, OpenOptions, SqlParams, SqlValue } from '@/platform/sqliteCore';

function connection(db: SQLite.SQLiteDatabase): Connection {
  return {
    exec: (script) => db.execAsync(script),
    run: async (sql, params) => {
      await db.runAsync(sql, [...params]);
    },
    runEach: async (sql, rows) => {
      if (rows.length === 0) return;
      const statement = await db.prepareAsync(sql);
      try {
        for (const row of rows) await statement.executeAsync([...row]);
      } finally {
        await statement.finalizeAsync();
      }
    },
    first: <T>(sql: string, params: readonly (string | number | null)[]) => db.getFirstAsync<T>(sql, [...params]),
    all: <T>(sql: string, params: readonly (string | number | null)[]) => db.getAllAsync<T>(sql, [...params]),
    close: () => db.closeAsync(),
  };
}

/**
 * Opens a database file in the app's database directory. Two plain opens of one file share a native
 * connection, so a second store asks for `newConnection`. Busy timeout and WAL are set on every connection.
 */
export async function openDatabase(name: string, options: OpenOptions = {}): Promise<Db> {
  const native = await SQLite.openDatabaseAsync(name, { useNewConnection: options.newConnection === true });
  const conn = connection(native);
  await prepareConnection(conn);
  return serialDb(conn);
}
