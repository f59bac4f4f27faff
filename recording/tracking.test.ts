// Recording control through the fake location service, on a real SQLite file. Batches reach `ingest` through
// the background task the module defines at load, as on the phone.
import { currentOwner, setMockMode, setSessionAccount } from '@/core/api';
import { DEMO_OWNER } from '@/core/owner';
import { changeLocale, i18n, setupI18n } from '@/i18n';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { readDiagnostics } from '@/core/diagnostics';
import { haversine, trackStats } from '@/recording/geometry';
import type { Sport } from '@/recording/types';
import { recordingStore } from '@/recording/store';
import {
  LOCATION_TASK,
  finishRecording,
  ingest,
  pauseRecording,
  endDemoRecording,
  isSimulating,
  restoreRecording,
  resumeRecording,
  simulatedPoint,
  startRecording,
  trackingSettings,
} from '@/recording/tracking';

jest.mock('@/platform/localization', () => jest.requireActual('@/platform/localization.fake'));

const T0 = 1_750_000_000_000;
const A = 'acct-a';
// About 11 m per 1e-4 degrees of latitude: 1e-4 per 2 s is a steady jog.
const fix = (t: number, extra: Partial<LocationFix['coords']> & { mocked?: boolean } = {}): LocationFix => {
  const { mocked, ...coords } = extra;
  return {
    coords: {
      latitude: 21 + (t - T0) * 5e-8,
      longitude: 105.8,
      altitude: 10,
      accuracy: 5,
      altitudeAccuracy: null,
      heading: null,
      speed: null,
      ...coords,
    },
    timestamp: t,
    ...(mocked === undefined ? {} : { mocked }),
  };
};
const deliver = (fixes: LocationFix[]) => fakeLocation.deliver(LOCATION_TASK, fixes);
const store = () => recordingStore();
const starts = () => fakeLocation.calls.filter((c) => c.op === 'start');
const stops = () => fakeLocation.calls.filter((c) => c.op === 'stop');

async function activeId(): Promise<string> {
  const active = await store().active(currentOwner());
  if (!active) throw new Error('no active recording');
  return active.id;
}

beforeAll(async () => {
  setupI18n(['vi-VN']);
  fakeSqlite.reset();
  await store().pending(currentOwner()); // opens the file and creates the tables
});

afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  setMockMode(false);
  setSessionAccount(A);
  fakeLocation.reset();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings; DELETE FROM diagnostics;');
  await db.close();
});

afterEach(async () => {
  await finishRecording(); // clears a simulator left running
  jest.useRealTimers();
  await changeLocale('vi');
});

describe('the background task', () => {
  test('is defined at load and stores what a delivery carries; a failed delivery stores nothing', async () => {
    expect(fakeLocation.handler(LOCATION_TASK)).toBeInstanceOf(Function);
    expect(await startRecording('run')).toBe('ok');
    await fakeLocation.deliverError(LOCATION_TASK);
    await fakeLocation.handler(LOCATION_TASK)({ data: null, error: null });
    expect(await store().points(await activeId())).toEqual([]);
    await deliver([fix(T0), fix(T0 + 2000)]);
    expect(await store().points(await activeId())).toHaveLength(2);
  });
});

describe('the diagnostics log', () => {
  test('counts each delivery, notes a gap and a standstill, and holds no position', async () => {
    await startRecording('run');
    // 40 s of running at 3 m/s, 60 s standing, 30 s running, nothing for 2 minutes, then running again.
    const at = (t: number, metres: number) => fix(t, { latitude: 21 + metres / 111_195 });
    const steps = (from: number, to: number, metres: (t: number) => number) =>
      Array.from({ length: (to - from) / 2000 }, (_, i) => from + i * 2000).map((t) => at(t, metres(t)));
    const fixes = [
      ...steps(T0, T0 + 40_000, (t) => ((t - T0) / 1000) * 3),
      ...steps(T0 + 40_000, T0 + 100_000, () => 120),
      ...steps(T0 + 100_000, T0 + 130_000, (t) => 120 + ((t - T0 - 100_000) / 1000) * 3),
      ...steps(T0 + 250_000, T0 + 270_000, (t) => 500 + ((t - T0 - 250_000) / 1000) * 3),
    ];
    for (const f of fixes) await deliver([f]);
    await finishRecording();
    const entries = await readDiagnostics(A);
    const batches = entries.filter((e) => e.kind === 'batch');
    expect(batches.reduce((n, e) => n + Number(e.data.fixes), 0)).toBe(fixes.length);
    expect(entries.filter((e) => e.kind === 'gap').map((e) => e.data.ms)).toEqual([122_000]);
    expect(entries.filter((e) => e.kind === 'autoPause')).toHaveLength(1);
    expect(JSON.stringify(entries)).not.toMatch(/21\.0|105\.8/);
  });
});

