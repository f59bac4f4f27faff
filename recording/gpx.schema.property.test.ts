// Every GPX document the app can write for a plausible track validates against the published GPX 1.1 schema:
// any position on the globe (the antimeridian included), with or without elevation, several segments, any name.
import * as fc from 'fast-check';

import { lonText, toGpx } from '@/recording/gpx';
import type { Sport, TrackPoint } from '@/recording/types';
import { validateGpx } from '@/tests/support/gpxSchema';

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

const trackArb = fc.array(pointArb, { maxLength: 30 }).map((steps) => {
  let t = T0;
  let seg = 0;
  return steps.map(({ lat, lon, ele, dt, resume }): TrackPoint => {
    t += dt;
    if (resume) seg += 1;
    return { lat, lon, ele, t, acc: 5, mocked: false, seg };
  });
});

describe('written GPX', () => {
  test('every written file validates against the GPX 1.1 schema', async () => {
    await fc.assert(
      fc.asyncProperty(
        trackArb,
        fc.string({ maxLength: 40 }),
        fc.constantFrom<Sport>('run', 'ride', 'walk'),
        async (track, name, sport) => {
          const xml = toGpx(track, { name, sport, appVersion: '1.0.0' });
          expect(await validateGpx(xml)).toEqual([]);
        },
      ),
      { numRuns: 100 },
    );
  }, 60_000);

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
    expect(xml).toContain(`lon="${text}"`);
  });
});
