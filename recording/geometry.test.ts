import * as fc from 'fast-check';

import { MAX_ACCURACY_M, acceptPoint, haversine, projectToBox, trackStats } from '@/recording/geometry';
import { toGpx } from '@/recording/gpx';
import { statsOf } from '@/recording/track';
import type { Sport, TrackPoint } from '@/recording/types';

const T0 = Date.UTC(2026, 11, 10, 22, 30, 0, 0); // 2026-12-10T22:30:00.000Z
const EARTH_RADIUS_M = 12742017.6 / 2;

function pt(over: Partial<TrackPoint> = {}): TrackPoint {
  return { lat: 21.0285, lon: 105.8542, ele: null, t: T0, acc: 5, mocked: false, seg: 0, ...over };
}

/** A point `metres` due north of `p`; along a meridian the haversine is exactly R × Δφ. */
function north(p: TrackPoint, metres: number, over: Partial<TrackPoint> = {}): TrackPoint {
  return { ...p, lat: p.lat + (metres / EARTH_RADIUS_M) * (180 / Math.PI), ...over };
}

describe('haversine', () => {
  it.each([
    ['same point', { lat: 10, lon: 20 }, { lat: 10, lon: 20 }, 0, 1e-9],
    ['one degree along the equator', { lat: 0, lon: 0 }, { lat: 0, lon: 1 }, (EARTH_RADIUS_M * Math.PI) / 180, 1e-6],
    ['over the pole from 60° N', { lat: 60, lon: 0 }, { lat: 60, lon: 180 }, (EARTH_RADIUS_M * Math.PI) / 3, 1e-6],
    [
      'across the antimeridian',
      { lat: 0, lon: 179.5 },
      { lat: 0, lon: -179.5 },
      (EARTH_RADIUS_M * Math.PI) / 180,
      1e-6,
    ],
    ['antipodes (no NaN from rounding)', { lat: 0, lon: 0 }, { lat: 0, lon: 180 }, Math.PI * EARTH_RADIUS_M, 1e-3],
  ])('%s', (_name, a, b, expected, tolerance) => {
    const d = haversine(a, b);
    expect(Math.abs(d - expected)).toBeLessThanOrEqual(tolerance);
    expect(haversine(b, a)).toBeCloseTo(d, 6);
  });
});

describe('acceptPoint', () => {
  const prev = pt();
  it.each<[string, TrackPoint | null, TrackPoint, Sport, boolean]>([
    ['first fix worse than the limit', null, pt({ acc: 36 }), 'run', false],
    ['first fix exactly at the limit', null, pt({ acc: MAX_ACCURACY_M }), 'run', true],
    ['first fix without accuracy', null, pt({ acc: null }), 'run', true],
    [
      'poor accuracy wins over a new segment',
      prev,
      north(prev, 10, { t: T0 + 5000, seg: 1, acc: 35.01 }),
      'run',
      false,
    ],
    ['same time, elsewhere', prev, north(prev, 1, { t: T0 }), 'run', false],
    ['earlier time', prev, north(prev, 1, { t: T0 - 1 }), 'run', false],
    ['new segment but not later: time rule comes first', prev, north(prev, 5000, { t: T0, seg: 1 }), 'run', false],
    ['new segment 5 km away', prev, north(prev, 5000, { t: T0 + 1000, seg: 1 }), 'walk', true],
    ['walk 100 m in 2 s', prev, north(prev, 100, { t: T0 + 2000 }), 'walk', false],
    ['run 30 m in 2 s', prev, north(prev, 30, { t: T0 + 2000 }), 'run', true],
    ['run 40 m in 2 s', prev, north(prev, 40, { t: T0 + 2000 }), 'run', false],
    ['ride 80 m in 2 s', prev, north(prev, 80, { t: T0 + 2000 }), 'ride', true],
    ['no accuracy within a segment', prev, north(prev, 5, { t: T0 + 2000, acc: null }), 'walk', true],
  ])('%s', (_name, last, candidate, sport, expected) => {
    expect(acceptPoint(last, candidate, sport)).toBe(expected);
  });

  it('treats an undefined previous point like none', () => {
    expect(acceptPoint(undefined, pt(), 'run')).toBe(true);
  });

  // Each sport's limit is its maximum speed × 1.5; test just below and just above it over 2 s.
  it.each<[Sport, number]>([
    ['run', 18],
    ['walk', 9],
    ['ride', 45],
  ])('%s allows up to %d m/s', (sport, limit) => {
    const dt = 2000;
    const below = north(prev, limit * 2 - 1e-4, { t: T0 + dt });
    const above = north(prev, limit * 2 + 1e-4, { t: T0 + dt });
    // Guard the fixture itself: the two candidates really straddle the limit.
    expect(haversine(prev, below) / 2).toBeLessThan(limit);
    expect(haversine(prev, above) / 2).toBeGreaterThan(limit);
    expect(acceptPoint(prev, below, sport)).toBe(true);
    expect(acceptPoint(prev, above, sport)).toBe(false);
  });
});