describe('startRecording', () => {
  test.each([
    ['location services are off', { servicesEnabled: false }, 'servicesOff', 0],
    ['foreground permission is denied', { foreground: 'denied' }, 'permissionDenied', 1],
    ['foreground permission cannot be asked again', { foreground: 'undetermined' }, 'permissionDenied', 1],
  ])('when %s it answers and creates nothing', async (_label, setup, result, requests) => {
    Object.assign(fakeLocation, setup);
    expect(await startRecording('run')).toBe(result);
    expect(await store().active(currentOwner())).toBeNull();
    expect(fakeLocation.calls.filter((c) => c.op.startsWith('request'))).toHaveLength(requests);
    expect(starts()).toEqual([]);
  });

  test.each([
    ['refused', { background: 'denied' }],
    ['unanswerable (the phone cannot ask)', { background: 'undetermined' }],
  ])(
    'without "Allow all the time" (%s) it still records, in the foreground service with its notification',
    async (_label, setup) => {
      Object.assign(fakeLocation, setup);
      expect(await startRecording('run')).toBe('ok');
      expect(fakeLocation.calls.map((c) => c.op)).toEqual(['requestForeground', 'requestBackground', 'start']);
      expect(await store().active(currentOwner())).toMatchObject({ status: 'recording', seg: 0 });
      expect(starts()[0]).toMatchObject({ settings: { foregroundService: { killServiceOnDestroy: false } } });
      await deliver([fix(T0), fix(T0 + 2000)]);
      expect(await store().points(await activeId())).toHaveLength(2);
    },
  );

  test('a background request that fails outright does not stop the start', async () => {
    fakeLocation.backgroundFails = true;
    expect(await startRecording('walk')).toBe('ok');
    expect(starts()).toHaveLength(1);
  });

  test('creates a recording and starts updates with the recording settings', async () => {
    expect(await startRecording('ride')).toBe('ok');
    const active = await store().active(currentOwner());
    expect(active).toMatchObject({ sport: 'ride', status: 'recording', seg: 0 });
    expect(starts()).toEqual([
      {
        op: 'start',
        task: 'pacenest-location',
        settings: {
          accuracy: 'bestForNavigation',
          timeIntervalMs: 2000,
          distanceIntervalM: 0,
          activityType: 'otherNavigation',
          pausesUpdatesAutomatically: false,
          showsBackgroundLocationIndicator: true,
          foregroundService: {
            notificationTitle: i18n.t('record.notificationTitle', { lng: 'vi' }),
            notificationBody: i18n.t('record.notificationBody', { lng: 'vi' }),
            notificationColor: '#df5200',
            killServiceOnDestroy: false,
          },
        },
      },
    ]);
  });

  test.each<[Sport, string]>([
    ['run', 'fitness'],
    ['walk', 'fitness'],
  ])('%s records as %s, with the notification in the language of the moment', async (sport, activity) => {
    await changeLocale('en');
    await startRecording(sport);
    const [call] = starts();
    expect(call.op === 'start' && call.settings.activityType).toBe(activity);
    expect(call.op === 'start' && call.settings.foregroundService).toMatchObject({
      notificationTitle: i18n.t('record.notificationTitle', { lng: 'en' }),
      notificationBody: i18n.t('record.notificationBody', { lng: 'en' }),
    });
  });

  test('while a recording is active it answers ok and leaves that recording alone', async () => {
    await startRecording('run');
    const first = await store().active(currentOwner());
    await pauseRecording();
    expect(await startRecording('ride')).toBe('ok');
    expect(await store().active(currentOwner())).toEqual({ ...first, status: 'paused' });
    expect(await store().pending(currentOwner())).toEqual([]);
    expect(starts()).toHaveLength(1);
  });

  test('a location service that refuses to start leaves a recording that can still be finished', async () => {
    fakeLocation.failStart = true;
    await expect(startRecording('run')).rejects.toThrow('location service refused');
    const id = await activeId();
    expect(await finishRecording()).toBe(id);
    expect((await store().get(id))?.status).toBe('finished');
  });
});

