// The app's own view of an SQLite connection, shared by the phone adapter (expo-sqlite) and the Node adapter
// (better-sqlite3, tests and benchmarks). Nothing here imports a device library.

export type SqlValue = string | number | null;
export type SqlParams = readonly SqlValue[];

/** What a transaction's work may do: every statement goes through this handle, never through the Db. */
export interface DbTx {
  run(sql: string, params?: SqlParams): Promise<void>;
  /** One statement run once per parameter list, in order (prepared once where the driver allows). */
  runEach(sql: string, rows: readonly SqlParams[]): Promise<void>;
  first<T>(sql: string, params?: SqlParams): Promise<T | null>;
  all<T>(sql: string, params?: SqlParams): Promise<T[]>;
}

export interface Db extends DbTx {
  /** A batch script of several statements, no parameters. */
  exec(script: string): Promise<void>;
  /** Runs `work` inside one write transaction: all of it is committed, or none of it. */
  transaction<T>(work: (tx: DbTx) => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

export type OpenOptions = {
  /** A connection of its own, never shared with another open of the same file. */
  newConnection?: boolean;
};

export type DbOpener = (name: string, options?: OpenOptions) => Promise<Db>;

/** A driver connection as it comes, with no ordering of its own. */
export interface Connection {
  exec(script: string): Promise<void>;
  run(sql: string, params: SqlParams): Promise<void>;
  runEach(sql: string, rows: readonly SqlParams[]): Promise<void>;
  first<T>(sql: string, params: SqlParams): Promise<T | null>;
  all<T>(sql: string, params: SqlParams): Promise<T[]>;
  close(): Promise<void>;
}

// How long a statement waits for another connection's write lock before failing. A point batch that meets the
// imported-workouts store mid-write then waits a moment instead of being lost.
export const BUSY_TIMEOUT_MS = 5000;

/**
 * Settings every connection needs, since SQLite keeps them per connection. WAL lets one connection read while
 * the other writes; where the build has no WAL (the browser) the journal stays as it is.
 */
export async function prepareConnection(conn: Connection, busyTimeoutMs: number = BUSY_TIMEOUT_MS): Promise<void> {
  await conn.exec(`PRAGMA busy_timeout = ${Math.max(0, Math.floor(busyTimeoutMs))};`);
  await conn.exec('PRAGMA journal_mode = WAL;');
}

/**
 * Puts one queue in front of a connection. A transaction holds the queue from BEGIN to COMMIT, so a statement
 * issued meanwhile by someone else waits for it instead of joining it (and being rolled back with it).
 * BEGIN IMMEDIATE takes the write lock up front: a busy file is then met at BEGIN, where the busy timeout
 * applies, never half-way through a batch.
 */
export function serialDb(conn: Connection): Db {
  let tail: Promise<unknown> = Promise.resolve();

  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const result = tail.then(job);
    // The queue moves on whatever the job's outcome; the caller still sees the failure.
    tail = result.catch(() => undefined);
    return result;
  }

  return {
    exec: (script) => enqueue(() => conn.exec(script)),
    run: (sql, params = []) => enqueue(() => conn.run(sql, params)),
    runEach: (sql, rows) => enqueue(() => conn.runEach(sql, rows)),
    first: <T>(sql: string, params: SqlParams = []) => enqueue(() => conn.first<T>(sql, params)),
    all: <T>(sql: string, params: SqlParams = []) => enqueue(() => conn.all<T>(sql, params)),
    close: () => enqueue(() => conn.close()),
    transaction: <T>(work: (tx: DbTx) => Promise<T>) =>
      enqueue(async () => {
        await conn.exec('BEGIN IMMEDIATE');
        let open = true;
        const guard = <R>(step: () => Promise<R>): Promise<R> =>
          open ? step() : Promise.reject(new Error('transaction already ended'));
        const tx: DbTx = {
          run: (sql, params = []) => guard(() => conn.run(sql, params)),
          runEach: (sql, rows) => guard(() => conn.runEach(sql, rows)),
          first: <R>(sql: string, params: SqlParams = []) => guard(() => conn.first<R>(sql, params)),
          all: <R>(sql: string, params: SqlParams = []) => guard(() => conn.all<R>(sql, params)),
        };
        try {
          const value = await work(tx);
          open = false;
          await conn.exec('COMMIT');
          return value;
        } catch (err) {
          open = false;
          try {
            await conn.exec('ROLLBACK');
          } catch {
            // SQLite may already have rolled back on its own (for example on a full disk); the first error is
            // the one that matters to the caller.
          }
          throw err;
        }
      }),
  };
}

/**
 * A database opened on first use and shared by every caller, also those that ask while the opening is under
 * way (`open`, then `prepare`: schema, migrations). A failed opening is forgotten, so the next call tries again
 * instead of failing for the rest of the process.
 */
export function lazyDatabase(open: () => Promise<Db>, prepare: (db: Db) => Promise<void>): () => Promise<Db> {
  let opening: Promise<Db> | null = null;
  return () => {
    if (!opening) {
      const attempt = (async () => {
        const db = await open();
        await prepare(db);
        return db;
      })();
      opening = attempt;
      attempt.catch(() => {
        if (opening === attempt) opening = null;
      });
    }
    return opening;
  };
}
