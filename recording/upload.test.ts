// Upload against a real local HTTP server playing both the service and the storage host, with the app's own
// client in non-mock mode. Assertions are on what the server received.
import { ApiCallError } from '@/api/errors';
import { bindSession, currentOwner, endSessionTurn, setMockMode, setSessionAccount } from '@/core/api';
import { DEMO_OWNER, type Owner } from '@/core/owner';
import { sessionStore } from '@/core/session';
import { changeLocale, setupI18n } from '@/i18n';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { haversine, trackStats } from '@/recording/geometry';
import { toGpx } from '@/recording/gpx';
import type { Sport, TrackPoint } from '@/recording/types';
import { type RecordingStore, recordingStore } from '@/recording/store';
import { finishRecording, LOCATION_TASK, pauseRecording, resumeRecording, startRecording } from '@/recording/tracking';
import { type UploadTrack, createUploader, defaultName, utf8Length } from '@/recording/upload';
import { type RetryOutcome, createUploadRetry } from '@/recording/uploadRetry';
import { runWrite } from '@/core/writeGuard';
import { HANG_UP, json, startServer, type Received, type Reply } from '@/tests/support/httpServer';

jest.mock('@/platform/localization', () => jest.requireActual('@/platform/localization.fake'));

type Answer = { status: number; body?: unknown } | typeof HANG_UP;

let server: Awaited<ReturnType<typeof startServer>>;
let base = '';
let received: Received[] = [];
let answers: { presign: Answer[]; put: Answer[]; activity: Answer[] };
// While set, the request it names waits for `release` once it has arrived, and `reached` is called.
let gate: { on: 'presign' | 'put'; reached: () => void; release: Promise<void> } | null = null;

async function held(on: 'presign' | 'put'): Promise<void> {
  if (gate?.on !== on) return;
  gate.reached();
  await gate.release;
}

function reply(answer: Answer | undefined): Reply | typeof HANG_UP {
  if (answer === HANG_UP) return HANG_UP;
  const { status, body } = answer ?? { status: 500 };
  return body === undefined ? { status } : json(status, body);
}

beforeAll(async () => {
  setupI18n(['vi-VN']);
  fakeSqlite.reset();
  server = await startServer(async (entry) => {
    if (entry.method === 'POST' && entry.url === '/v1/uploads/presign') {
      await held('presign');
      const n = received.filter((r) => r.url === '/v1/uploads/presign').length;
      return reply(
        answers.presign.shift() ?? {
          status: 200,
          body: {
            uploadUrl: `${base}/storage/u${n}.gpx?sig=abc`,
            fileKey: `uploads/u${n}.gpx`,
            expiresAt: '2026-01-01T00:00:00Z',
          },
        },
      );
    }
    if (entry.method === 'PUT' && entry.url.startsWith('/storage/')) {
      await held('put');
      return reply(answers.put.shift() ?? { status: 200 });
    }
    if (entry.method === 'POST' && entry.url === '/v1/activities') {
      return reply(answers.activity.shift() ?? { status: 202, body: { id: 'act_1', status: 'processing' } });
    }
    return reply({ status: 404, body: { error: { code: 'NOT_FOUND', message: 'no route' } } });
  });
  base = server.url;
  received = server.received;
});

afterAll(async () => {
  await server.close();
  await fakeSqlite.cleanup();
});

let version: string;
// Whose session uploads.
const A = 'acct-a';
const B = 'acct-b';
// What the uploader handed to rawFetch, before the runtime's fetch added anything.
let transfers: RequestInit[] = [];
const store = (): RecordingStore => recordingStore();
// The app's own session binding and client, against the local server.
const uploader = () =>
  createUploader({
    session: async () => {
      const session = await bindSession(base);
      return { ...session, rawFetch: (url, init) => (transfers.push(init), session.rawFetch(url, init)) };
    },
    store,
    appVersion: () => version,
  });

/** The session as a sign-in, a sign-out or the demo leaves it (their order as the app's session does it). */
async function sessionOf(owner: Owner, token = 'tok-1'): Promise<void> {
  endSessionTurn();
  setMockMode(owner === DEMO_OWNER);
  if (owner === null) await sessionStore.clear();
  else if (owner !== DEMO_OWNER) await sessionStore.set(token);
  setSessionAccount(owner === DEMO_OWNER ? null : owner);
}

beforeEach(async () => {
  received.length = 0;
  transfers = [];
  gate = null;
  answers = { presign: [], put: [], activity: [] };
  version = '1.4.2';
  await sessionOf(A);
  fakeLocation.reset();
  await store().pending(A);
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings;');
  await db.close();
});

