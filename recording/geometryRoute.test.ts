/*
 * Checks that the live route drawing gives the same path whether fixes arrive in pieces or at
 * once, writes a cell of the box at most once and stops growing on covered ground. A test starts a
 * route, feeds it with `extendRoute` and checks the result as text or as points parsed by
 * `commands`, often against a reference from `routeInFrame` or `frameFor`. The last two blocks
 * compare the drawing from columns with the same route and check what `unpackPlaces` accepts.
 */
import * as fc from 'fast-check';

import { extendRoute, frameFor, routeInFrame, routeOfPlaces, routePath, startRoute } from '@/recording/geometryRoute';
import { placesOf, unpackPlaces } from '@/recording/places';
import type { LatLon } from '@/recording/types';

const W = 360;
const H = 220;
const MARGIN = 16;

/** The written points of a path, as [command, x, y]. */
function commands(path: string): [string, number, number][] {
  return [...path.matchAll(/([ML])(-?[\d.]+) (-?[\d.]+)/g)].map((m) => [m[1], Number(m[2]), Number(m[3])]);
}

/** A loop of about 2 km around a lake, `perLap` fixes a lap, with a few metres of GPS wobble. */
function laps(count: number, perLap = 600): LatLon[] {
  // The wobble depends on the running index, not on the place in the lap, so successive laps
  // differ slightly. A sine instead of a random number keeps every run the same.
  return Array.from({ length: count * perLap }, (_, i) => {
    const a = (i / perLap) * 2 * Math.PI;
    const wobble = Math.sin(i * 7.3) * 0.00002;
    return { lat: 21.0565 + Math.sin(a) * 0.003 + wobble, lon: 105.8195 + Math.cos(a) * 0.003 - wobble };
  });
}

const coordinate = fc.double({ min: -0.02, max: 0.02, noNaN: true });
const track = fc.array(
  fc.record({ lat: coordinate, lon: coordinate }).map((p) => ({ lat: 21 + p.lat, lon: 105.8 + p.lon })),
  { minLength: 0, maxLength: 120 },
);

