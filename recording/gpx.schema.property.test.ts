// Every GPX document the app can write for a plausible track validates against the published GPX 1.1 schema:
// any position on the globe (the antimeridian included), with or without elevation, several segments, any name.
import * as fc from 'fast-check';

import { lonText, toGpx } from '@/recording/gpx';
import type { Sport, TrackPoint } from '@/recording/types';
import { validateGpx } from '@/tests/support/gpxSchema';

/**
 * Months count from 0, so this is December. It lies ninety minutes before midnight UTC, and 30
 * steps of up to ten minutes can carry a track into the next day, where the writer must make its
 * date prefix again.
 */
const T0 = Date.UTC(2026, 11, 10, 22, 30);

const pointArb = fc.record({
  lat: fc.double({ min: -90, max: 90, noNaN: true }),
  // The edges, and values that round onto them, are where the schema's half-open range bites.
  lon: fc.oneof(
    fc.double({ min: -180, max: 180, noNaN: true }),
    fc.constantFrom(180, -180, 179.99999996, 179.99999995, -179.99999996, 0, -0),
  ),
  ele: fc.option(fc.double({ min: -500, max: 9000, noNaN: true })),
  dt: fc.integer({ min: 1, max: 600_000 }),
  resume: fc.boolean(),
});

/**
 * Each step adds at least one millisecond and `seg` never goes back, so these tracks have rising
 * times and unbroken segments, written in list order.
 */
const trackArb = fc.array(pointArb, { maxLength: 30 }).map((steps) => {
  let t = T0;
  let seg = 0;
  return steps.map(({ lat, lon, ele, dt, resume }): TrackPoint => {
    t += dt;
    if (resume) seg += 1;
    return { lat, lon, ele, t, acc: 5, mocked: false, seg };
  });
});

// Points from outside: any double, NaN and the infinities included, and times Date cannot write.
const anyPointArb = fc.record({
  lat: fc.oneof(fc.double(), fc.double({ min: -91, max: 91 })),
  lon: fc.oneof(fc.double(), fc.double({ min: -181, max: 181 })),
  ele: fc.option(fc.double()),
  t: fc.oneof(
    fc.double(),
    fc.integer({ min: T0, max: T0 + 86_400_000 }),
    fc.constantFrom(8.64e15, 8.64e15 + 1, -8.64e15 - 1, 253402300800000, -62135596800001),
  ),
  acc: fc.constant(5),
  mocked: fc.constant(false),
  seg: fc.integer({ min: 0, max: 3 }),
});

describe('written GPX', () => {
  // Here `seg` is drawn independently for each point, so values can interleave and the points are
  // then grouped by segment before writing. An empty list, or one with no writable point, must
  // still give a valid file.
  test('any list of points gives a file that validates, never a throw', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyPointArb, { maxLength: 20 }), async (track) => {
        const xml = toGpx(track, { name: 'x', sport: 'run', appVersion: '1' });
        expect(await validateGpx(xml)).toEqual([]);
      }),
      { numRuns: 100 },
    );
  }, 60_000);

  const good: TrackPoint = { lat: 21.03, lon: 105.85, ele: 10, t: T0, acc: 5, mocked: false, seg: 0 };
  // The last column matters only when both points are written; a dropped point takes its elevation
  // with it.
  test.each<[string, Partial<TrackPoint>, number, boolean]>([
    ['a NaN latitude', { lat: Number.NaN }, 1, true],
    ['an infinite longitude', { lon: Number.NEGATIVE_INFINITY }, 1, true],
    ['latitude 91', { lat: 91 }, 1, true],
    ['latitude 90.00000004 (written as 90)', { lat: 90.00000004 }, 2, true],
    ['longitude 181', { lon: 181 }, 1, true],
    ['longitude 180 (written as -180)', { lon: 180 }, 2, true],
    ['a NaN time', { t: Number.NaN }, 1, true],
    ['a time past what Date can write', { t: 8.64e15 + 1 }, 1, true],
    ['a time in the year 10000', { t: Date.parse('+010000-01-01T00:00:00Z') }, 1, true],
    ['a time in the last millisecond of 9999', { t: Date.parse('9999-12-31T23:59:59.999Z') }, 2, true],
    ['an infinite elevation', { ele: Number.POSITIVE_INFINITY }, 2, false],
    ['a NaN elevation', { ele: Number.NaN }, 2, false],
    ['an elevation of 1e21', { ele: 1e21 }, 2, false],
  ])('a point with %s: %d points written, its elevation kept: %s', async (_, change, written, eleKept) => {
    // `good` comes first and is always writable, so the count tells whether the changed point was
    // kept. `??` lets a NaN time through; only a missing one becomes a second after T0.
    const xml = toGpx([good, { ...good, ...change, t: change.t ?? T0 + 1000 }], {
      name: 'x',
      sport: 'run',
      appVersion: '1',
    });
    expect(xml.match(/<trkpt /g)).toHaveLength(written);
    // With both points written and an elevation the file cannot carry, only the elevation of
    // `good` remains: two points, one elevation.
    expect(xml.match(/<ele>/g)).toHaveLength(written === 2 && !eleKept ? 1 : written);
    expect(xml).not.toMatch(/NaN|Infinity|e\+/);
    expect(await validateGpx(xml)).toEqual([]);
  });

  test('every written file validates against the GPX 1.1 schema', async () => {
    await fc.assert(
      fc.asyncProperty(
        trackArb,
        fc.string({ maxLength: 40 }),
        fc.constantFrom<Sport>('run', 'ride', 'walk'),
        async (track, name, sport) => {
          // The name may hold characters such as an ampersand, which must come out escaped for the
          // file to parse.
          const xml = toGpx(track, { name, sport, appVersion: '1.0.0' });
          expect(await validateGpx(xml)).toEqual([]);
        },
      ),
      { numRuns: 100 },
    );
  }, 60_000);

  // Scaled by 1e7, 179.99999996 rounds to 1800000000, that is 180, and is written as -180;
  // 179.99999994 rounds to 1799999999 and stays just below the edge.
  test.each<[number, string]>([
    [180, '-180.0000000'],
    [179.99999996, '-180.0000000'],
    [179.99999994, '179.9999999'],
    [-180, '-180.0000000'],
    [105.8195, '105.8195000'],
  ])('longitude %p is written as %s', (lon, text) => {
    expect(lonText(lon)).toBe(text);
    const xml = toGpx([{ lat: 0, lon, ele: null, t: T0, acc: null, mocked: false, seg: 0 }], {
      name: 'x',
      sport: 'run',
      appVersion: '1',
    });
    // Checks the attribute as well, since a right answer from `lonText` does not show that `toGpx`
    // uses it.
    expect(xml).toContain(`lon="${text}"`);
  });
});