describe('ingest', () => {
  test('with no recording, or a paused one, stores nothing', async () => {
    expect(await ingest([fix(T0)])).toBe(0);
    await startRecording('run');
    await pauseRecording();
    expect(await ingest([fix(T0)])).toBe(0);
    await deliver([fix(T0 + 1000)]);
    expect(await store().points(await activeId())).toEqual([]);
  });

  test('stores an out-of-order batch in time order and maps every field', async () => {
    await startRecording('run');
    const batch = [
      fix(T0 + 4000, { altitude: null, accuracy: null }),
      fix(T0, { mocked: true }),
      fix(T0 + 2000, { altitude: undefined, accuracy: undefined }),
    ];
    expect(await ingest(batch)).toBe(3);
    const points = await store().points(await activeId());
    expect(points.map((p) => p.t)).toEqual([T0, T0 + 2000, T0 + 4000]);
    expect(points[0]).toEqual({
      lat: batch[1].coords.latitude,
      lon: 105.8,
      ele: 10,
      t: T0,
      acc: 5,
      mocked: true,
      seg: 0,
    });
    expect(points[1]).toMatchObject({ ele: null, acc: null, mocked: false });
    expect(points[2]).toMatchObject({ ele: null, acc: null, mocked: false });
  });

  test('a mocked flag counts only when it is exactly true', async () => {
    await startRecording('run');
    const odd = { ...fix(T0), mocked: 'yes' } as unknown as LocationFix;
    await ingest([odd]);
    expect((await store().points(await activeId()))[0].mocked).toBe(false);
  });

  test('drops a fix at the time of the last stored point, an inaccurate one and an impossible jump', async () => {
    await startRecording('walk');
    await deliver([fix(T0)]);
    const kept = await ingest([
      fix(T0, { latitude: 22 }), // same time as the stored point
      fix(T0 + 2000, { accuracy: 36 }),
      fix(T0 + 4000, { latitude: 21.01 }), // ~1 km in 4 s
      fix(T0 + 6000),
    ]);
    expect(kept).toBe(1);
    expect((await store().points(await activeId())).map((p) => p.t)).toEqual([T0, T0 + 6000]);
  });

  test('deliveries that overlap in time are filtered one after the other', async () => {
    await startRecording('run');
    // The task and the simulator do not wait for each other; the same fix delivered twice is stored once.
    const kept = await Promise.all([
      deliver([fix(T0), fix(T0 + 4000)]),
      deliver([fix(T0 + 4000)]),
      ingest([fix(T0 + 2000)]),
    ]);
    expect(kept[2]).toBe(0);
    expect((await store().points(await activeId())).map((p) => p.t)).toEqual([T0, T0 + 4000]);
  });

  test('a batch that fails to store is lost and the next one is stored', async () => {
    await startRecording('run');
    // NaN latitude passes the filter as a first point but is refused by the NOT NULL column.
    const failing = deliver([fix(T0, { latitude: Number.NaN }), fix(T0 + 2000)]);
    const next = deliver([fix(T0 + 4000)]);
    await expect(failing).rejects.toThrow(/NOT NULL/);
    await next;
    expect((await store().points(await activeId())).map((p) => p.t)).toEqual([T0 + 4000]);
  });

  test('batches arriving in any order keep the stored times strictly rising', async () => {
    await startRecording('run');
    await deliver([fix(T0 + 6000), fix(T0 + 8000)]);
    await deliver([fix(T0 + 2000), fix(T0 + 4000)]); // late: older than what is stored
    await deliver([fix(T0 + 10000)]);
    expect((await store().points(await activeId())).map((p) => p.t)).toEqual([T0 + 6000, T0 + 8000, T0 + 10000]);
  });
});