describe('trackStats', () => {
  const a = pt();
  it.each<[string, TrackPoint[], { distanceMeters: number; movingSeconds: number; avgSpeed: number }]>([
    ['empty', [], { distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 }],
    ['one point', [a], { distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 }],
    [
      'two segments, one point each',
      [a, north(a, 500, { t: T0 + 60000, seg: 1 })],
      { distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 },
    ],
    [
      'points of a segment share one time',
      [a, north(a, 40), north(a, 80, { t: T0 + 1000, seg: 1 }), north(a, 120, { t: T0 + 1000, seg: 1 })],
      { distanceMeters: 80, movingSeconds: 0, avgSpeed: 0 },
    ],
    [
      'scatter while standing still adds neither distance nor time',
      [a, north(a, 8, { t: T0 + 2000 }), north(a, -7, { t: T0 + 4000 }), north(a, 9, { t: T0 + 6000 })],
      { distanceMeters: 0, movingSeconds: 0, avgSpeed: 0 },
    ],
  ])('%s', (_name, track, expected) => {
    const s = trackStats(track);
    expect(s.distanceMeters).toBe(expected.distanceMeters);
    expect(s.movingSeconds).toBe(expected.movingSeconds);
    expect(s.avgSpeed).toBeCloseTo(expected.avgSpeed, 6);
  });

  // The rule's sums are chords found by interpolation, a hair off a round figure; the rounding itself is statsOf's.
  it.each([
    ['half a metre and half a second round up', 40.5, 10_500, { distanceMeters: 41, movingSeconds: 11 }],
    ['just under a half rounds down', 40.499, 10_499, { distanceMeters: 40, movingSeconds: 10 }],
  ])('%s', (_name, meters, movingMs, expected) => {
    expect(statsOf({ meters, movingMs })).toEqual({ ...expected, avgSpeed: meters / (movingMs / 1000) });
  });

  it('sums within segments only and divides unrounded distance by unrounded time', () => {
    const p1 = north(a, 100.4, { t: T0 + 40400 });
    const p2 = north(a, 5000, { t: T0 + 600000, seg: 1 }); // the pause gap adds nothing
    const p3 = north(p2, 200.4, { t: T0 + 600000 + 80400, seg: 1 });
    const s = trackStats([a, p1, p2, p3]);
    expect(s.distanceMeters).toBe(301); // 300.8
    expect(s.movingSeconds).toBe(121); // 120.8
    expect(s.avgSpeed).toBeCloseTo(300.8 / 120.8, 6);
  });
});

