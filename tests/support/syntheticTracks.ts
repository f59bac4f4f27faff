// Synthetic tracks as a phone delivers them, with a known truth: a runner's path (straight, or round a bend),
// stops, GPS scatter (independent per fix, or a wandering offset), a reported accuracy and a delivery cadence.
// Seeded, so every run of the tests and the benchmark sees the same fixes. Shared by the track-rule tests and
// `npm run bench track`; imports nothing of React or the device.
import { applyFixes } from '@/recording/trackBatch';
import { type TrackState, copyTrackState, settled, statsOf } from '@/recording/track';
import type { Sport, TrackPoint } from '@/recording/types';

/** A small, fast, seeded generator (mulberry32): numbers in [0, 1). */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Scatter = 'independent' | 'walk';
export type Path = 'straight' | 'bend';
/** Fixes every 2 s or every 1 s, delivered one by one; or fixes every 2 s delivered late, in batches 5-10 s apart. */
export type Cadence = '2s' | '1s' | 'batches';

/** A stretch of the outing: moving at a speed drawn from [min, max] m/s, or standing still. */
export type Phase = { seconds: number; speed: [number, number] } | { seconds: number; stand: true };

export type Scenario = { name: string; sport: Sport; path: Path; phases: Phase[] };

export type TrackCase = {
  scenario: Scenario;
  seed: number;
  scatter: Scatter;
  /** Scatter radius, metres. */
  radius: number;
  /** Reported accuracy, metres. */
  accuracy: number;
  cadence: Cadence;
};

export type Truth = { meters: number; movingSeconds: number };

const ORIGIN = { lat: 21.0565, lon: 105.8195 };
const METRES_PER_DEGREE = 111_320;
const T0 = 1_750_000_000_000;
const BEND_RADIUS_M = 50;

const MINUTE = 60;
const move = (minutes: number, speed: [number, number]): Phase => ({ seconds: minutes * MINUTE, speed });
const stand = (minutes: number): Phase => ({ seconds: minutes * MINUTE, stand: true });

const RUN: [number, number] = [2.5, 4];
const RIDE: [number, number] = [6, 9];
const WALK: [number, number] = [1.2, 1.5];

export const SCENARIOS: Scenario[] = [
  { name: 'standing 5 min', sport: 'run', path: 'straight', phases: [stand(5)] },
  { name: 'run straight', sport: 'run', path: 'straight', phases: [move(30, RUN)] },
  { name: 'run bend', sport: 'run', path: 'bend', phases: [move(30, RUN)] },
  { name: 'ride straight', sport: 'ride', path: 'straight', phases: [move(30, RIDE)] },
  { name: 'ride bend', sport: 'ride', path: 'bend', phases: [move(30, RIDE)] },
  { name: 'walk straight', sport: 'walk', path: 'straight', phases: [move(30, WALK)] },
  { name: 'walk bend', sport: 'walk', path: 'bend', phases: [move(30, WALK)] },
  {
    name: 'run, two 2-min stops',
    sport: 'run',
    path: 'straight',
    phases: [move(9, RUN), stand(2), move(8, RUN), stand(2), move(9, RUN)],
  },
];

/** How far off the truth a scenario may come out: metres and seconds for a standstill, else a share. */
export function allowance(scenario: Scenario): { meters: number; seconds: number } | { share: number } {
  if (scenario.phases.every((p) => 'stand' in p)) return { meters: 15, seconds: 10 };
  return { share: scenario.sport === 'walk' && scenario.path === 'bend' ? 0.05 : 0.03 };
}

export const SEEDS = [1, 2, 3, 4, 5];
export const SCATTERS: Scatter[] = ['independent', 'walk'];
export const RADII = [3, 5, 8];
export const ACCURACIES = [5, 8, 15, 30];
export const CADENCES: Cadence[] = ['2s', '1s', 'batches'];

/** Every combination, for the given cadences. */
export function trackCases(cadences: readonly Cadence[] = CADENCES): TrackCase[] {
  const out: TrackCase[] = [];
  for (const scenario of SCENARIOS)
    for (const cadence of cadences)
      for (const scatter of SCATTERS)
        for (const radius of RADII)
          for (const accuracy of ACCURACIES)
            for (const seed of SEEDS) out.push({ scenario, seed, scatter, radius, accuracy, cadence });
  return out;
}

// Position along the path, metres east/north of the origin, after `s` metres.
function along(path: Path, s: number): [number, number] {
  if (path === 'straight') return [s, 0];
  const angle = s / BEND_RADIUS_M;
  return [BEND_RADIUS_M * Math.sin(angle), BEND_RADIUS_M * (1 - Math.cos(angle))];
}

