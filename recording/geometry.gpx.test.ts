// The GPX writer replaces toFixed and toISOString with faster table-driven forms; these check that
// the text stays exactly what those standard forms give.
import * as fc from 'fast-check';

import { fixed1, fixed7, toGpx } from '@/recording/gpx';
import type { TrackPoint } from '@/recording/types';

describe('fixed-point forms match toFixed', () => {
  it.each([
    [0, '0.0000000', '0.0'],
    [-0, '0.0000000', '0.0'],
    [-1e-9, '-0.0000000', '-0.0'],
    [21.0565, '21.0565000', '21.1'],
    [0.00000005, '0.0000000', '0.0'], // a hair below the tie as a double
    [1.25, '1.2500000', '1.3'],
    [-1.25, '-1.2500000', '-1.3'],
    [0.05, '0.0500000', '0.1'], // 0.05 is a hair above the tie as a double
    [0.15, '0.1500000', '0.1'], // and 0.15 a hair below
    [-179.99999995, '-179.9999999', '-180.0'],
    [123456.78, '123456.7800000', '123456.8'],
    [Number.NaN, 'NaN', 'NaN'],
  ])('%p', (x, seven, one) => {
    expect([fixed7(x), fixed1(x)]).toEqual([seven, one]);
    expect([x.toFixed(7), x.toFixed(1)]).toEqual([seven, one]);
  });

  it('agrees with toFixed for random coordinates and elevations', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -180, max: 180, noNaN: true }),
        fc.double({ min: -1e6, max: 1e6, noNaN: true }),
        (coord, ele) => {
          expect(fixed7(coord)).toBe(coord.toFixed(7));
          expect(fixed1(ele)).toBe(ele.toFixed(1));
        },
      ),
      { numRuns: 2000 },
    );
  });

  it('agrees with toFixed on values of few decimals, where ties live', () => {
    fc.assert(
      fc.property(fc.integer({ min: -1_800_000_000, max: 1_800_000_000 }), fc.integer({ min: 0, max: 9 }), (n, d) => {
        const coord = (n * 10 + d) / 1e8; // 8 decimals: the 8th may be a 5
        const ele = (n + d / 10) / 100; // 2-3 decimals
        expect(fixed7(coord)).toBe(coord.toFixed(7));
        expect(fixed1(ele)).toBe(ele.toFixed(1));
      }),
      { numRuns: 2000 },
    );
  });
});

/** The document written the plain way, as a reference for the chunked writer. */
function referenceGpx(track: TrackPoint[], name: string): string {
  const segs: number[] = [];
  for (const p of track) if (!segs.includes(p.seg)) segs.push(p.seg);
  const blocks = segs.map(
    (seg) =>
      '    <trkseg>\n' +
      track
        .filter((p) => p.seg === seg)
        .map(
          (p) =>
            `      <trkpt lat="${p.lat.toFixed(7)}" lon="${p.lon.toFixed(7)}">` +
            (p.ele === null ? '' : `<ele>${p.ele.toFixed(1)}</ele>`) +
            `<time>${new Date(p.t).toISOString()}</time></trkpt>\n`,
        )
        .join('') +
      '    </trkseg>',
  );
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    '<gpx version="1.1" creator="Pacenest Mobile 1" xmlns="http://www.topografix.com/GPX/1/1">',
    `  <metadata><time>${new Date(track[0]?.t ?? 0).toISOString()}</time></metadata>`,
    '  <trk>',
    `    <name>${name}</name>`,
    '    <type>running</type>',
    blocks.join('\n').replace(/\n$/, ''),
    '  </trk>',
    '</gpx>',
    '',
  ].join('\n');
}

describe('toGpx on long and odd tracks', () => {
  const point = (i: number, t: number, seg: number): TrackPoint => ({
    lat: -33.8688 + i * 1.3e-6,
    lon: 151.2093 - i * 0.7e-6,
    ele: i % 7 === 0 ? null : 20 + Math.sin(i) * 5,
    t,
    acc: 5,
    mocked: false,
    seg,
  });

  it.each<[string, (i: number) => number, (i: number) => number, number]>([
    [
      'three segments across midnight UTC, beyond one chunk',
      (i) => Date.UTC(2026, 11, 10, 23, 50) + i * 997,
      (i) => Math.floor(i / 700),
      2000,
    ],
    ['interleaved segments', (i) => Date.UTC(2026, 0, 1) + i * 1000, (i) => i % 3, 1300],
    ['times before 1970 and across a leap day', (i) => Date.UTC(1968, 1, 28, 23, 59, 0) + i * 86_399_999, () => 0, 700],
    ['one point per day, with odd milliseconds', (i) => Date.UTC(2026, 5, 1) + i * 86_400_013, () => 0, 600],
  ])('%s', (_name, time, seg, n) => {
    const track = Array.from({ length: n }, (_, i) => point(i, time(i), seg(i)));
    expect(toGpx(track, { name: 'x', sport: 'run', appVersion: '1' })).toBe(referenceGpx(track, 'x'));
  });
});