afterEach(async () => {
  setMockMode(false);
  await changeLocale('vi');
});

// Points due north from the loop centre, `metres` apart in all (two points), or spread over `count` points, a
// fix every 5 s or slower, so no leg is too fast for a walk.
const METRES_PER_DEGREE = haversine({ lat: 0, lon: 0 }, { lat: 1, lon: 0 });
function line(metres: number, count = 2, extra: (i: number) => Partial<TrackPoint> = () => ({})): TrackPoint[] {
  const stepMs = Math.max(5000, Math.ceil((metres / (count - 1) / 5) * 1000));
  return Array.from({ length: count }, (_, i) => ({
    lat: 21.0565 + (metres / METRES_PER_DEGREE) * (i / (count - 1)),
    lon: 105.8195,
    ele: 12,
    t: 1_750_000_000_000 + i * stepMs,
    acc: 5,
    mocked: false,
    seg: 0,
    ...extra(i),
  }));
}

async function finished(
  points: TrackPoint[],
  changes: Parameters<RecordingStore['update']>[1] = {},
  by: Owner = A,
): Promise<string> {
  const rec = await store().create('run', by);
  await store().appendPoints(rec.id, points);
  await store().update(rec.id, { status: 'finished', ...changes });
  return rec.id;
}

async function failure(pending: Promise<unknown>): Promise<unknown> {
  try {
    await pending;
  } catch (err) {
    return err;
  }
  throw new Error('expected a failure');
}

const paths = () => received.map((r) => `${r.method} ${r.url.split('?')[0]}`);

