import * as fc from 'fast-check';

import { trackStats } from '@/recording/geometry';
import { GAP_WARN_MS, emptyLiveTrack, extendLiveTrack, longestGap, trackGaps } from '@/recording/liveTrack';
import { type TrackState, settled, statsOf } from '@/recording/track';
import { applyStored } from '@/recording/trackBatch';
import type { TrackPoint } from '@/recording/types';

// Random tracks as the store holds them: times strictly rising, segments never falling, with jumps in time
// (long gaps and pauses) and in place, mocked flags and missing values.
const step = fc.record({
  dt: fc.oneof(fc.integer({ min: 1, max: 5000 }), fc.integer({ min: 5000, max: 400_000 })),
  dLat: fc.double({ min: -0.01, max: 0.01, noNaN: true }),
  dLon: fc.double({ min: -0.01, max: 0.01, noNaN: true }),
  resume: fc.boolean(),
  mocked: fc.boolean(),
  acc: fc.option(fc.double({ min: 1, max: 35, noNaN: true })),
});

const trackArb = fc
  .tuple(
    fc.double({ min: -80, max: 80, noNaN: true }),
    fc.double({ min: -179, max: 179, noNaN: true }),
    fc.array(step, { maxLength: 200 }),
  )
  .map(([lat0, lon0, steps]) => {
    const points: TrackPoint[] = [];
    let lat = lat0;
    let lon = lon0;
    let t = 1_750_000_000_000;
    let seg = 0;
    for (const s of steps) {
      lat += s.dLat;
      lon += s.dLon;
      t += s.dt;
      if (s.resume && s.dt > 1000) seg += 1;
      points.push({ lat, lon, ele: null, t, acc: s.acc, mocked: s.mocked, seg });
    }
    return points;
  });

/** Cuts a list into consecutive batches at the given positions (some empty, as an idle poll gives). */
function batches<T>(list: readonly T[], cuts: readonly number[]): T[][] {
  const at = [...new Set(cuts.map((c) => Math.floor(c * (list.length + 1))))].sort((a, b) => a - b);
  const out: T[][] = [];
  let from = 0;
  for (const cut of at) {
    out.push(list.slice(from, cut));
    from = cut;
  }
  out.push(list.slice(from));
  out.push([]);
  return out;
}

describe('running sums', () => {
  test('any split into batches gives exactly the figures of trackStats over the whole track', () => {
    fc.assert(
      fc.property(
        trackArb,
        fc.array(fc.double({ min: 0, max: 1, maxExcluded: true, noNaN: true }), { maxLength: 12 }),
        (points, cuts) => {
          // The figures are the track state's, carried from batch to batch as the store does.
          const live = emptyLiveTrack();
          let state: TrackState | null = null;
          for (const batch of batches(points, cuts)) {
            extendLiveTrack(live, batch);
            state = applyStored(state, batch).state;
            // Every reading along the way, settled, matches too, not only the last.
            expect(statsOf(settled(state))).toEqual(trackStats(live.points));
          }
          expect(live.points).toEqual(points);
          expect(statsOf(settled(state!))).toEqual(trackStats(points));
          expect(live.last).toEqual(points[points.length - 1] ?? null);
          expect(live.anyMocked).toBe(points.some((p) => p.mocked));
          expect(trackGaps(live.points)).toEqual(settled(state!).gaps);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('gaps', () => {
  // Moving at about 1 m/s, so every silence covers ground: the phone stopped delivering while the runner went on.
  const at = (t: number, seg = 0): TrackPoint => ({
    lat: 21 + t * 1e-8,
    lon: 105.8,
    ele: null,
    t,
    acc: 5,
    mocked: false,
    seg,
  });

  test.each<[string, TrackPoint[], { from: number; millis: number }[]]>([
    ['a stretch of exactly 60 s is no gap', [at(0), at(GAP_WARN_MS)], []],
    ['61 s inside a segment is one', [at(0), at(3000), at(64_000), at(67_000)], [{ from: 3000, millis: 61_000 }]],
    ['a pause of an hour never counts', [at(0), at(3000), at(3_603_000, 1), at(3_606_000, 1)], []],
    [
      'a silence standing still is a stop, not a gap',
      [at(0), at(3000), { ...at(3000), t: 90_000 }, { ...at(3000), t: 93_000 }],
      [],
    ],
    [
      'two gaps are both kept in order',
      [at(0), at(100_000), at(103_000, 1), at(500_000, 1)],
      [
        { from: 0, millis: 100_000 },
        { from: 103_000, millis: 397_000 },
      ],
    ],
  ])('%s', (_, points, gaps) => {
    expect(trackGaps(points)).toEqual(gaps);
  });

  test('a gap split across two readings is found once', () => {
    let state: TrackState | null = null;
    for (const batch of [[at(0), at(3000)], [], [at(90_000)], [at(93_000)]]) state = applyStored(state, batch).state;
    expect(settled(state!).gaps).toEqual([{ from: 3000, millis: 87_000 }]);
  });

  test('longestGap picks the longest, or none', () => {
    expect(longestGap([])).toBeNull();
    expect(
      longestGap([
        { from: 1, millis: 70_000 },
        { from: 2, millis: 90_000 },
        { from: 3, millis: 80_000 },
      ]),
    ).toEqual({ from: 2, millis: 90_000 });
  });
});
