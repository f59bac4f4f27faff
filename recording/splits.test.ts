import { haversine, trackStats } from '@/recording/geometry';
import { type Split, splitsOf } from '@/recording/splits';
import type { Sport, TrackPoint } from '@/recording/types';

// Along a meridian, distance grows linearly with latitude, so a track can be laid out in metres.
const METRES_PER_DEGREE = haversine({ lat: 0, lon: 0 }, { lat: 1, lon: 0 });
const T0 = 1_750_000_000_000;

/** [metres from the start along the meridian, seconds since T0, segment] */
type Fix = [number, number, number?];

function track(fixes: Fix[]): TrackPoint[] {
  return fixes.map(([m, s, seg = 0]) => ({
    lat: 10 + m / METRES_PER_DEGREE,
    lon: 106,
    ele: null,
    t: T0 + s * 1000,
    acc: 5,
    mocked: false,
    seg,
  }));
}

/** A steady stretch from `fromM` to `toM`, a fix every `stepM`, at `secPerKm`. */
function steady(fromM: number, toM: number, stepM: number, secPerKm: number, startS: number, seg = 0): Fix[] {
  const fixes: Fix[] = [];
  for (let m = fromM; m <= toM + 1e-9; m += stepM) fixes.push([m, startS + ((m - fromM) * secPerKm) / 1000, seg]);
  return fixes;
}

const rows = (splits: Split[]) =>
  splits.map((s) => [
    Math.round(s.distanceMeters),
    Math.round(s.endMeters),
    Math.round(s.seconds * 10) / 10,
    s.partial,
  ]);

describe('splitsOf', () => {
  const cases: { name: string; sport: Sport; fixes: Fix[]; expected: (number | boolean)[][] }[] = [
    { name: 'nothing recorded', sport: 'run', fixes: [], expected: [] },
    { name: 'a single fix', sport: 'run', fixes: [[0, 0]], expected: [] },
    {
      name: 'a steady 2.5 km run at 5:00 /km',
      sport: 'run',
      fixes: steady(0, 2500, 100, 300, 0),
      expected: [
        [1000, 1000, 300, false],
        [1000, 2000, 300, false],
        [500, 2500, 150, true],
      ],
    },
    {
      name: 'a boundary inside one long leg is interpolated',
      sport: 'run',
      fixes: [
        [0, 0],
        [1500, 600],
      ],
      expected: [
        [1000, 1000, 400, false],
        [500, 1500, 200, true],
      ],
    },
    {
      name: 'a faster second kilometre',
      sport: 'walk',
      fixes: [...steady(0, 1000, 250, 600, 0), ...steady(1250, 2000, 250, 300, 675)],
      expected: [
        [1000, 1000, 600, false],
        [1000, 2000, 300, false],
      ],
    },
    {
      name: 'the pause and the jump to the first fix after it count for nothing',
      sport: 'run',
      fixes: [...steady(0, 600, 100, 300, 0, 0), ...steady(650, 1250, 100, 300, 3780, 1)],
      expected: [
        [1000, 1000, 300, false],
        [200, 1200, 60, true],
      ],
    },
    {
      name: 'rides split every 5 km',
      sport: 'ride',
      fixes: steady(0, 12_000, 200, 100, 0),
      expected: [
        [5000, 5000, 500, false],
        [5000, 10_000, 500, false],
        [2000, 12_000, 200, true],
      ],
    },
    {
      name: 'exactly two kilometres has no partial split',
      sport: 'run',
      fixes: steady(0, 2000, 100, 300, 0),
      expected: [
        [1000, 1000, 300, false],
        [1000, 2000, 300, false],
      ],
    },
    {
      name: 'a remainder under 10 m makes no row',
      sport: 'run',
      fixes: [...steady(0, 1000, 100, 300, 0), [1008, 303]],
      expected: [[1000, 1000, 300, false]],
    },
    {
      name: 'a short track is one partial split',
      sport: 'run',
      fixes: steady(0, 400, 100, 360, 0),
      expected: [[400, 400, 144, true]],
    },
    {
      name: 'standing still adds no time to the split it falls in',
      sport: 'run',
      fixes: [
        [0, 0],
        [500, 150],
        [500, 210],
        [1000, 360],
        [1200, 420],
      ],
      expected: [
        [1000, 1000, 300, false],
        [200, 1200, 60, true],
      ],
    },
  ];

  it.each(cases)('$name', ({ sport, fixes, expected }) => {
    expect(rows(splitsOf(track(fixes), sport))).toEqual(expected);
  });

  it('adds up to the moving time and distance of the whole track', () => {
    const fixes = [...steady(0, 3333, 37, 290, 0, 0), ...steady(3400, 7777, 41, 310, 5000, 1)];
    const points = track(fixes);
    const splits = splitsOf(points, 'run');
    const stats = trackStats(points);
    expect(splits.reduce((sum, s) => sum + s.seconds, 0)).toBeCloseTo(stats.movingSeconds, 0);
    expect(splits.reduce((sum, s) => sum + s.distanceMeters, 0)).toBeCloseTo(stats.distanceMeters, 0);
    expect(splits.at(-1)?.endMeters).toBeCloseTo(stats.distanceMeters, 0);
  });

  // Points from outside may jump: such a leg is no distance, so it fills no splits (and the totals agree).
  const at = (lat: number, lon: number, s: number): TrackPoint => ({
    lat,
    lon,
    ele: null,
    t: T0 + s * 1000,
    acc: 5,
    mocked: false,
    seg: 0,
  });
  const hanoiRun = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      at(21.0285 + ((from + i) * 10) / METRES_PER_DEGREE, 105.8542, (from + i) * 3),
    );
  it.each<[string, Sport, number, TrackPoint[]]>([
    ['one fix at (0, 0) inside a Hanoi run', 'run', 2, [...hanoiRun(0, 150), at(0, 0, 451), ...hanoiRun(151, 150)]],
    [
      '100 points zig-zagging 60° of latitude',
      'run',
      0,
      Array.from({ length: 100 }, (_, i) => at(i % 2 ? 60 : -60, 0, i)),
    ],
    ['a ride jumping to the far side of the globe', 'ride', 0, [at(21, 105, 0), at(-21, -75, 10), at(21, 105, 20)]],
  ])('%s (%s) gives %d whole splits, agreeing with the statistics', (_, sport, whole, points) => {
    const splits = splitsOf(points, sport);
    const stats = trackStats(points, sport);
    expect(splits.filter((s) => !s.partial)).toHaveLength(whole);
    expect(splits.reduce((sum, s) => sum + s.distanceMeters, 0)).toBeCloseTo(stats.distanceMeters, 0);
    expect(stats.distanceMeters).toBeLessThan(3100);
  });
});
