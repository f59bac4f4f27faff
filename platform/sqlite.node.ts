// The SQLite seam over better-sqlite3 on a real file, for tests, benchmarks and the crash child. It goes through
// the same queue and connection settings as the phone adapter, so what is tested here is what the app runs.
import Database from 'better-sqlite3';
import { Worker } from 'node:worker_threads';

import { type Connection, type Db, type SqlParams, prepareConnection, serialDb } from '@/platform/sqliteCore';

export type NodeOpenOptions = {
  /** Busy timeout for this connection; the app's value unless a test needs another. */
  busyTimeoutMs?: number;
};

// The driver's native part makes its errors with the error class of whichever module instance loaded it
// first. Under Jest that can be another test file's realm, where they fail `instanceof Error`; rethrow them
// as plain errors of this realm with their code, as the threaded connection and the phone's driver give them.
function driver<T>(work: () => T): T {
  try {
    return work();
  } catch (err) {
    const { message, code } = (err ?? {}) as { message?: unknown; code?: unknown };
    const plain = new Error(typeof message === 'string' ? message : String(err));
    throw typeof code === 'string' ? Object.assign(plain, { code }) : plain;
  }
}

/** A raw better-sqlite3 connection on the calling thread, without the queue (tests wrap it to pause steps). */
export function nodeConnection(file: string): Connection {
  // timeout 0: the busy timeout comes only from the PRAGMA the shared setup runs, as on the phone.
  const db = driver(() => new Database(file, { timeout: 0 }));
  const statements = new Map<string, Database.Statement>();
  const prepared = (sql: string): Database.Statement => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = db.prepare(sql);
      statements.set(sql, statement);
    }
    return statement;
  };
  return {
    exec: async (script) => {
      driver(() => db.exec(script));
    },
    run: async (sql, params) => {
      driver(() => prepared(sql).run(...params));
    },
    runEach: async (sql, rows) => {
      driver(() => {
        const statement = prepared(sql);
        for (const row of rows) statement.run(...row);
      });
    },
    first: async <T>(sql: string, params: SqlParams) =>
      driver(() => (prepared(sql).get(...params) as T | undefined) ?? null),
    all: async <T>(sql: string, params: SqlParams) => driver(() => prepared(sql).all(...params) as T[]),
    close: async () => {
      statements.clear();
      driver(() => db.close());
    },
  };
}

/** A connection on the calling thread. Waiting for a lock blocks the thread, as better-sqlite3 always does. */
export async function openNodeDatabase(file: string, options: NodeOpenOptions = {}): Promise<Db> {
  const conn = nodeConnection(file);
  await prepareConnection(conn, options.busyTimeoutMs);
  return serialDb(conn);
}

// The worker side of a threaded connection: plain CommonJS, run from source text.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { timeout: 0 });
parentPort.on('message', (m) => {
  try {
    let value = null;
    if (m.op === 'exec') db.exec(m.sql);
    else if (m.op === 'run') db.prepare(m.sql).run(...m.params);
    else if (m.op === 'runEach') { const s = db.prepare(m.sql); for (const r of m.rows) s.run(...r); }
    else if (m.op === 'first') value = db.prepare(m.sql).get(...m.params) ?? null;
    else if (m.op === 'all') value = db.prepare(m.sql).all(...m.params);
    else if (m.op === 'close') db.close();
    parentPort.postMessage({ id: m.id, ok: true, value });
  } catch (e) {
    parentPort.postMessage({ id: m.id, ok: false, message: String(e && e.message), code: e && e.code });
  }
});
`;

type Reply = { id: number; ok: boolean; value?: unknown; message?: string; code?: string };
type Request = { op: string; sql?: string; params?: SqlParams; rows?: readonly SqlParams[] };

/**
 * A connection living on its own thread, as expo-sqlite's native connections do on the phone: while it waits
 * for a lock, this thread goes on running, so two connections of one process can meet in the file as they
 * would in the app.
 */
export async function openThreadedDatabase(file: string, options: NodeOpenOptions = {}): Promise<Db> {
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { file, driver: require.resolve('better-sqlite3') },
  });
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (err: Error) => void }>();
  let next = 0;
  worker.on('message', (reply: Reply) => {
    const entry = waiting.get(reply.id);
    if (!entry) return;
    waiting.delete(reply.id);
    if (reply.ok) entry.resolve(reply.value);
    else entry.reject(Object.assign(new Error(reply.message ?? 'sqlite error'), { code: reply.code }));
  });
  worker.on('error', (err) => {
    for (const entry of waiting.values()) entry.reject(err);
    waiting.clear();
  });
  const send = (request: Request): Promise<unknown> =>
    new Promise((resolve, reject) => {
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ id, ...request });
    });
  const conn: Connection = {
    exec: async (sql) => {
      await send({ op: 'exec', sql });
    },
    run: async (sql, params) => {
      await send({ op: 'run', sql, params });
    },
    runEach: async (sql, rows) => {
      await send({ op: 'runEach', sql, rows });
    },
    first: async <T>(sql: string, params: SqlParams) => (await send({ op: 'first', sql, params })) as T | null,
    all: async <T>(sql: string, params: SqlParams) => (await send({ op: 'all', sql, params })) as T[],
    close: async () => {
      await send({ op: 'close' });
      await worker.terminate();
    },
  };
  await prepareConnection(conn, options.busyTimeoutMs);
  return serialDb(conn);
}
