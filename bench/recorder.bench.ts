// The record screen's one-second tick on a real SQLite file: the whole-track reading (active + points +
// trackStats + the mocked scan) against the reading of only the new rows with running sums; the cost and
// length of the route path built whole (as it was before the drawing was kept between fixes), and the cost of
// one new fix and the length of the path the live drawing keeps.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { openNodeDatabase } from '@/platform/sqlite.node';
import { ROUTE_MIN_STEP, projectToBox, trackStats } from '@/recording/geometry';
import { extendRoute, routePath, startRoute } from '@/recording/geometryRoute';
import { NOTHING, type Snapshot, readRecorder } from '@/recording/recorderReading';
import { splitsOf } from '@/recording/splits';
import { createSqliteStore } from '@/recording/storeCore';
import type { TrackPoint } from '@/recording/types';

const SIZES = [1000, 5000, 20_000, 50_000];
const RUNS = 40;
// Whose recording the screen follows; any account id will do.
const OWNER = 'bench-account';
const T0 = 1_750_000_000_000;

// A loop around the lake at a fix every 2 s, with a pause every 5,000 fixes.
function pointAt(i: number): TrackPoint {
  return {
    lat: 21.0565 + Math.sin(i / 500) * 0.01,
    lon: 105.8195 + Math.cos(i / 500) * 0.01,
    ele: i % 7 === 0 ? null : 12 + (i % 5),
    t: T0 + i * 2000,
    acc: i % 11 === 0 ? null : 4 + (i % 3),
    mocked: false,
    seg: Math.floor(i / 5000),
  };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const since = (from: bigint) => Number(process.hrtime.bigint() - from) / 1e6;
const f = (ms: number, width = 9) => ms.toFixed(3).padStart(width);

export async function run(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'pacenest-recorder-'));
  try {
    const store = createSqliteStore(() => openNodeDatabase(join(dir, 'pacenest.db')));
    const rec = await store.create('run', OWNER);
    let stored = 0;
    const append = async (upTo: number) => {
      for (let from = stored; from < upTo; from += 500) {
        await store.appendPoints(
          rec.id,
          Array.from({ length: Math.min(500, upTo - from) }, (_, k) => pointAt(from + k)),
        );
      }
      stored = upTo;
    };

    console.log(`one live tick, median of ${RUNS}; route path for a 360 × 220 box`);
    console.log(
      'points | old tick ms | new tick ms (1 new fix) | new tick ms (idle) | route path ms | path chars | ' +
        'unthinned ms | unthinned chars | live route ms per fix | live chars | rebuilds',
    );
    const newTicks: number[] = [];
    const splitRows: string[] = [];
    const routeFix: number[] = [];
    for (const size of SIZES) {
      await append(size);
      const old: number[] = [];
      const fresh: number[] = [];
      const idle: number[] = [];
      const route: number[] = [];
      const fullRoute: number[] = [];
      let pathLength = 0;
      let fullLength = 0;

      for (let i = 0; i < RUNS; i++) {
        const t0 = process.hrtime.bigint();
        const active = await store.active(OWNER);
        const points = await store.points(active?.id ?? rec.id);
        trackStats(points);
        points.some((p) => p.mocked);
        old.push(since(t0));
      }

      // The screen's state once it has read everything so far, and its route drawing (built untimed).
      let shown: Snapshot = await readRecorder(store, { owner: OWNER }, NOTHING, 0);
      const live = startRoute(360, 220, 16);
      for (let n = 1000; n < shown.live.points.length; n += 1000) extendRoute(live, shown.live.points.slice(0, n));
      extendRoute(live, shown.live.points);
      const perFix: number[] = [];
      for (let i = 0; i < RUNS; i++) {
        await append(stored + 1); // one fix arrives between two ticks, untimed
        const t0 = process.hrtime.bigint();
        shown = await readRecorder(store, { owner: OWNER }, shown, i);
        fresh.push(since(t0));
        const t2 = process.hrtime.bigint();
        extendRoute(live, shown.live.points);
        routePath(live);
        perFix.push(since(t2));
        const t1 = process.hrtime.bigint();
        const same = await readRecorder(store, { owner: OWNER }, shown, i);
        idle.push(since(t1));
        if (same !== shown) throw new Error('an idle tick changed the snapshot');
      }
      if (shown.count !== stored) throw new Error(`tick holds ${shown.count} points, store ${stored}`);

      for (let i = 0; i < RUNS; i++) {
        const t0 = process.hrtime.bigint();
        pathLength = projectToBox(shown.live.points, 360, 220, 16, ROUTE_MIN_STEP).length;
        route.push(since(t0));
        const t1 = process.hrtime.bigint();
        fullLength = projectToBox(shown.live.points, 360, 220, 16).length;
        fullRoute.push(since(t1));
      }
      // The recording detail reads the track once and draws its splits from it.
      const splitTimes: number[] = [];
      let splitCount = 0;
      for (let i = 0; i < RUNS; i++) {
        const t0 = process.hrtime.bigint();
        splitCount = splitsOf(shown.live.points, 'run').length;
        splitTimes.push(since(t0));
      }
      splitRows.push(`${String(size).padStart(6)} | ${f(median(splitTimes), 9)} | ${String(splitCount).padStart(6)}`);
      newTicks.push(median(fresh));
      console.log(
        `${String(size).padStart(6)} | ${f(median(old), 11)} | ${f(median(fresh), 23)} | ${f(median(idle), 18)} | ` +
          `${f(median(route), 13)} | ${String(pathLength).padStart(10)} | ${f(median(fullRoute), 12)} | ` +
          `${String(fullLength).padStart(15)} | ${f(median(perFix), 21)} | ${String(routePath(live).length).padStart(10)} | ` +
          `${String(live.rebuilds).padStart(8)}`,
      );
      routeFix.push(median(perFix));
    }
    console.log(`splits of the whole track (recording detail), median of ${RUNS}`);
    console.log('points | splits ms | splits');
    for (const row of splitRows) console.log(row);
    const at1k = newTicks[0];
    const at20k = newTicks[SIZES.indexOf(20_000)];
    const at50k = newTicks[SIZES.indexOf(50_000)];
    console.log(
      `new tick: 50k / 1k = ${(at50k / at1k).toFixed(2)}x (goal within 2x); at 20k ${at20k.toFixed(3)} ms (goal under 2 ms)`,
    );
    console.log(`live route per fix: 50k / 1k = ${(routeFix[SIZES.indexOf(50_000)] / routeFix[0]).toFixed(2)}x`);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
