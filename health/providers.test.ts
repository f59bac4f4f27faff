import { setMockMode } from '@/core/api';
import { SESSION_PAGE_SIZE, createDemoProvider, createHealthConnectProvider, healthProvider } from '@/health/providers';
import { type FakeHealthConnect, createFakeHealthConnect } from '@/platform/healthConnect.fake';
import type { HcExerciseSession, HcLocation } from '@/platform/healthConnectTypes';
import { trackStats } from '@/recording/geometry';

const iso = (ms: number) => new Date(ms).toISOString();
const T0 = Date.parse('2026-12-01T00:00:00Z');

function session(n: number, extra: Partial<HcExerciseSession> = {}): HcExerciseSession {
  return {
    startTime: iso(T0 - n * 3_600_000),
    endTime: iso(T0 - n * 3_600_000 + 1_800_000),
    exerciseType: 56,
    metadata: { id: `s${n}`, dataOrigin: 'com.garmin.android.apps.connectmobile' },
    ...extra,
  };
}

const location = (i: number, extra: Partial<HcLocation> = {}): HcLocation => ({
  latitude: 21 + i * 0.001,
  longitude: 105.8,
  time: iso(T0 + i * 1000),
  altitude: { inMeters: 10 },
  horizontalAccuracy: { inMeters: 4 },
  ...extra,
});

let hc: FakeHealthConnect;
beforeEach(() => {
  hc = createFakeHealthConnect();
});

describe('Health Connect status', () => {
  it.each([
    ['available', true, 'ready'],
    ['available', false, 'unavailable'],
    ['updateRequired', true, 'needsInstall'],
    ['unavailable', true, 'unavailable'],
  ] as const)('SDK %s with initialise → %s gives %s', async (sdk, init, expected) => {
    hc.sdkStatus = sdk;
    hc.initResult = init;
    await expect(createHealthConnectProvider(hc).status()).resolves.toBe(expected);
  });
});

describe('the one initialisation', () => {
  it('is shared by concurrent operations and then kept', async () => {
    let release: (ok: boolean) => void = () => undefined;
    hc.initResult = () => new Promise<boolean>((resolve) => (release = resolve));
    const provider = createHealthConnectProvider(hc);
    const both = Promise.all([provider.status(), provider.listWorkouts(0)]);
    await Promise.resolve();
    release(true);
    await both;
    await provider.requestAccess();
    expect(hc.count('initialize')).toBe(1);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('binder died'))],
    ['gives false', () => Promise.resolve(false)],
  ])('is tried again after it %s', async (_label, first) => {
    hc.initResult = first;
    const provider = createHealthConnectProvider(hc);
    await provider.status().catch(() => 'failed');
    hc.initResult = true;
    await expect(provider.status()).resolves.toBe('ready');
    expect(hc.count('initialize')).toBe(2);
  });
});

describe('requestAccess', () => {
  it.each([
    [['ExerciseSession', 'Distance'], true],
    [['ExerciseSession'], true],
    [['Distance'], false],
    [[], false],
  ])('granted %j gives %s', async (granted, expected) => {
    hc.granted = granted.map((recordType) => ({ recordType, accessType: 'read' }));
    await expect(createHealthConnectProvider(hc).requestAccess()).resolves.toBe(expected);
    expect(hc.calls.find((c) => c.op === 'requestReadPermission')?.arg).toEqual(['ExerciseSession', 'Distance']);
  });
});

describe('listWorkouts', () => {
  it('reads newest first after the given time, maps the fields and skips unmapped types unaggregated', async () => {
    hc.sessions = [
      session(1),
      session(2, { exerciseType: 9 }), // stationary biking
      session(3, { exerciseType: 8, metadata: { id: '', dataOrigin: null } }),
    ];
    hc.distances.set(session(1).startTime, 5230.5);
    const since = T0 - 30 * 86_400_000;
    const list = await createHealthConnectProvider(hc).listWorkouts(since);

    expect(hc.calls.find((c) => c.op === 'readExerciseSessions')?.arg).toEqual({
      timeRangeFilter: { operator: 'after', startTime: iso(since) },
      ascendingOrder: false,
      pageSize: 100,
    });
    expect(list).toEqual([
      {
        id: 's1',
        source: 'health_connect',
        sport: 'run',
        startedAt: Date.parse(session(1).startTime),
        endedAt: Date.parse(session(1).endTime),
        distanceMeters: 5230.5,
        sourceName: 'com.garmin.android.apps.connectmobile',
      },
      expect.objectContaining({ id: session(3).startTime, sport: 'ride', distanceMeters: null, sourceName: null }),
    ]);
    expect(hc.calls.filter((c) => c.op === 'aggregateDistance').map((c) => c.arg)).toEqual([
      { operator: 'between', startTime: session(1).startTime, endTime: session(1).endTime },
      { operator: 'between', startTime: session(3).startTime, endTime: session(3).endTime },
    ]);
  });

  it('lists a workout whose distance aggregation fails, without distance', async () => {
    hc.sessions = [session(1)];
    hc.distances.set(session(1).startTime, new Error('rate limited'));
    const [only] = await createHealthConnectProvider(hc).listWorkouts(0);
    expect(only).toMatchObject({ id: 's1', distanceMeters: null });
  });

  it('looks at no more than the first page of 100 sessions', async () => {
    hc.sessions = Array.from({ length: 130 }, (_, i) => session(i));
    const list = await createHealthConnectProvider(hc).listWorkouts(0);
    expect(list).toHaveLength(SESSION_PAGE_SIZE);
    expect(list[0].id).toBe('s0');
    expect(list[99].id).toBe('s99');
  });
});

