// The track rule on synthetic tracks with a known truth, the live figures against the finished ones, and the
// stray-fix rule.
import { trackStats } from '@/recording/geometry';
import { TRACK_RULE, decidedUntil, measureTrack, runningFigures, settled, statsOf } from '@/recording/track';
import { applyFixes, applyStored } from '@/recording/trackBatch';
import type { Sport, TrackPoint } from '@/recording/types';
import {
  ACCURACIES,
  CADENCES,
  RADII,
  SCATTERS,
  SCENARIOS,
  SEEDS,
  allowance,
  record,
  synthesize,
} from '@/tests/support/syntheticTracks';

describe('synthetic tracks: standing still adds nothing, moving is counted', () => {
  const groups = SCENARIOS.flatMap((scenario) => CADENCES.map((cadence) => ({ scenario, cadence })));

  test.each(groups)('$scenario.name, fixes $cadence', ({ scenario, cadence }) => {
    const misses: string[] = [];
    const limit = allowance(scenario);
    for (const scatter of SCATTERS)
      for (const radius of RADII)
        for (const accuracy of ACCURACIES)
          for (const seed of SEEDS) {
            const c = { scenario, cadence, scatter, radius, accuracy, seed };
            const { batches, truth } = synthesize(c);
            const recorded = record(batches, scenario.sport);
            // At the finish, the figures carried batch to batch are exactly those of the stored points.
            expect(statsOf(recorded.state)).toEqual(trackStats(recorded.stored));
            const label = `${scatter} r=${radius} acc=${accuracy} seed=${seed}`;
            const got = `${Math.round(recorded.meters)} m, ${recorded.movingSeconds} s`;
            const want = `${Math.round(truth.meters)} m, ${truth.movingSeconds} s`;
            if ('meters' in limit) {
              if (recorded.meters > limit.meters || recorded.movingSeconds > limit.seconds) {
                misses.push(`${label}: ${got}`);
              }
            } else {
              const off = (value: number, truthValue: number) => Math.abs(value - truthValue) / truthValue;
              if (
                off(recorded.meters, truth.meters) > limit.share ||
                off(recorded.movingSeconds, truth.movingSeconds) > limit.share
              ) {
                misses.push(`${label}: ${got} for ${want}`);
              }
            }
          }
    expect(misses).toEqual([]);
  });
});

describe('live figures', () => {
  const run = SCENARIOS.find((s) => s.name.startsWith('run, two'))!;

  test.each(CADENCES)(
    'while recording they are final up to the look-ahead, and at the finish equal trackStats (fixes %s)',
    (cadence) => {
      for (const scatter of SCATTERS) {
        const { batches } = synthesize({ scenario: run, cadence, scatter, radius: 8, accuracy: 8, seed: 3 });
        const recorded = record(batches, run.sport, true);
        // What the finished track decides, step by step, and the legs it counts before its end.
        const moving: [number, number][] = [];
        measureTrack(recorded.stored, { moving: (from, to) => moving.push([from, to]) });
        const legs = applyStored(null, recorded.stored).legs;
        recorded.running.forEach((state, i) => {
          const newest = batches[i][batches[i].length - 1].t;
          const until = decidedUntil(state);
          if (until === null) return;
          const step = cadence === '1s' ? 1000 : 2000;
          expect(newest - until).toBeLessThanOrEqual(TRACK_RULE.movingWindowMs + 2 * step);
          const final = moving.filter(([, to]) => to <= until).reduce((sum, [from, to]) => sum + to - from, 0);
          expect(state.movingMs).toBe(final);
          // Distance: the legs up to the last measured point (the newest one waits: it could prove stray).
          const measured = state.prev?.t ?? -Infinity;
          const counted = legs.filter((l) => l.to.t <= measured).reduce((sum, l) => sum + l.meters, 0);
          expect(state.meters).toBeCloseTo(counted, 6);
          // The distance shown holds back the legs after the decided time, so pace is not ahead of itself.
          const shown = legs.filter((l) => l.to.t <= until).reduce((sum, l) => sum + l.meters, 0);
          expect(runningFigures(state).meters).toBeCloseTo(shown, 6);
        });
        expect(statsOf(recorded.state)).toEqual(trackStats(recorded.stored));
      }
    },
  );
});

describe('a stray fix', () => {
  const T0 = 1_750_000_000_000;
  const M_PER_DEG = 111_320;
  // A run north at 3 m/s, a fix every 2 s; `at` is seconds into the run, where the runner truly is.
  const fix = (at: number, seg = 0, over: Partial<TrackPoint> = {}): TrackPoint => ({
    lat: 21 + (3 * at) / M_PER_DEG,
    lon: 105.8,
    ele: null,
    t: T0 + at * 1000,
    acc: 10,
    mocked: false,
    seg,
    ...over,
  });
  const run = (from: number, to: number, seg = 0) =>
    Array.from({ length: (to - from) / 2 + 1 }, (_, i) => fix(from + i * 2, seg));
  // The same moment, `km` east of the runner: still under 35 m accuracy, so only the speed test can tell.
  const off = (at: number, km: number, seg = 0) => fix(at, seg, { lon: 105.8 + (km * 1000) / (M_PER_DEG * 0.933) });

  type Case = { name: string; sport: Sport; fixes: TrackPoint[]; strays: number[]; meters: number };
  const cases: Case[] = [
    {
      name: 'a first fix 3.4 km off',
      sport: 'run',
      fixes: [off(-2, 3.4), ...run(0, 600)],
      strays: [-2],
      meters: 1800,
    },
    {
      name: 'a fix 2 km off after five minutes without fixes',
      sport: 'run',
      fixes: [...run(0, 200), off(500, 2), ...run(502, 800)],
      strays: [500],
      meters: 2400,
    },
    {
      name: 'the first fix after a resume 3 km off',
      sport: 'walk',
      fixes: [...run(0, 200), off(400, 3, 1), ...run(402, 700, 1)],
      strays: [400],
      meters: 600 + 894,
    },
    {
      name: 'one wild fix mid-run',
      sport: 'run',
      fixes: [...run(0, 100), off(102, 0.5), ...run(104, 300)],
      strays: [102],
      meters: 900,
    },
    {
      name: 'four wild fixes in a row that agree',
      sport: 'ride',
      fixes: [...run(0, 100), ...[102, 104, 106, 108].map((at) => off(at, 0.5)), ...run(110, 300)],
      strays: [102, 104, 106, 108],
      meters: 900,
    },
  ];

  test.each(cases)('$name: left out of the store and of the distance', ({ sport, fixes, strays, meters }) => {
    const kept = fixes.filter((p) => !strays.includes((p.t - T0) / 1000));
    // One fix per batch, and all in one: the same points stored, the same figures.
    for (const batches of [fixes.map((p) => [p]), [fixes]]) {
      let state = null;
      let stored: TrackPoint[] = [];
      for (const batch of batches) {
        const outcome = applyFixes(state, batch, sport);
        stored = stored.filter((p) => !outcome.removed.includes(p.t)).concat(outcome.stored);
        state = outcome.state;
        expect(outcome.state.points).toBe(stored.length);
      }
      expect(stored).toEqual(kept);
      const stats = statsOf(settled(state!));
      expect(stats).toEqual(trackStats(stored));
      expect(Math.abs(stats.distanceMeters - meters)).toBeLessThan(meters * 0.03);
    }
  });
});