describe('uploadRecording', () => {
  test('asks for a slot, puts the exact GPX there without credentials, creates the activity and marks the recording', async () => {
    const points = line(1500, 20, (i) => ({ mocked: i === 7 }));
    const id = await finished(points, { name: 'Chạy quanh Hồ Tây & "bạn bè"', uploadError: 'NETWORK' });
    expect(await uploader().uploadRecording(id)).toBe('act_1');

    expect(paths()).toEqual(['POST /v1/uploads/presign', 'PUT /storage/u1.gpx', 'POST /v1/activities']);
    const [presign, put, activity] = received;
    const gpx = toGpx(points, { name: 'Chạy quanh Hồ Tây & "bạn bè"', sport: 'run', appVersion: '1.4.2' });
    expect(presign.headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'accept-language': 'vi',
      'x-client': 'mobile',
    });
    expect(JSON.parse(presign.body)).toEqual({
      fileName: `${id}.gpx`,
      contentType: 'application/gpx+xml',
      sizeBytes: Buffer.byteLength(gpx, 'utf8'),
      purpose: 'activity',
    });
    expect(Buffer.byteLength(gpx, 'utf8')).toBeGreaterThan(gpx.length); // the name is not plain ASCII

    expect(put.url).toBe('/storage/u1.gpx?sig=abc');
    expect(put.body).toBe(gpx);
    expect(put.headers['content-type']).toBe('application/gpx+xml');
    expect(put.headers).not.toHaveProperty('authorization');
    expect(put.headers).not.toHaveProperty('x-client');
    expect(put.headers['accept-language']).not.toBe('vi'); // Node's fetch sends "*" of its own accord
    expect(transfers).toEqual([{ method: 'PUT', headers: { 'content-type': 'application/gpx+xml' }, body: gpx }]);

    expect(JSON.parse(activity.body)).toEqual({
      fileKey: 'uploads/u1.gpx',
      name: 'Chạy quanh Hồ Tây & "bạn bè"',
      sportType: 'run',
      source: 'mobile_gps',
      mockLocationDetected: true,
    });
    expect(await store().get(id)).toMatchObject({ status: 'uploaded', activityId: 'act_1', uploadError: null });
    expect(await store().pending(A)).toEqual([]);
    expect(await store().points(id)).toHaveLength(20);
  });

  test.each([
    [99.4, 99, false],
    [100.1, 100, true],
  ])('a track of %d m (%d m counted) is uploaded: %s', async (metres, counted, uploads) => {
    const points = line(metres);
    expect(trackStats(points).distanceMeters).toBe(counted);
    const id = await finished(points);
    if (uploads) {
      await uploader().uploadRecording(id);
      expect((await store().get(id))?.status).toBe('uploaded');
    } else {
      const err = await failure(uploader().uploadRecording(id));
      expect(err).toBeInstanceOf(ApiCallError);
      expect((err as ApiCallError).code).toBe('TOO_SHORT');
      expect(received).toEqual([]);
      expect(await store().get(id)).toMatchObject({ status: 'finished', uploadError: null });
    }
  });

  test('a recording already uploaded answers its activity without any request', async () => {
    const id = await finished(line(500), { status: 'uploaded', activityId: 'act_old' });
    expect(await uploader().uploadRecording(id)).toBe('act_old');
    expect(received).toEqual([]);
  });

  test.each<[string, Parameters<RecordingStore['update']>[1], Owner, Owner, string]>([
    ['still recording (a link to the live recording)', { status: 'recording' }, A, A, 'RECORDING_ACTIVE'],
    ['paused', { status: 'paused' }, A, A, 'RECORDING_ACTIVE'],
    // Another owner's recording is as missing to this session: A's run never goes out with B's token.
    ["of account A, uploaded by B's session", {}, A, B, 'NOT_FOUND'],
    ['of account A, uploaded in demo mode', {}, A, DEMO_OWNER, 'NOT_FOUND'],
    ["of the demo, uploaded by an account's session", {}, DEMO_OWNER, A, 'NOT_FOUND'],
    ['from before owners (not adopted yet), uploaded by an account', {}, null, A, 'NOT_FOUND'],
    ["of account A with B's error note left alone", { uploadError: 'NETWORK' }, A, B, 'NOT_FOUND'],
  ])('a recording %s sends nothing and stays as it was', async (_, changes, by, session, code) => {
    const id = await finished(line(500), changes, by);
    const before = await store().get(id);
    await sessionOf(session);
    const err = await failure(uploader().uploadRecording(id));
    expect((err as ApiCallError).code).toBe(code);
    expect(received).toEqual([]);
    expect(await store().get(id)).toEqual(before);
  });

  test('an unknown id fails with NOT_FOUND', async () => {
    const err = await failure(uploader().uploadRecording('rec_nothing'));
    expect((err as ApiCallError).code).toBe('NOT_FOUND');
    expect(received).toEqual([]);
  });

  // The session changes hands while one request of A's upload is on the wire.
  test.each<[string, 'presign' | 'put', () => Promise<void>]>([
    ['B signs in during the storage transfer', 'put', () => sessionOf(B, 'tok-b')],
    ['B signs in while the slot is asked for', 'presign', () => sessionOf(B, 'tok-b')],
    ['A signs out during the storage transfer', 'put', () => sessionOf(null)],
    ['the demo is entered during the storage transfer', 'put', () => sessionOf(DEMO_OWNER)],
    ['A signs in again (a new token) during the transfer', 'put', () => sessionOf(A, 'tok-a2')],
  ])('%s: nothing more goes out and the row stays A’s, pending', async (_, on, change) => {
    const id = await finished(line(800, 10));
    const before = await store().get(id);
    let reached = () => {};
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    let release = () => {};
    gate = { on, reached, release: new Promise<void>((resolve) => (release = resolve)) };
    const upload = failure(uploader().uploadRecording(id));
    await arrived;
    await change();
    release();
    expect(((await upload) as ApiCallError).code).toBe('NOT_FOUND');
    // Give a request that wrongly went on the time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(paths()).toEqual(
      on === 'put' ? ['POST /v1/uploads/presign', 'PUT /storage/u1.gpx'] : ['POST /v1/uploads/presign'],
    );
    expect(received.map((r) => r.headers.authorization)).toEqual(
      on === 'put' ? ['Bearer tok-1', undefined] : ['Bearer tok-1'],
    );
    expect(await store().get(id)).toEqual(before);
  });

  test('the retry of an offline-failed upload, B signing in during its transfer: nothing more goes out', async () => {
    const id = await finished(line(800, 10));
    const before = await store().get(id);
    let online = false;
    const listeners = new Set<(online: boolean) => void>();
    const retry = createUploadRetry({
      upload: (recording) => uploader().uploadRecording(recording),
      read: (recording) => store().get(recording),
      owner: currentOwner,
      isOnline: () => online,
      onOnlineChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
      runWrite,
      uploaded: () => undefined,
    });
    const stop = retry.start();
    const outcomes: RetryOutcome[] = [];
    retry.onOutcome((outcome) => outcomes.push(outcome));
    expect(retry.hold(id, new ApiCallError('NETWORK'))).toBe(true);
    let reached = () => {};
    const arrived = new Promise<void>((resolve) => (reached = resolve));
    let release = () => {};
    gate = { on: 'put', reached, release: new Promise<void>((resolve) => (release = resolve)) };
    online = true;
    listeners.forEach((listener) => listener(true));
    await arrived;
    await sessionOf(B, 'tok-b');
    release();
    await retry.idle();
    stop();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(paths()).toEqual(['POST /v1/uploads/presign', 'PUT /storage/u1.gpx']);
    expect(received[0].headers.authorization).toBe('Bearer tok-1');
    expect(outcomes.map((o) => (o.uploaded ? 'uploaded' : o.failure.code))).toEqual(['NOT_FOUND']);
    expect(await store().get(id)).toEqual(before);
  });

  test.each<[string, Partial<typeof answers>, string, string[]]>([
    [
      'a refused transfer',
      { put: [{ status: 403, body: { message: 'signature expired' } }] },
      'NETWORK',
      ['POST', 'PUT'],
    ],
    ['a transfer with no answer', { put: ['hang-up'] }, 'UNKNOWN', ['POST', 'PUT']],
    [
      'a refused upload slot',
      {
        presign: [
          {
            status: 400,
            body: { error: { code: 'VALIDATION_FAILED', message: 'x', details: { field: 'sizeBytes' } } },
          },
        ],
      },
      'VALIDATION_FAILED',
      ['POST'],
    ],
    [
      'a refused activity',
      { activity: [{ status: 409, body: { error: { code: 'DUPLICATE_ACTIVITY', message: 'dup' } } }] },
      'DUPLICATE_ACTIVITY',
      ['POST', 'PUT', 'POST'],
    ],
    ['a slot answer without a body', { presign: [{ status: 502 }] }, 'UNKNOWN', ['POST']],
  ])(
    '%s fails with its code, notes it, and keeps the recording for another try',
    async (_label, failing, code, methods) => {
      Object.assign(answers, failing);
      const points = line(800, 10);
      const id = await finished(points);
      const err = await failure(uploader().uploadRecording(id));
      expect(err).toBeInstanceOf(ApiCallError);
      expect((err as ApiCallError).code).toBe(code);
      expect(received.map((r) => r.method)).toEqual(methods);
      expect(await store().get(id)).toMatchObject({ status: 'finished', activityId: null, uploadError: code });
      expect(await store().points(id)).toEqual(points);
      expect((await store().pending(A)).map((r) => r.id)).toEqual([id]);
    },
  );

  test('a retry after a failed transfer asks for a new slot and succeeds', async () => {
    answers.put = [{ status: 403 }];
    const id = await finished(line(800, 10));
    await failure(uploader().uploadRecording(id));
    expect(await uploader().uploadRecording(id)).toBe('act_1');
    expect(paths()).toEqual([
      'POST /v1/uploads/presign',
      'PUT /storage/u1.gpx',
      'POST /v1/uploads/presign',
      'PUT /storage/u2.gpx',
      'POST /v1/activities',
    ]);
    expect(JSON.parse(received[4].body).fileKey).toBe('uploads/u2.gpx');
    expect(await store().get(id)).toMatchObject({ status: 'uploaded', activityId: 'act_1', uploadError: null });
  });

  test('a recording without a name goes up under the default name of its start time', async () => {
    await changeLocale('en');
    const sevenAm = Date.UTC(2026, 2, 1, 0, 0); // 07:00 in Hà Nội
    const id = await finished(line(300), { startedAt: sevenAm });
    await uploader().uploadRecording(id);
    expect(JSON.parse(received[2].body).name).toBe('Morning Run');
    expect(received[1].body).toContain('<name>Morning Run</name>');
  });
});

