// Recording store on a real SQLite file: the cost of writing points through the store against raw driver
// inserts, the cost of one live reading as the record screen polls it, and the cost of opening a finished
// recording's detail (everything it draws: the store's read, figures, splits, gaps and route). The crash run is
// bench/crash.bench.ts.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeDatabase } from '@/platform/sqlite.node';
import { trackStats } from '@/recording/geometry';
import { routeOfPlaces, routePath, startRoute, extendRoute } from '@/recording/geometryRoute';
import { NOTHING, readRecorder } from '@/recording/recorderReading';
import { splitsOf } from '@/recording/splits';
import type { TrackPoint } from '@/recording/types';
import { BASE_TABLES, SQL, createSqliteStore } from '@/recording/storeCore';

const TOTAL = 20_000;
const OWNER = 'bench-account';

function track(count: number): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 21.0565 + Math.sin(i / 500) * 0.01,
    lon: 105.8195 + Math.cos(i / 500) * 0.01,
    ele: i % 7 === 0 ? null : 12 + (i % 5),
    t: 1_750_000_000_000 + i * 2000,
    acc: i % 11 === 0 ? null : 4 + (i % 3),
    mocked: false,
    seg: Math.floor(i / 5000),
  }));
}

function chunks<T>(list: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < list.length; i += size) out.push(list.slice(i, i + size));
  return out;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const ms = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;

async function appendThroughStore(file: string, points: TrackPoint[], batch: number): Promise<number> {
  const store = createSqliteStore(() => openNodeDatabase(file));
  const rec = await store.create('run', OWNER);
  const start = process.hrtime.bigint();
  for (const part of chunks(points, batch)) await store.appendPoints(rec.id, part);
  return ms(start);
}

function appendRaw(file: string, points: TrackPoint[], batch: number): number {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec(BASE_TABLES);
  const insert = db.prepare(SQL.insertPoint);
  const write = db.transaction((part: TrackPoint[]) => {
    for (const p of part) insert.run('rec_raw', p.lat, p.lon, p.ele, p.t, p.acc, p.mocked ? 1 : 0, p.seg);
  });
  const start = process.hrtime.bigint();
  for (const part of chunks(points, batch)) write(part);
  const took = ms(start);
  db.close();
  return took;
}

async function writes(dir: string): Promise<void> {
  const points = track(TOTAL);
  console.log(`appendPoints vs raw better-sqlite3, ${TOTAL} points, one transaction per batch`);
  console.log('batch size | store points/s | raw points/s | store / raw time');
  for (const batch of [1, 10, 100, TOTAL]) {
    const store = await appendThroughStore(join(dir, `store-${batch}.db`), points, batch);
    const raw = appendRaw(join(dir, `raw-${batch}.db`), points, batch);
    const rate = (took: number) => Math.round((TOTAL / took) * 1000).toLocaleString('en-US');
    console.log(
      `${String(batch).padStart(10)} | ${rate(store).padStart(14)} | ${rate(raw).padStart(12)} | ${(store / raw).toFixed(2)}x`,
    );
  }
}

async function liveReadings(dir: string): Promise<void> {
  console.log(
    '\none live reading (active + points + trackStats), median of 30; last column: the same SELECT on the raw driver',
  );
  console.log('points | active ms | points ms | trackStats ms | total ms | raw SELECT ms');
  const file = join(dir, 'live.db');
  const store = createSqliteStore(() => openNodeDatabase(file));
  const rec = await store.create('run', OWNER);
  const all = track(TOTAL);
  let stored = 0;
  for (const size of [1000, 5000, 20000]) {
    for (const part of chunks(all.slice(stored, size), 10)) await store.appendPoints(rec.id, part);
    stored = size;
    const times = {
      active: [] as number[],
      points: [] as number[],
      stats: [] as number[],
      total: [] as number[],
      raw: [] as number[],
    };
    const raw = new Database(file, { readonly: true });
    const select = raw.prepare(SQL.points);
    for (let i = 0; i < 30; i++) {
      const t0 = process.hrtime.bigint();
      const active = await store.active(OWNER);
      const t1 = process.hrtime.bigint();
      const points = await store.points(active?.id ?? rec.id);
      const t2 = process.hrtime.bigint();
      trackStats(points);
      const t3 = process.hrtime.bigint();
      times.active.push(Number(t1 - t0) / 1e6);
      times.points.push(Number(t2 - t1) / 1e6);
      times.stats.push(Number(t3 - t2) / 1e6);
      times.total.push(Number(t3 - t0) / 1e6);
      const r0 = process.hrtime.bigint();
      select.all(rec.id);
      times.raw.push(Number(process.hrtime.bigint() - r0) / 1e6);
    }
    raw.close();
    const f = (v: number[]) => median(v).toFixed(3).padStart(8);
    console.log(
      `${String(size).padStart(6)} | ${f(times.active)}  | ${f(times.points)}  | ${f(times.stats)}      | ${f(times.total)} | ${f(times.raw)}`,
    );
  }
}

