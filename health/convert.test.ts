import {
  type AppleRoute,
  appleRoutesToPoints,
  cleanPoints,
  healthConnectRouteToPoints,
  quantityToMeters,
  sportFromAppleActivity,
  sportFromHealthConnect,
} from '@/health/convert';
import type { TrackPoint } from '@/recording/types';

describe('exercise types', () => {
  it.each([
    [56, 'run'],
    [57, 'run'],
    [8, 'ride'],
    [79, 'walk'],
    [37, 'walk'],
    [9, null], // stationary biking
    [13, null],
    [0, null],
  ])('Health Connect %d → %p', (type, sport) => {
    expect(sportFromHealthConnect(type)).toBe(sport);
  });

  it.each([
    [37, 'run'],
    [13, 'ride'],
    [52, 'walk'],
    [24, 'walk'],
    [56, null],
    [8, null],
  ])('Apple Health %d → %p', (type, sport) => {
    expect(sportFromAppleActivity(type)).toBe(sport);
  });
});

describe('quantityToMeters', () => {
  it.each([
    [{ quantity: 2, unit: 'mi' }, 2 * 1609.344],
    [{ quantity: 5, unit: 'km' }, 5000],
    [{ quantity: 42, unit: 'm' }, 42],
    [{ quantity: 10, unit: 'ft' }, 3.048],
    [{ quantity: 100, unit: 'yd' }, 91.44],
    [{ quantity: 3, unit: 'in' }, null],
    [{ quantity: 3, unit: 'KM' }, null],
    [{ quantity: Number.NaN, unit: 'm' }, null],
    [{ quantity: Number.POSITIVE_INFINITY, unit: 'm' }, null],
    [null, null],
    [undefined, null],
  ])('%p → %p', (q, metres) => {
    const got = quantityToMeters(q);
    if (metres === null) expect(got).toBeNull();
    else expect(got).toBeCloseTo(metres, 9);
  });
});

describe('healthConnectRouteToPoints', () => {
  it('maps every location into one segment, with optional lengths as null', () => {
    const points = healthConnectRouteToPoints([
      {
        latitude: 21.05,
        longitude: 105.8,
        time: '2026-12-10T22:30:00.000Z',
        altitude: { inMeters: 12 },
        horizontalAccuracy: { inMeters: 4 },
      },
      { latitude: 21.06, longitude: 105.81, time: '2026-12-10T22:30:05.250Z' },
      { latitude: 21.07, longitude: 105.82, time: 'later', altitude: null, horizontalAccuracy: null },
    ]);
    expect(points).toEqual([
      { lat: 21.05, lon: 105.8, ele: 12, t: Date.UTC(2026, 11, 10, 22, 30), acc: 4, mocked: false, seg: 0 },
      {
        lat: 21.06,
        lon: 105.81,
        ele: null,
        t: Date.UTC(2026, 11, 10, 22, 30, 5, 250),
        acc: null,
        mocked: false,
        seg: 0,
      },
      { lat: 21.07, lon: 105.82, ele: null, t: Number.NaN, acc: null, mocked: false, seg: 0 },
    ]);
  });

  it('keeps an altitude of zero', () => {
    const [p] = healthConnectRouteToPoints([
      { latitude: 1, longitude: 2, time: '2026-01-01T00:00:00Z', altitude: { inMeters: 0 } },
    ]);
    expect(p?.ele).toBe(0);
  });
});

describe('appleRoutesToPoints', () => {
  it('makes each route its own segment and drops invalid altitude and accuracy', () => {
    const routes: AppleRoute[] = [
      {
        locations: [
          { latitude: 1, longitude: 2, altitude: 5, date: '2026-12-10T22:30:00Z', horizontalAccuracy: 0 },
          {
            latitude: 1.1,
            longitude: 2.1,
            altitude: Number.NaN,
            date: Date.UTC(2026, 11, 10, 22, 31),
            horizontalAccuracy: -1,
          },
        ],
      },
      { locations: [] },
      {
        locations: [
          {
            latitude: 1.2,
            longitude: 2.2,
            altitude: null,
            date: new Date(Date.UTC(2026, 11, 10, 22, 40)),
            horizontalAccuracy: 8,
          },
        ],
      },
    ];
    expect(appleRoutesToPoints(routes)).toEqual([
      { lat: 1, lon: 2, ele: 5, t: Date.UTC(2026, 11, 10, 22, 30), acc: 0, mocked: false, seg: 0 },
      { lat: 1.1, lon: 2.1, ele: null, t: Date.UTC(2026, 11, 10, 22, 31), acc: null, mocked: false, seg: 0 },
      { lat: 1.2, lon: 2.2, ele: null, t: Date.UTC(2026, 11, 10, 22, 40), acc: 8, mocked: false, seg: 2 },
    ]);
  });
});

describe('cleanPoints', () => {
  const p = (id: number, over: Partial<TrackPoint>): TrackPoint => ({
    lat: 21,
    lon: 105,
    ele: id, // marks the point so order can be checked
    t: 1000,
    acc: null,
    mocked: false,
    seg: 0,
    ...over,
  });

  it('drops points off the globe or without a time, then sorts stably by time', () => {
    const input = [
      p(1, { t: 3000 }),
      p(2, { lat: 91 }),
      p(3, { t: Number.NaN }),
      p(4, { t: 2000 }),
      p(5, { lon: -180, t: 3000 }),
      p(6, { lat: 90, t: 1000 }),
      p(7, { lon: 180.0001 }),
      p(8, { lat: Number.POSITIVE_INFINITY }),
      p(9, { t: 2000, acc: 500 }), // no accuracy filter here
      p(10, { t: 3000 }),
      p(11, { t: 8.64e15 + 1 }), // finite, but past what a date can be written as
      p(12, { t: Date.parse('+010000-01-01T00:00:00Z') }),
    ];
    expect(cleanPoints(input).map((q) => q.ele)).toEqual([6, 4, 9, 1, 5, 10]);
  });

  it('keeps a point whose elevation no file can carry, without the elevation', () => {
    const out = cleanPoints([
      p(1, { t: 1 }),
      { ...p(2, { t: 2 }), ele: Number.NaN },
      { ...p(3, { t: 3 }), ele: -Infinity },
    ]);
    expect(out.map((q) => q.ele)).toEqual([1, null, null]);
  });

  it('keeps the order of many equal times', () => {
    const input = Array.from({ length: 50 }, (_, i) => p(i, { t: i % 2 === 0 ? 5 : 1 }));
    const out = cleanPoints(input).map((q) => q.ele);
    expect(out).toEqual([...input.filter((q) => q.t === 1), ...input.filter((q) => q.t === 5)].map((q) => q.ele));
  });
});
