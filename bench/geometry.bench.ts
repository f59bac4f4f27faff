// Times the per-second track work (stats, GPX text, drawing path) on a long recording against a
// bare loop of the same haversine sum, the floor any of them could reach.
import { haversine, projectToBox, trackStats } from '@/recording/geometry';
import { toGpx } from '@/recording/gpx';
import type { TrackPoint } from '@/recording/types';

const POINTS = 20_000;
const WARMUP = 20;
const REPEATS = 41;

function syntheticTrack(n: number): TrackPoint[] {
  const t0 = Date.UTC(2026, 11, 10, 22, 30);
  const track: TrackPoint[] = [];
  for (let i = 0; i < n; i++) {
    const angle = (3.1 * i) / 1600;
    const r = 1600 * (1 + 0.04 * Math.sin(7 * angle));
    track.push({
      lat: 21.0565 + (r * Math.sin(angle)) / 111320,
      lon: 105.8195 + (r * Math.cos(angle)) / (111320 * Math.cos((21.0565 * Math.PI) / 180)),
      ele: i % 10 === 0 ? null : 12 + Math.sin(i / 50),
      t: t0 + i * 1000,
      acc: 5,
      mocked: false,
      seg: Math.floor((i * 3) / n), // two pauses
    });
  }
  return track;
}

function plainHaversineSum(track: readonly TrackPoint[]): number {
  let sum = 0;
  for (let i = 1; i < track.length; i++) sum += haversine(track[i - 1], track[i]);
  return sum;
}

let sink = 0; // keeps results alive so the engine cannot drop the work

function medianMs(fn: () => unknown): number {
  for (let i = 0; i < WARMUP; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < REPEATS; i++) {
    const start = process.hrtime.bigint();
    const out = fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    sink += typeof out === 'string' ? out.length : typeof out === 'number' ? out : 1;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

export function run(): void {
  const track = syntheticTrack(POINTS);
  const base = medianMs(() => plainHaversineSum(track));
  const cases: [string, () => unknown][] = [
    ['trackStats', () => trackStats(track)],
    ['toGpx', () => toGpx(track, { name: 'Bench & "run"', sport: 'run', appVersion: '1.0.0' })],
    ['projectToBox', () => projectToBox(track, 320, 200)],
  ];
  console.log(`${POINTS} points, median of ${REPEATS} after ${WARMUP} warm-up runs`);
  console.log(`plain haversine loop   ${base.toFixed(3)} ms`);
  for (const [name, fn] of cases) {
    const ms = medianMs(fn);
    console.log(`${name.padEnd(22)} ${ms.toFixed(3)} ms   ×${(ms / base).toFixed(2)} of the plain loop`);
  }
  if (sink === 0) console.log('');
}