/**
 * What the detail screen does when it opens: one reading, then its splits and its route at a phone's width
 * (RecordingSummary, SplitsCard, RouteSvg): from what the store kept and its places when it has them.
 */
async function openDetail(store: ReturnType<typeof createSqliteStore>, id: string) {
  const t0 = process.hrtime.bigint();
  const snapshot = await readRecorder(store, { owner: OWNER, id }, NOTHING, Date.now());
  const t1 = process.hrtime.bigint();
  const splits = snapshot.stopped?.splits ?? splitsOf(snapshot.live.points, 'run');
  const t2 = process.hrtime.bigint();
  let path: string;
  if (snapshot.stopped) {
    path = routePath(routeOfPlaces(snapshot.stopped.places, 328, 220, 16));
  } else {
    const route = startRoute(328, 220, 16);
    extendRoute(route, snapshot.live.points);
    path = routePath(route);
  }
  const t3 = process.hrtime.bigint();
  if (!snapshot.recording || path === '' || splits.length === 0) throw new Error('the detail read nothing');
  return { read: Number(t1 - t0) / 1e6, splits: Number(t2 - t1) / 1e6, route: Number(t3 - t2) / 1e6 };
}

const OPEN_SIZES = [1000, 5000, 21_600, 50_000];
const OPEN_RUNS = 15;

async function openings(dir: string): Promise<void> {
  console.log(`\nopening a finished recording's detail (a fresh store each time), median of ${OPEN_RUNS}`);
  console.log('points | read ms (row, state, places) | splits ms | route ms | total ms | finish ms (once)');
  for (const size of OPEN_SIZES) {
    const file = join(dir, `open-${size}.db`);
    const writer = createSqliteStore(() => openNodeDatabase(file));
    const rec = await writer.create('run', OWNER);
    for (const part of chunks(track(size), 1000)) await writer.appendPoints(rec.id, part);
    const finishing = process.hrtime.bigint();
    await writer.finish(rec.id);
    const finished = ms(finishing);
    const times = { read: [] as number[], splits: [] as number[], route: [] as number[], total: [] as number[] };
    for (let i = 0; i < OPEN_RUNS + 2; i++) {
      // As the screen opens it: the process's store, already open, reading this recording for the first time.
      const store = createSqliteStore(() => openNodeDatabase(file));
      await store.get(rec.id);
      const took = await openDetail(store, rec.id);
      if (i < 2) continue; // warm-up: the first runs pay for compiling
      times.read.push(took.read);
      times.splits.push(took.splits);
      times.route.push(took.route);
      times.total.push(took.read + took.splits + took.route);
    }
    const f = (v: number[]) => median(v).toFixed(2);
    console.log(
      `${String(size).padStart(6)} | ${f(times.read).padStart(29)} | ${f(times.splits).padStart(9)} | ${f(times.route).padStart(8)} | ${f(times.total).padStart(8)} | ${finished.toFixed(2).padStart(8)}`,
    );
  }
}

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pacenest-bench-'));
  try {
    await writes(dir);
    await liveReadings(dir);
    await openings(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