describe('pause, resume and finish', () => {
  test('two pauses give segments 0, 1 and 2, and a batch after a pause is dropped', async () => {
    await startRecording('run');
    await deliver([fix(T0), fix(T0 + 2000)]);
    await pauseRecording();
    await deliver([fix(T0 + 3000)]);
    await resumeRecording();
    await deliver([fix(T0 + 60_000, { latitude: 21.05 }), fix(T0 + 62_000, { latitude: 21.05 })]); // far away: a new segment
    await pauseRecording();
    await resumeRecording();
    await deliver([fix(T0 + 120_000, { latitude: 21.1 })]);
    const id = await activeId();
    expect((await store().points(id)).map((p) => [p.t - T0, p.seg])).toEqual([
      [0, 0],
      [2000, 0],
      [60_000, 1],
      [62_000, 1],
      [120_000, 2],
    ]);
    expect(await store().get(id)).toMatchObject({ status: 'recording', seg: 2 });
    expect(fakeLocation.calls.map((c) => c.op).filter((op) => op === 'start' || op === 'stop')).toEqual([
      'start',
      'stop',
      'start',
      'stop',
      'start',
    ]);
  });

  test('pausing a paused recording and resuming a running one do nothing', async () => {
    await startRecording('run');
    await resumeRecording();
    expect(starts()).toHaveLength(1);
    expect((await store().active(currentOwner()))?.seg).toBe(0);
    await pauseRecording();
    await pauseRecording();
    expect(stops()).toHaveLength(1);
    expect((await store().active(currentOwner()))?.status).toBe('paused');
  });

  test('with nothing active, pause and resume do nothing and finish answers null but stops updates', async () => {
    fakeLocation.started.set(LOCATION_TASK, trackingSettings('run')); // left running by an earlier app run
    await pauseRecording();
    await resumeRecording();
    expect(fakeLocation.calls).toEqual([]);
    expect(await finishRecording()).toBeNull();
    expect(stops()).toEqual([{ op: 'stop', task: LOCATION_TASK }]);
  });

  test('finishing a paused recording marks it finished and leaves it pending', async () => {
    await startRecording('run');
    await pauseRecording();
    const id = await activeId();
    expect(await finishRecording()).toBe(id);
    expect(await store().active(currentOwner())).toBeNull();
    expect((await store().pending(currentOwner())).map((r) => r.id)).toEqual([id]);
    expect(await store().get(id)).toMatchObject({ status: 'finished' });
  });

  test('outside demo mode restore leaves the location service alone', async () => {
    await startRecording('run');
    fakeLocation.calls = [];
    await restoreRecording();
    expect(fakeLocation.calls).toEqual([]);
  });
});

describe('two accounts on one phone', () => {
  const B = 'acct-b';

  test('the task feeds the running recording whoever the session knows, also none after a 401', async () => {
    await startRecording('run');
    const id = await activeId();
    setSessionAccount(null); // what a 401 leaves
    await deliver([fix(T0), fix(T0 + 2000)]);
    setSessionAccount(B);
    await deliver([fix(T0 + 4000)]);
    expect((await store().points(id)).map((p) => p.t)).toEqual([T0, T0 + 2000, T0 + 4000]);
  });

  test("each account controls only its own: B starts its own at once, A's pauses and stays A's", async () => {
    await startRecording('run');
    const a = await activeId();
    setSessionAccount(B);
    // B sees no active recording of its own, and pause, resume and finish leave A's alone.
    expect(await store().active(B)).toBeNull();
    expect(await finishRecording()).toBeNull();
    await pauseRecording();
    expect((await store().get(a))?.status).toBe('recording');
    expect(stops()).toEqual([]); // updates feeding A's run are not B's to stop
    expect(await startRecording('walk')).toBe('ok');
    const b = await activeId();
    expect(b).not.toBe(a);
    expect(await store().get(a)).toMatchObject({ status: 'paused', owner: A });
    await deliver([fix(T0)]);
    expect(await store().points(a)).toEqual([]);
    expect(await store().points(b)).toHaveLength(1);
    await finishRecording();
    expect((await store().pending(B)).map((r) => r.id)).toEqual([b]);
    // Back to A: its run is there to resume, and B's is not A's.
    setSessionAccount(A);
    expect(await store().pending(A)).toEqual([]);
    await resumeRecording();
    expect(await store().get(a)).toMatchObject({ status: 'recording', seg: 1 });
  });
});