const METRES_PER_DEGREE_LON = METRES_PER_DEGREE * Math.cos((ORIGIN.lat * Math.PI) / 180);

function toLatLon(east: number, north: number): { lat: number; lon: number } {
  return { lat: ORIGIN.lat + north / METRES_PER_DEGREE, lon: ORIGIN.lon + east / METRES_PER_DEGREE_LON };
}

/** A point uniform in a disc of `radius`. */
function inDisc(random: () => number, radius: number): [number, number] {
  const r = radius * Math.sqrt(random());
  const a = 2 * Math.PI * random();
  return [r * Math.cos(a), r * Math.sin(a)];
}

/** The fixes as delivered, in batches, and the truth they were drawn from. */
export function synthesize(c: TrackCase): { batches: TrackPoint[][]; truth: Truth } {
  const random = seeded(c.seed * 7919 + c.radius * 31 + c.accuracy);
  const speeds = c.scenario.phases.map((p) => ('stand' in p ? 0 : p.speed[0] + random() * (p.speed[1] - p.speed[0])));
  const total = c.scenario.phases.reduce((sum, p) => sum + p.seconds, 0);
  // Metres covered and moving seconds at time `t` seconds into the outing.
  const phases = c.scenario.phases;
  const state = (t: number): [number, number] => {
    let metres = 0;
    let moving = 0;
    let start = 0;
    for (let i = 0; i < phases.length && start < t; i++) {
      const inPhase = Math.min(phases[i].seconds, t - start);
      metres += inPhase * speeds[i];
      if (speeds[i] > 0) moving += inPhase;
      start += phases[i].seconds;
    }
    return [metres, moving];
  };
  const [meters, movingSeconds] = state(total);

  const times: number[] = [];
  for (let t = 0; t <= total; t += c.cadence === '1s' ? 1 : 2) times.push(t);

  let offset: [number, number] = [0, 0];
  const fixes: TrackPoint[] = times.map((t) => {
    if (c.scatter === 'independent') offset = inDisc(random, c.radius);
    else {
      const [dx, dy] = inDisc(random, c.radius / 4);
      offset = [offset[0] + dx, offset[1] + dy];
      const size = Math.hypot(offset[0], offset[1]);
      if (size > c.radius) offset = [(offset[0] * c.radius) / size, (offset[1] * c.radius) / size];
    }
    const [east, north] = along(c.scenario.path, state(t)[0]);
    return {
      ...toLatLon(east + offset[0], north + offset[1]),
      ele: null,
      t: T0 + Math.round(t * 1000),
      acc: c.accuracy,
      mocked: false,
      seg: 0,
    };
  });

  // Deliveries: one fix at a time, or late batches holding the fixes of the last 5-10 s.
  const batches: TrackPoint[][] = [];
  let due = T0;
  let batch: TrackPoint[] = [];
  for (const fix of fixes) {
    batch.push(fix);
    if (c.cadence !== 'batches' || fix.t >= due) {
      batches.push(batch);
      batch = [];
      due = fix.t + 5000 + Math.round(random() * 5000);
    }
  }
  if (batch.length > 0) batches.push(batch);
  return { batches, truth: { meters, movingSeconds } };
}

export type Recorded = {
  /** The figures the recording ends with, from the state carried batch to batch. */
  meters: number;
  movingSeconds: number;
  stored: TrackPoint[];
  state: TrackState;
  /** The running state after each batch, for checking the live figures. */
  running: TrackState[];
};

/**
 * The batches through the point filter and the track rule, as the recorder stores them. `keepRunning` keeps a
 * copy of the state after every batch.
 */
export function record(batches: readonly TrackPoint[][], sport: Sport, keepRunning = false): Recorded {
  let state: TrackState | null = null;
  let stored: TrackPoint[] = [];
  const running: TrackState[] = [];
  for (const batch of batches) {
    const outcome = applyFixes(state, batch, sport);
    if (outcome.removed.length > 0) {
      const removed = new Set(outcome.removed);
      stored = stored.filter((p) => !removed.has(p.t));
    }
    stored.push(...outcome.stored);
    state = outcome.state;
    if (keepRunning) running.push(copyTrackState(state));
  }
  const end = settled(state ?? applyFixes(null, [], sport).state);
  const stats = statsOf(end);
  return { meters: end.meters, movingSeconds: stats.movingSeconds, stored, state: end, running };
}