describe('toGpx', () => {
  const meta = { name: 'Morning run', sport: 'run' as const, appVersion: '1.2.3' };

  it('writes the exact document for two segments with and without elevation', () => {
    const track = [
      pt({ lat: 21.0565, lon: 105.8, ele: 12, t: T0 }),
      pt({ lat: -0.5, lon: -73.123456789, ele: null, t: T0 + 1001 }),
      pt({ lat: 21.05651, lon: 105.80001, ele: -3.25, t: T0 + 61000, seg: 1 }),
    ];
    expect(toGpx(track, meta)).toBe(
      '<?xml version="1.0" encoding="UTF-8"?>\n' +
        '<gpx version="1.1" creator="Pacenest Mobile 1.2.3" xmlns="http://www.topografix.com/GPX/1/1">\n' +
        '  <metadata><time>2026-12-10T22:30:00.000Z</time></metadata>\n' +
        '  <trk>\n' +
        '    <name>Morning run</name>\n' +
        '    <type>running</type>\n' +
        '    <trkseg>\n' +
        '      <trkpt lat="21.0565000" lon="105.8000000"><ele>12.0</ele><time>2026-12-10T22:30:00.000Z</time></trkpt>\n' +
        '      <trkpt lat="-0.5000000" lon="-73.1234568"><time>2026-12-10T22:30:01.001Z</time></trkpt>\n' +
        '    </trkseg>\n' +
        '    <trkseg>\n' +
        '      <trkpt lat="21.0565100" lon="105.8000100"><ele>-3.3</ele><time>2026-12-10T22:31:01.000Z</time></trkpt>\n' +
        '    </trkseg>\n' +
        '  </trk>\n' +
        '</gpx>\n',
    );
  });

  it('leaves one empty line for an empty track and stamps the current time', () => {
    const spy = jest.spyOn(Date, 'now').mockReturnValue(T0 + 7);
    try {
      expect(toGpx([], { ...meta, sport: 'walk' })).toBe(
        '<?xml version="1.0" encoding="UTF-8"?>\n' +
          '<gpx version="1.1" creator="Pacenest Mobile 1.2.3" xmlns="http://www.topografix.com/GPX/1/1">\n' +
          '  <metadata><time>2026-12-10T22:30:00.007Z</time></metadata>\n' +
          '  <trk>\n' +
          '    <name>Morning run</name>\n' +
          '    <type>walking</type>\n' +
          '\n' +
          '  </trk>\n' +
          '</gpx>\n',
      );
    } finally {
      spy.mockRestore();
    }
  });

  it('escapes name and version, ampersand first, apostrophe kept', () => {
    const gpx = toGpx([pt()], { name: `Tom & Jerry's <"5K"> &amp;`, sport: 'ride', appVersion: '2.0 "beta" <&>' });
    expect(gpx).toContain(`<name>Tom &amp; Jerry's &lt;&quot;5K&quot;&gt; &amp;amp;</name>`);
    expect(gpx).toContain('creator="Pacenest Mobile 2.0 &quot;beta&quot; &lt;&amp;&gt;"');
    expect(gpx).toContain('<type>cycling</type>');
  });

  it('drops characters XML cannot carry from name and version, keeping tab and line breaks', () => {
    const gpx = toGpx([pt()], {
      name: 'Lap\u0000 1\u0008\u000b\u001f\ufffe\uffff\t2\r\n3',
      sport: 'run',
      appVersion: '1.0\u0007',
    });
    expect(gpx).toContain('<name>Lap 1\t2\r\n3</name>');
    expect(gpx).toContain('creator="Pacenest Mobile 1.0"');
  });

  it('groups interleaved segments in order of first appearance, keeping list order inside each', () => {
    const lats = (gpx: string) => [...gpx.matchAll(/<trkseg>|lat="([\d.]+)"/g)].map((m) => m[1] ?? '|');
    const track = [
      pt({ lat: 1, seg: 2 }),
      pt({ lat: 2, seg: 0, t: T0 + 1 }),
      pt({ lat: 3, seg: 2, t: T0 + 2 }),
      pt({ lat: 4, seg: 1, t: T0 + 3 }),
      pt({ lat: 5, seg: 0, t: T0 + 4 }),
    ];
    expect(lats(toGpx(track, meta))).toEqual([
      '|',
      '1.0000000',
      '3.0000000',
      '|',
      '2.0000000',
      '5.0000000',
      '|',
      '4.0000000',
    ]);
    expect(toGpx(track, meta).match(/<\/trkseg>/g)).toHaveLength(3);
  });
});

