// The phone adapter over a recording stand-in for expo-sqlite: what reaches the native side, in what order.
import * as SQLite from 'expo-sqlite';

import { openDatabase } from '@/platform/sqlite';

// This file tests the real seam over its library; every other test gets the fake (tests/support/setup.js).
jest.unmock('@/platform/sqlite');

type Log = string[];

function nativeDb(log: Log, failOnRow?: number) {
  return {
    execAsync: jest.fn(async (sql: string) => void log.push(`exec ${sql}`)),
    runAsync: jest.fn(async (sql: string, params: unknown[]) => void log.push(`run ${sql} ${JSON.stringify(params)}`)),
    getFirstAsync: jest.fn(async (sql: string) => (log.push(`first ${sql}`), null)),
    getAllAsync: jest.fn(async (sql: string) => (log.push(`all ${sql}`), [])),
    closeAsync: jest.fn(async () => void log.push('close')),
    prepareAsync: jest.fn(async (sql: string) => {
      log.push(`prepare ${sql}`);
      let rows = 0;
      return {
        executeAsync: jest.fn(async (params: unknown[]) => {
          if (++rows === failOnRow) throw new Error('constraint failed');
          log.push(`execute ${JSON.stringify(params)}`);
        }),
        finalizeAsync: jest.fn(async () => void log.push('finalize')),
      };
    }),
  };
}

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn() }));
const openNative = jest.mocked(SQLite.openDatabaseAsync);

function useNative(db: ReturnType<typeof nativeDb>): void {
  openNative.mockResolvedValueOnce(db as unknown as SQLite.SQLiteDatabase);
}

beforeEach(() => openNative.mockReset());

test.each([
  [{}, false],
  [{ newConnection: true }, true],
])('open %j asks for useNewConnection %s and sets the busy timeout and WAL first', async (options, fresh) => {
  const log: Log = [];
  useNative(nativeDb(log));
  await openDatabase('pacenest.db', options);
  expect(openNative).toHaveBeenCalledWith('pacenest.db', { useNewConnection: fresh });
  expect(log).toEqual(['exec PRAGMA busy_timeout = 5000;', 'exec PRAGMA journal_mode = WAL;']);
});

test('a batch is one BEGIN IMMEDIATE transaction with one prepared statement; a statement issued meanwhile waits', async () => {
  const log: Log = [];
  useNative(nativeDb(log));
  const db = await openDatabase('pacenest.db');
  log.length = 0;
  const batch = db.transaction((tx) => tx.runEach('INSERT INTO t VALUES (?)', [[1], [2]]));
  const later = db.run('UPDATE r SET s = ?', ['paused']);
  await Promise.all([batch, later]);
  expect(log).toEqual([
    'exec BEGIN IMMEDIATE',
    'prepare INSERT INTO t VALUES (?)',
    'execute [1]',
    'execute [2]',
    'finalize',
    'exec COMMIT',
    'run UPDATE r SET s = ? ["paused"]',
  ]);
});

test('a failing row finalizes the statement and rolls the transaction back', async () => {
  const log: Log = [];
  useNative(nativeDb(log, 2));
  const db = await openDatabase('pacenest.db');
  log.length = 0;
  await expect(db.transaction((tx) => tx.runEach('INSERT INTO t VALUES (?)', [[1], [2], [3]]))).rejects.toThrow(
    'constraint failed',
  );
  expect(log).toEqual([
    'exec BEGIN IMMEDIATE',
    'prepare INSERT INTO t VALUES (?)',
    'execute [1]',
    'finalize',
    'exec ROLLBACK',
  ]);
});
