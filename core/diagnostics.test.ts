// The diagnostics log on a real SQLite file: its bounds, its owners, what it refuses to keep, and its text.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { setMockMode, setSessionAccount } from '@/core/api';
import {
  DIAGNOSTICS_MAX_AGE_MS,
  DIAGNOSTICS_MAX_ENTRIES,
  type DiagnosticsSink,
  diagnosticsText,
  flushDiagnostics,
  logBatch,
  logDiagnostic,
  logError,
  readDiagnostics,
  scrubText,
  setDiagnosticsSink,
} from '@/core/diagnostics';
import { runLocalData } from '@/core/localData';
import { DEMO_OWNER, PHONE_OWNER, UNPROVEN_OWNER } from '@/core/owner';
import { openNodeDatabase } from '@/platform/sqlite.node';
import type { Db } from '@/platform/sqliteCore';
import { createDiagnosticsStore, diagnosticsStore } from '@/recording/diagnosticsStore';

const A = 'acct-a';
const B = 'acct-b';
const T0 = Date.UTC(2026, 11, 10, 0, 0);

let dir = '';
let db: Db;
let clock = T0;
let log: DiagnosticsSink;

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'pacenest-diag-'));
  db = await openNodeDatabase(join(dir, 'pacenest.db'));
  clock = T0;
  jest.spyOn(Date, 'now').mockImplementation(() => clock);
  log = createDiagnosticsStore(
    async () => db,
    () => clock,
  );
  setDiagnosticsSink(log);
  setMockMode(false);
  setSessionAccount(A);
});

afterEach(async () => {
  jest.restoreAllMocks();
  setDiagnosticsSink(diagnosticsStore());
  await db.close();
  rmSync(dir, { recursive: true, force: true });
});

const kinds = async (owner: string | null = A) => (await readDiagnostics(owner)).map((e) => e.kind);