describe('uploadTrack', () => {
  const track = (points: TrackPoint[], extra: Partial<UploadTrack> = {}): UploadTrack => ({
    fileId: 'hc_42',
    points,
    name: 'Đi bộ',
    sport: 'walk',
    source: 'health_connect',
    ...extra,
  });

  test('sends the health source and the build version, "0" when the build has none', async () => {
    version = '0';
    const points = line(400, 5);
    expect(await uploader().uploadTrack(track(points))).toBe('act_1');
    expect(JSON.parse(received[0].body).fileName).toBe('hc_42.gpx');
    expect(received[1].body).toBe(toGpx(points, { name: 'Đi bộ', sport: 'walk', appVersion: '0' }));
    expect(received[1].body).toContain('creator="Pacenest Mobile 0"');
    expect(JSON.parse(received[2].body)).toMatchObject({
      source: 'health_connect',
      sportType: 'walk',
      mockLocationDetected: false,
    });
  });

  test('a short track fails before any request', async () => {
    expect(((await failure(uploader().uploadTrack(track(line(50))))) as ApiCallError).code).toBe('TOO_SHORT');
    expect(received).toEqual([]);
  });

  // An imported route keeps its provider's distance: the recorder's rule would measure these sparse points short.
  test.each<[string, number | undefined, boolean]>([
    ['the provider says 1.2 km', 1200, true],
    ['the provider says 90 m', 90, false],
    ['no figure from the provider: the points decide', undefined, false],
  ])('%s over a 50 m route', async (_name, distanceMeters, sent) => {
    const upload = uploader().uploadTrack(track(line(50), distanceMeters === undefined ? {} : { distanceMeters }));
    if (sent) expect(await upload).toBe('act_1');
    else expect(((await failure(upload)) as ApiCallError).code).toBe('TOO_SHORT');
  });

  test('a transfer with no answer fails with the transport failure itself', async () => {
    answers.put = ['hang-up'];
    const err = await failure(uploader().uploadTrack(track(line(400))));
    expect(err).not.toBeInstanceOf(ApiCallError);
    expect((err as Error).name).toBe('TypeError'); // fetch's own "failed" error
  });
});