describe('demo simulator', () => {
  beforeEach(() => {
    setMockMode(true);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'], now: T0 });
  });

  const settle = () => new Promise((resolve) => setImmediate(resolve));
  async function ticks(n: number): Promise<void> {
    for (let i = 0; i < n; i++) {
      jest.advanceTimersByTime(1000);
      await settle();
    }
  }

  test.each<[Sport, number]>([
    ['run', 3.2],
    ['walk', 1.4],
    ['ride', 7.5],
  ])('every simulated %s fix passes the filter and the track moves at about %d m/s', async (sport, speed) => {
    fakeLocation.servicesEnabled = false; // demo mode asks the phone for nothing
    expect(await startRecording(sport)).toBe('ok');
    await ticks(60);
    const points = await store().points(await activeId());
    expect(points).toHaveLength(60);
    expect(fakeLocation.calls).toEqual([]);
    const stats = trackStats(points);
    expect(stats.movingSeconds).toBe(59 * 3);
    expect(stats.avgSpeed).toBeGreaterThan(speed * 0.95);
    expect(stats.avgSpeed).toBeLessThan(speed * 1.1);
  });

  test('pause stops the ticks; resume goes on along the loop and restore adds no second one', async () => {
    await startRecording('run');
    await ticks(3);
    await pauseRecording();
    expect(jest.getTimerCount()).toBe(0);
    await ticks(3);
    const id = await activeId();
    expect(await store().points(id)).toHaveLength(3);

    await resumeRecording();
    await restoreRecording();
    expect(jest.getTimerCount()).toBe(1);
    await ticks(2);
    // The simulation goes on from the pause: the first fix after it is stored at once, in segment 1, later and
    // further along the loop than the last one before the pause.
    const points = await store().points(id);
    expect(points.map((p) => p.seg)).toEqual([0, 0, 0, 1, 1]);
    expect(points[3].t).toBeGreaterThan(points[2].t);
    expect(points[3]).toMatchObject({
      lat: simulatedPoint('run', 3).coords.latitude,
      lon: simulatedPoint('run', 3).coords.longitude,
    });
  });

  test('restore after a restart picks a running recording up again', async () => {
    await startRecording('walk');
    await ticks(2);
    const id = await activeId();
    // What a restart leaves: the row says "recording" and no timer runs.
    await finishRecording();
    await store().update(id, { status: 'recording' });
    await restoreRecording();
    await ticks(5);
    expect((await store().points(id)).length).toBeGreaterThan(2);
  });

  test('a recording belongs to its mode: the simulator and the phone each feed only their own', async () => {
    await startRecording('run');
    const demo = await activeId();
    expect((await store().get(demo))?.owner).toBe(DEMO_OWNER);
    // The phone's task delivering while a demo recording runs stores nothing in it.
    await deliver([fix(T0 + 500_000)]);
    await ticks(2);
    expect(await store().points(demo)).toHaveLength(2);
    await finishRecording();

    setMockMode(false);
    await startRecording('run');
    const real = await activeId();
    expect((await store().get(real))?.owner).toBe(A);
    expect(await ingest([fix(T0)], 'demo')).toBe(0);
    expect(await store().points(real)).toEqual([]);
  });

  test('leaving demo mode stops the simulator and pauses the demo recording, which stays paused', async () => {
    await startRecording('ride');
    await ticks(2);
    const id = await activeId();
    setMockMode(false); // what signing out of the demo does
    expect(isSimulating()).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    await settle();
    expect((await store().get(id))?.status).toBe('paused');
    await ticks(3);
    expect(await store().points(id)).toHaveLength(2);
    // A real session can neither resume nor restore it into a simulation.
    await resumeRecording();
    await restoreRecording();
    expect(isSimulating()).toBe(false);
    expect((await store().get(id))?.status).toBe('paused');
    expect(fakeLocation.calls.filter((c) => c.op === 'start')).toEqual([]);
  });

  test('endDemoRecording leaves a real recording alone', async () => {
    setMockMode(false);
    await startRecording('run');
    const id = await activeId();
    setMockMode(true);
    await restoreRecording(); // demo mode never simulates into a real recording
    expect(isSimulating()).toBe(false);
    await endDemoRecording();
    expect((await store().get(id))?.status).toBe('recording');
  });

  // The demo's loop is clean, so summing its legs is its true length: the track rule keeps to it.
  test.each<Sport>(['run', 'walk', 'ride'])('the simulated %s measures as long as its legs add up to', (sport) => {
    const points = Array.from({ length: 900 }, (_, i) => {
      const fix = simulatedPoint(sport, i, T0);
      return {
        lat: fix.coords.latitude,
        lon: fix.coords.longitude,
        ele: 12,
        t: fix.timestamp,
        acc: 5,
        mocked: false,
        seg: 0,
      };
    });
    let legs = 0;
    for (let i = 1; i < points.length; i++) legs += haversine(points[i - 1], points[i]);
    const { distanceMeters, movingSeconds } = trackStats(points);
    expect(Math.abs(distanceMeters - legs) / legs).toBeLessThan(0.03);
    expect(movingSeconds).toBe(((points.length - 1) * 2000) / 1000);
  });

  test('simulatedPoint follows the loop formula', () => {
    const p = simulatedPoint('run', 100, T0);
    const angle = (3.2 * 3 * 100) / 1600;
    const r = 1600 * (1 + 0.04 * Math.sin(7 * angle));
    expect(p).toEqual({
      coords: {
        latitude: 21.0565 + (r * Math.sin(angle)) / 111320,
        longitude: 105.8195 + (r * Math.cos(angle)) / (111320 * Math.cos((21.0565 * Math.PI) / 180)),
        altitude: 12,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: 3.2,
      },
      timestamp: T0 + 200_000,
      mocked: false,
    });
  });
});