describe('projectToBox', () => {
  it.each<[string, TrackPoint[], number, number, number | undefined, string]>([
    ['no points', [], 100, 100, undefined, ''],
    ['a single point', [pt()], 100, 100, undefined, ''],
    [
      'diagonal fills the limiting axis, y pointing down',
      [pt({ lat: 0, lon: 0 }), pt({ lat: 0.001, lon: 0.001 })],
      100,
      100,
      0,
      'M0.0 100.0L100.0 0.0',
    ],
    [
      'east-west line centred vertically inside the default margin',
      [pt({ lat: 0, lon: 0 }), pt({ lat: 0, lon: 0.01 })],
      200,
      100,
      undefined,
      'M8.0 50.0L192.0 50.0',
    ],
    [
      'north-south line centred horizontally',
      [pt({ lat: 0, lon: 5 }), pt({ lat: 0.01, lon: 5 })],
      200,
      100,
      10,
      'M100.0 90.0L100.0 10.0',
    ],
    [
      'one repeated position sits in the centre',
      [pt(), pt(), pt({ seg: 3 })],
      200,
      120,
      undefined,
      'M100.0 60.0L100.0 60.0L100.0 60.0',
    ],
  ])('%s', (_name, track, w, h, margin, expected) => {
    expect(projectToBox(track, w, h, margin)).toBe(expected);
  });

  it.each<[string, number, string]>([
    ['no thinning by default', 0, 'M0.0 50.0L0.5 50.0L1.0 50.0L1.5 50.0L100.0 50.0'],
    ['points within the step of the last one drawn go; the last point stays', 1, 'M0.0 50.0L1.0 50.0L100.0 50.0'],
    ['a step wider than the track keeps only both ends', 200, 'M0.0 50.0L100.0 50.0'],
  ])('%s', (_name, minStep, expected) => {
    const east = (x: number) => pt({ lat: 0, lon: x / 100000 });
    const track = [east(0), east(0.5), east(1), east(1.5), east(100)];
    expect(projectToBox(track, 100, 100, 0, minStep)).toBe(expected);
  });

  it('thinning keeps both ends and leaves out exactly the points within a step of the last one kept', () => {
    const coordinate = fc.double({ min: -0.01, max: 0.01, noNaN: true });
    const track = fc.array(fc.record({ lat: coordinate, lon: coordinate }), { minLength: 2, maxLength: 60 });
    fc.assert(
      fc.property(track, fc.double({ min: 0.1, max: 40, noNaN: true }), (coords, minStep) => {
        const points = coords.map((c) => pt(c));
        const pairs = (path: string) => path.slice(1).split('L');
        const full = pairs(projectToBox(points, 320, 200, 8));
        const thin = pairs(projectToBox(points, 320, 200, 8, minStep));
        // Rebuild from the full path which points a step of minStep drops, and compare.
        const xy = full.map((pair) => pair.split(' ').map(Number));
        const expected = [full[0]];
        let [lx, ly] = xy[0];
        for (let i = 1; i < xy.length - 1; i++) {
          const [x, y] = xy[i];
          if (Math.abs(x - lx) < minStep - 0.1 && Math.abs(y - ly) < minStep - 0.1) continue;
          if (Math.abs(x - lx) < minStep + 0.1 && Math.abs(y - ly) < minStep + 0.1) return; // rounding decides
          expected.push(full[i]);
          [lx, ly] = [x, y];
        }
        expected.push(full.at(-1)!);
        expect(thin).toEqual(expected);
      }),
      { numRuns: 300 },
    );
  });

  it('joins segments into one line and ends with the last point', () => {
    const track = [pt({ lat: 0, lon: 0 }), pt({ lat: 0, lon: 0.01, seg: 1 }), pt({ lat: 0.005, lon: 0.005, seg: 1 })];
    const path = projectToBox(track, 200, 200, 0);
    expect(path.match(/[ML]/g)).toEqual(['M', 'L', 'L']);
    expect(path.endsWith('L100.0 50.0')).toBe(true);
  });
});