describe('the diagnostics log', () => {
  test('keeps the newest 1,000 entries: the oldest go first', async () => {
    for (let i = 0; i < DIAGNOSTICS_MAX_ENTRIES + 5; i += 1) {
      clock = T0 + i;
      logDiagnostic('pause', { n: i });
    }
    const entries = await readDiagnostics(A);
    expect(entries).toHaveLength(DIAGNOSTICS_MAX_ENTRIES);
    expect(entries[0].data.n).toBe(5);
    expect(entries[entries.length - 1].data.n).toBe(DIAGNOSTICS_MAX_ENTRIES + 4);
  });

  test('drops entries older than 14 days', async () => {
    logDiagnostic('start', { result: 'ok' });
    clock = T0 + DIAGNOSTICS_MAX_AGE_MS - 1;
    logDiagnostic('pause');
    expect(await kinds()).toEqual(['start', 'pause']);
    clock = T0 + DIAGNOSTICS_MAX_AGE_MS + 1;
    logDiagnostic('resume');
    expect(await kinds()).toEqual(['pause', 'resume']);
  });

  test.each([
    ['an e-mail address', 'no profile for an.nguyen@example.vn', 'an.nguyen@example.vn'],
    ['a position', 'bad fix at 21.0565123,105.8195456', '21.0565123'],
    ['a token', 'refused Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2lnbmF0dXJl', 'eyJhbGciOiJIUzI1NiJ9'],
    ['a link with its query', 'GET https://api.pacenest.vn/v1/me?email=a@b.c failed', 'api.pacenest.vn'],
  ])('never keeps %s from an error message', async (_label, message, secret) => {
    logError('renderError', new TypeError(message));
    logError('unhandledRejection', message);
    logDiagnostic('upload', { rec: 'rec_1', code: message });
    const text = JSON.stringify(await readDiagnostics(A));
    expect(text).not.toContain(secret);
    expect(text).toContain('TypeError');
  });

  test('counts the batches of one recording within a minute in one entry, and starts another after it', async () => {
    logBatch({ rec: 'rec_1', fixes: 1, kept: 1, firstFix: T0 - 1000, lastFix: T0 - 1000 }, A);
    clock = T0 + 2000;
    logBatch({ rec: 'rec_1', fixes: 3, kept: 0, firstFix: T0 - 4000, lastFix: T0 + 1500 }, A);
    clock = T0 + 4000;
    logBatch({ rec: 'rec_2', fixes: 1, kept: 1, firstFix: T0 + 3000, lastFix: T0 + 3000 }, A);
    clock = T0 + 60_000;
    logBatch({ rec: 'rec_2', fixes: 2, kept: 2, firstFix: T0 + 59_000, lastFix: T0 + 59_500 }, A);
    clock = T0 + 64_000;
    logBatch({ rec: 'rec_2', fixes: 1, kept: 1, firstFix: T0 + 63_000, lastFix: T0 + 63_000 }, A);
    const batches = (await readDiagnostics(A)).map((e) => e.data);
    expect(batches).toEqual([
      { rec: 'rec_1', batches: 2, fixes: 4, kept: 1, largest: 3, firstFix: T0 - 4000, lastFix: T0 + 1500 },
      { rec: 'rec_2', batches: 2, fixes: 3, kept: 3, largest: 2, firstFix: T0 + 3000, lastFix: T0 + 59_500 },
      { rec: 'rec_2', batches: 1, fixes: 1, kept: 1, largest: 1, firstFix: T0 + 63_000, lastFix: T0 + 63_000 },
    ]);
  });

  test("each session sees its own entries and the phone's; a deleted account's go with it", async () => {
    setSessionAccount(null);
    logError('renderError', new Error('login screen fault'));
    setSessionAccount(A);
    logDiagnostic('start', { result: 'ok' });
    logDiagnostic('finish', { rec: 'rec_b' }, B);
    setMockMode(true);
    logDiagnostic('start', { result: 'ok', demo: true });
    setMockMode(false);
    await flushDiagnostics();
    expect(await kinds(A)).toEqual(['renderError', 'start']);
    expect(await kinds(B)).toEqual(['renderError', 'finish']);
    expect(await kinds(DEMO_OWNER)).toEqual(['renderError', 'start']);
    expect(await kinds(null)).toEqual(['renderError']);
    expect((await readDiagnostics(null))[0].owner).toBe(PHONE_OWNER);
    await runLocalData('remove', A);
    expect(await kinds(A)).toEqual(['renderError']);
    expect(await kinds(B)).toEqual(['renderError', 'finish']);
  });

  test.each([
    ["proven: they become the account's", 'adopt', A, ['start']],
    ["ended unproven: they become the phone's", 'disown', PHONE_OWNER, ['start']],
  ] as const)("an unproven session's entries follow its rows when it is %s", async (_label, step, to, expected) => {
    logDiagnostic('start', { result: 'ok' }, UNPROVEN_OWNER);
    await flushDiagnostics();
    if (step === 'adopt') await runLocalData('adopt', A);
    else await runLocalData('disown');
    expect((await log.list([to])).map((e) => e.kind)).toEqual(expected);
    expect(await log.list([UNPROVEN_OWNER])).toEqual([]);
  });

  test('is shared as text: a header, then one line per entry in time order', async () => {
    logDiagnostic('start', { result: 'ok', sport: 'run', background: 'denied', batteryOptimized: true });
    clock = T0 + 61_000;
    logDiagnostic('updatesRestarted', { rec: 'rec_1', seg: 0, silentMs: 61_000 });
    const text = diagnosticsText(await readDiagnostics(A), {
      appVersion: '1.4.0',
      maker: 'Xiaomi',
      model: 'Redmi Note 13',
      now: T0 + 62_000,
    });
    expect(text).toBe(
      [
        'Pacenest diagnostics',
        'app 1.4.0 · Xiaomi Redmi Note 13',
        'shared 2026-12-10T00:01:02.000Z · 2 entries',
        '',
        '2026-12-10T00:00:00.000Z start result=ok sport=run background=denied batteryOptimized=true',
        '2026-12-10T00:01:01.000Z updatesRestarted rec=rec_1 seg=0 silentMs=61000',
        '',
      ].join('\n'),
    );
  });

  test('a log that cannot be written costs its caller nothing', async () => {
    setDiagnosticsSink({
      add: () => Promise.reject(new Error('disk full')),
      list: async () => [],
      removeOwner: async () => undefined,
      reassign: async () => undefined,
    });
    expect(() => logDiagnostic('pause')).not.toThrow();
    await expect(flushDiagnostics()).resolves.toBeUndefined();
  });
});

test.each([
  ['Cannot read property of undefined', 'Cannot read property of undefined'],
  ['  two\n lines  ', 'two lines'],
  ['x'.repeat(20) + ' ' + 'y'.repeat(400), 'x'.repeat(20) + ' [token]'],
])('scrubText(%j) keeps what is not private', (input, expected) => {
  expect(scrubText(input)).toBe(expected);
});