describe('defaultName', () => {
  // Times in Vietnam (UTC+7) written as UTC: hour − 7.
  const at = (hour: number, minute: number) => Date.UTC(2026, 5, 15, hour - 7, minute);
  test.each<[number, number, Sport, string, string]>([
    [0, 0, 'run', 'Morning Run', 'Chạy bộ buổi sáng'],
    [6, 30, 'run', 'Morning Run', 'Chạy bộ buổi sáng'],
    [10, 59, 'walk', 'Morning Walk', 'Đi bộ buổi sáng'],
    [11, 0, 'ride', 'Midday Ride', 'Đạp xe buổi trưa'],
    [13, 59, 'run', 'Midday Run', 'Chạy bộ buổi trưa'],
    [14, 0, 'walk', 'Afternoon Walk', 'Đi bộ buổi chiều'],
    [17, 59, 'ride', 'Afternoon Ride', 'Đạp xe buổi chiều'],
    [18, 0, 'run', 'Evening Run', 'Chạy bộ buổi tối'],
    [23, 59, 'run', 'Evening Run', 'Chạy bộ buổi tối'],
  ])('%d:%d in Vietnam, %s: "%s" / "%s"', async (hour, minute, sport, english, vietnamese) => {
    expect(defaultName(sport, at(hour, minute))).toBe(vietnamese);
    await changeLocale('en');
    expect(defaultName(sport, at(hour, minute))).toBe(english);
  });
});

test.each([
  ['plain ASCII', 'Morning Run'],
  ['Vietnamese letters', 'Chạy bộ buổi sáng Hồ Tây'],
  ['an emoji', 'Run 🏃‍♂️ fast'],
  ['a lone surrogate', 'bad \ud800 half'],
])('utf8Length counts the bytes of %s', (_label, text) => {
  expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
});

test('end to end: start, ingest, pause, resume, finish, upload', async () => {
  const t0 = 1_750_000_000_000;
  const fix = (i: number, lat: number): LocationFix => ({
    coords: { latitude: lat, longitude: 105.8195, altitude: 10, accuracy: 4 },
    timestamp: t0 + i * 2000,
  });
  expect(await startRecording('run')).toBe('ok');
  // 10 m every 2 s: a 5 m/s run.
  const step = 10 / METRES_PER_DEGREE;
  await fakeLocation.deliver(LOCATION_TASK, Array.from({ length: 10 }, (_, i) => fix(i, 21 + i * step)).reverse());
  await pauseRecording();
  await fakeLocation.deliver(LOCATION_TASK, [fix(10, 21.5)]); // after the pause: dropped
  await resumeRecording();
  await fakeLocation.deliver(
    LOCATION_TASK,
    Array.from({ length: 10 }, (_, i) => fix(100 + i, 21.01 + i * step)),
  );
  const id = await finishRecording();
  if (!id) throw new Error('nothing was recording');

  const points = await store().points(id);
  expect(points.map((p) => p.seg)).toEqual([...Array(10).fill(0), ...Array(10).fill(1)]);
  expect(trackStats(points).distanceMeters).toBe(180);
  expect(await uploader().uploadRecording(id)).toBe('act_1');
  expect(await store().get(id)).toMatchObject({ status: 'uploaded', activityId: 'act_1' });
  expect(received[1].body).toBe(
    toGpx(points, {
      name: defaultName('run', (await store().get(id))?.startedAt ?? 0),
      sport: 'run',
      appVersion: '1.4.2',
    }),
  );
});