describe('the live route drawing', () => {
  it('fed in any chunks, is the whole track drawn from scratch at the scale it ends with', () => {
    fc.assert(
      fc.property(track, fc.array(fc.nat({ max: 12 }), { maxLength: 40 }), (points, cuts) => {
        const route = startRoute(W, H, MARGIN);
        let upTo = 0;
        // A cut of 0 repeats the previous length and must change nothing. Each slice is a new
        // array, so the route can go only by how many points it has drawn.
        for (const cut of cuts) {
          upTo = Math.min(points.length, upTo + cut);
          extendRoute(route, points.slice(0, upTo));
        }
        extendRoute(route, points);
        if (points.length === 0) return expect(routePath(route)).toBe('');
        // The frame is the one of the last rebuild, not necessarily what `frameFor` would give for
        // all points, so the reference must be drawn in it to have the same scale.
        const full = routeInFrame(points, route.frame!);
        expect(route.path).toBe(full.path);
        expect(routePath(route)).toBe(routePath(full));
        expect(route.end).toEqual(full.end);
      }),
      { numRuns: 400 },
    );
  });

  it('writes a cell of the box at most once, keeps every point inside the margin and ends at the last fix', () => {
    fc.assert(
      fc.property(track, (points) => {
        const route = startRoute(W, H, MARGIN);
        extendRoute(route, points);
        // Reads `route.path` and not `routePath`, which adds an L to a track that never left its
        // first cell and would make the count one too high.
        const written = commands(route.path);
        const frame = route.frame;
        if (!frame) return expect(points).toHaveLength(0);
        const cells = new Set(
          points.map((p) => {
            const x = frame.x0 + (p.lon - frame.lon0) * frame.kx;
            const y = frame.y0 - (p.lat - frame.lat0) * frame.ky;
            return `${Math.floor(x)} ${Math.floor(y)}`;
          }),
        );
        // A point for each cell the track enters, and no other: the first M and every L.
        expect(written.filter(([c], i) => c === 'L' || i === 0)).toHaveLength(cells.size);
        for (const [, x, y] of written) {
          expect(x).toBeGreaterThanOrEqual(MARGIN - 0.05);
          expect(x).toBeLessThanOrEqual(W - MARGIN + 0.05);
          expect(y).toBeGreaterThanOrEqual(MARGIN - 0.05);
          expect(y).toBeLessThanOrEqual(H - MARGIN + 0.05);
        }
        // Below two points `end` stays null. It is kept unrounded, hence the six decimals, and may
        // lie on drawn ground where the path has no point.
        if (points.length >= 2) {
          const last = points.at(-1)!;
          expect(route.end!.x).toBeCloseTo(frame.x0 + (last.lon - frame.lon0) * frame.kx, 6);
          expect(route.end!.y).toBeCloseTo(frame.y0 - (last.lat - frame.lat0) * frame.ky, 6);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('stops growing once laps over the same ground have covered it, fix by fix', () => {
    // GPS wobble of a few metres spreads the laps over a band a few pixels wide; once the band is drawn, more
    // laps add next to nothing, and the scale settles within the first lap.
    const track = laps(20);
    const route = startRoute(W, H, MARGIN);
    const seen = new Map<number, { chars: number; rebuilds: number }>();
    for (let n = 1; n <= track.length; n++) {
      extendRoute(route, track.slice(0, n));
      if (n % 600 === 0) seen.set(n / 600, { chars: route.path.length, rebuilds: route.rebuilds });
    }
    expect(seen.get(20)!.chars).toBeLessThan(seen.get(10)!.chars * 1.05);
    expect(seen.get(20)!.rebuilds).toBe(seen.get(1)!.rebuilds);
  });

  it('a track going ever further is rebuilt a few times, not at every fix', () => {
    const east = Array.from({ length: 5000 }, (_, i) => ({ lat: 21, lon: 105.8 + i * 0.00002 }));
    const route = startRoute(W, H, MARGIN);
    for (let n = 1; n <= east.length; n++) extendRoute(route, east.slice(0, n));
    expect(route.rebuilds).toBeGreaterThan(0);
    // A new frame leaves an eighth of the extent free on each side, so the track must grow by
    // about that share before the next rebuild. From 300 m to the full 10 km, factors of 1.125
    // make some 30 rebuilds.
    expect(route.rebuilds).toBeLessThan(50);
    // Drawn across the box's width, a point per cell at most: about the width in points.
    expect(commands(route.path).length).toBeLessThanOrEqual(W);
  });

  // Two equal fixes centre the frame on themselves, at 360 / 2 and 220 / 2, and never leave the
  // first cell, so `routePath` adds the L that makes them a line.
  it.each<[string, LatLon[], string]>([
    ['no points', [], ''],
    ['one point', [{ lat: 21, lon: 105 }], ''],
    [
      'two fixes on one spot: a line on the spot in the middle',
      [
        { lat: 21, lon: 105 },
        { lat: 21, lon: 105 },
      ],
      'M180.0 110.0L180.0 110.0',
    ],
  ])('%s', (_name, points, expected) => {
    const route = startRoute(W, H, MARGIN);
    extendRoute(route, points);
    expect(routePath(route)).toBe(expected);
  });

  it('lifts the pen where the track leaves drawn ground, at the last fix on it', () => {
    // Out east, back west along the same line, then north: the way back adds nothing, the turn north starts
    // a new stroke from where the runner turned.
    const step = 0.0001;
    const out = Array.from({ length: 10 }, (_, i) => ({ lat: 21, lon: 105 + i * step }));
    // Reversed, the list starts at index 9; skipping that one leaves indexes 8 down to 4, so the
    // turn north happens at index 4 of `out`.
    const back = [...out].reverse().slice(1, 6);
    const north = Array.from({ length: 5 }, (_, i) => ({ lat: 21 + (i + 1) * step, lon: back.at(-1)!.lon }));
    const route = startRoute(W, H, MARGIN);
    extendRoute(route, [...out, ...back, ...north]);
    const frame = frameFor(route.bounds, W, H, MARGIN);
    expect(route.frame).toEqual(frame);
    const written = commands(route.path);
    // Ten points out, none for the way back, then an M at the turn and five L going north. That
    // puts the pen lift at index 10.
    expect(written.map(([c]) => c).join('')).toBe('ML' + 'L'.repeat(8) + 'ML' + 'LLLL');
    const turn = written[10];
    expect(turn[1]).toBeCloseTo(frame.x0 + (back.at(-1)!.lon - frame.lon0) * frame.kx, 1);
  });

  it('starts again for a shorter list', () => {
    const route = startRoute(W, H, MARGIN);
    extendRoute(route, laps(1).slice(0, 300));
    const other = laps(1, 100).slice(0, 50);
    // Fifty points after 300 make the route start over; the second call has the same length, so it
    // reports no change.
    expect(extendRoute(route, other)).toBe(true);
    expect(route.path).toBe(routeInFrame(other, route.frame!).path);
    expect(extendRoute(route, other)).toBe(false);
  });
});

describe('the route drawn from places as columns', () => {
  // A lap run twice, a detour and a point on the spot: the path, its pen lifts and its end must match.
  const lap = Array.from({ length: 240 }, (_, i) => ({
    lat: 21.03 + Math.sin((i / 120) * Math.PI * 2) * 0.004 + (i > 200 ? 0.002 : 0),
    lon: 105.85 + Math.cos((i / 120) * Math.PI * 2) * 0.004,
  }));
  it.each([
    ['no points', [] as typeof lap],
    ['one point', lap.slice(0, 1)],
    ['two laps and a detour', lap],
  ])('%s: the same drawing as the track fed to extendRoute at once', (_name, points) => {
    const places = placesOf(points);
    const fed = startRoute(328, 220, 16);
    // Both drawings take their coordinates from `places`, so rounding in the columns cannot tell
    // them apart. Fed in pieces, the frame could come from an earlier, smaller track.
    extendRoute(
      fed,
      Array.from(places.lat, (lat, i) => ({ lat, lon: places.lon[i] })),
    );
    const drawn = routeOfPlaces(places, 328, 220, 16);
    expect(routePath(drawn)).toBe(routePath(fed));
    expect(drawn.end).toEqual(fed.end);
  });
});

describe('unpacking places', () => {
  it('reads signed whole numbers of 1e-7 degrees in lat, lon pairs', () => {
    const places = unpackPlaces('210565000,1058195000,-337000001,-705000000', 2);
    expect(Array.from(places.lat)).toEqual([21.0565, -33.7000001]);
    expect(Array.from(places.lon)).toEqual([105.8195, -70.5]);
  });
  it.each([
    ['too few pairs', '1,2', 2],
    ['too many pairs', '1,2,3,4', 1],
    ['half a pair', '1,2,3', 2],
    ['an empty number', '1,,3,4', 2],
    ['something not a number', '1,2e5', 1],
    ['nothing where places were expected', null, 1],
  ])('refuses %s', (_name, packed, count) => {
    // The count is checked against the text, and `2e5` must be refused even though `Number` would
    // read it as 200000.
    expect(() => unpackPlaces(packed, count)).toThrow();
  });
});