describe('loadPoints: the route types the phone sends as text', () => {
  const route = [location(2), location(0), location(1, { latitude: 91 })];

  it('"DATA" gives the route converted and cleaned', async () => {
    hc.sessions = [session(1, { exerciseRoute: { type: 'DATA', route } })];
    const provider = createHealthConnectProvider(hc);
    const points = await provider.loadPoints((await provider.listWorkouts(0))[0]);
    expect(points.map((p) => p.t)).toEqual([T0, T0 + 2000]);
    expect(points[0]).toEqual({ lat: 21, lon: 105.8, ele: 10, t: T0, acc: 4, mocked: false, seg: 0 });
    expect(hc.count('requestExerciseRoute')).toBe(0);
  });

  it('"CONSENT_REQUIRED" asks for this session\'s route', async () => {
    hc.sessions = [session(1, { exerciseRoute: { type: 'CONSENT_REQUIRED', route: [] } })];
    hc.consentRoutes.set('s1', [location(1), location(0)]);
    const provider = createHealthConnectProvider(hc);
    const points = await provider.loadPoints((await provider.listWorkouts(0))[0]);
    expect(hc.calls.find((c) => c.op === 'requestExerciseRoute')?.arg).toBe('s1');
    expect(points.map((p) => p.t)).toEqual([T0, T0 + 1000]);
  });

  it('a refused consent is a failure, not an empty route', async () => {
    hc.sessions = [session(1, { exerciseRoute: { type: 'CONSENT_REQUIRED', route: [] } })];
    const provider = createHealthConnectProvider(hc);
    await expect(provider.loadPoints((await provider.listWorkouts(0))[0])).rejects.toThrow();
  });

  it.each([
    ['"NO_DATA"', { type: 'NO_DATA', route: [] }],
    ['no route at all', undefined],
    // What the library's enum would have the app compare with: never sent, so never taken for data.
    ['the numeric enum value 0', { type: 0 as unknown as string, route: [location(0), location(1)] }],
  ])('%s gives no points', async (_label, exerciseRoute) => {
    hc.sessions = [session(1, { exerciseRoute })];
    const provider = createHealthConnectProvider(hc);
    await expect(provider.loadPoints((await provider.listWorkouts(0))[0])).resolves.toEqual([]);
  });
});

describe('the demo provider', () => {
  // 2026-12-10T05:00Z is 12:00 in Vietnam: the base is 05:30 Vietnam time that day, 2026-12-09T22:30Z.
  const NOW = Date.parse('2026-12-10T05:00:00Z');
  const BASE = Date.parse('2026-12-09T22:30:00Z');
  const DAY = 86_400_000;
  const demo = () => createDemoProvider('health_connect', () => NOW);

  it('lists five workouts newest first from 05:30 Vietnam time', async () => {
    const list = await demo().listWorkouts(NOW - 30 * DAY);
    expect(list.map((w) => [w.id, w.sport, (BASE - w.startedAt) / DAY, w.distanceMeters, w.sourceName])).toEqual([
      ['demo-health-1', 'run', 0, 8400, 'Garmin Connect'],
      ['demo-health-2', 'ride', 1, 32500, 'Garmin Connect'],
      ['demo-health-3', 'run', 2, 5000, 'Treadmill'],
      ['demo-health-4', 'walk', 4, 3200, 'Garmin Connect'],
      ['demo-health-5', 'run', 6, 12100, 'Garmin Connect'],
    ]);
    expect(list[0].endedAt - list[0].startedAt).toBe(Math.round(8400 / 3.1) * 1000);
    expect(list.every((w) => w.source === 'health_connect')).toBe(true);
  });

  it('keeps only workouts starting at or after the given time', async () => {
    const list = await demo().listWorkouts(BASE - DAY);
    expect(list.map((w) => w.id)).toEqual(['demo-health-1', 'demo-health-2']);
  });

  it('names Apple Watch as the source for Apple Health', async () => {
    const [first] = await createDemoProvider('apple_health', () => NOW).listWorkouts(0);
    expect(first.sourceName).toBe('Apple Watch');
  });

  it('gives a loop every 5 s for a route and nothing for the treadmill or an unknown id', async () => {
    const provider = demo();
    const [run, , treadmill] = await provider.listWorkouts(0);
    const points = await provider.loadPoints(run);
    expect(points).toHaveLength(Math.floor(Math.round(8400 / 3.1) / 5) + 1);
    expect(points[1].t - points[0].t).toBe(5000);
    expect(points[0]).toMatchObject({ lat: 21.0565, ele: 12, acc: 5, mocked: false, seg: 0 });
    expect(trackStats(points).distanceMeters).toBeGreaterThan(8000);
    await expect(provider.loadPoints(treadmill)).resolves.toEqual([]);
    await expect(provider.loadPoints({ ...run, id: 'nope' })).resolves.toEqual([]);
  });
});

describe('healthProvider', () => {
  afterEach(() => setMockMode(false));

  it('gives a new demo provider per call in demo mode, else the one Health Connect provider', async () => {
    setMockMode(true);
    const a = healthProvider();
    expect(a).not.toBeNull();
    expect(a).not.toBe(healthProvider());
    await expect(a?.listWorkouts(0)).resolves.toHaveLength(5);
    setMockMode(false);
    const real = healthProvider();
    expect(real?.openSettings).toBeDefined();
    expect(real).toBe(healthProvider());
  });
});
