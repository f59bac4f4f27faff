// The record tab and the recording detail screen, routed as in the app, on a real SQLite file.
import { router as navigation } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeAppSettings } from '@/platform/appSettings.fake';
import { fakeDialog } from '@/platform/dialog.fake';
import { fakeKeepAwake } from '@/platform/keepAwake.fake';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { type RecordingMode, recordingStore } from '@/recording/store';
import { LOCATION_TASK, finishRecording, isSimulating } from '@/recording/tracking';
import type { Sport, TrackPoint } from '@/recording/types';

jest.mock('@/platform/secureStore', () => jest.requireActual('@/platform/secureStore.fake'));
jest.mock('@/platform/splash', () => jest.requireActual('@/platform/splash.fake'));
jest.mock('@/platform/sqlite', () => jest.requireActual('@/platform/sqlite.fake'));
jest.mock('@/platform/location', () => jest.requireActual('@/platform/location.fake'));
jest.mock('@/platform/dialog', () => jest.requireActual('@/platform/dialog.fake'));
jest.mock('@/platform/keepAwake', () => jest.requireActual('@/platform/keepAwake.fake'));
jest.mock('@/platform/appSettings', () => jest.requireActual('@/platform/appSettings.fake'));
jest.mock('@/core/PushBridge', () => ({ PushBridge: () => null }));
jest.mock('@/platform/notifications', () => jest.requireActual('@/platform/notifications.fake'));

// A signed-in user's requests go to this stand-in for the service.
const mockService = {
  offline: false,
  calls: [] as string[],
};
jest.mock('@/platform/http', () => ({
  httpFetch: async (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof Request ? input : new Request(input, init);
    const path = new URL(request.url).pathname;
    mockService.calls.push(`${request.method} ${path}`);
    if (mockService.offline) throw new TypeError('Network request failed');
    const json = (body: unknown) =>
      new Response(JSON.stringify(body), { status: 200, headers: { 'content-type': 'application/json' } });
    if (path === '/v1/uploads/presign')
      return json({
        uploadUrl: 'https://storage.example/put/1',
        fileKey: 'uploads/1.gpx',
        expiresAt: '2030-01-01T00:00:00Z',
      });
    if (path === '/put/1') return new Response(null, { status: 200 });
    if (path === '/v1/activities') return json({ id: `act_${mockService.calls.length}`, status: 'processing' });
    return json({});
  },
}));

const tr = (key: Parameters<typeof i18n.t>[0], options?: Record<string, unknown>) => i18n.t(key, options) as string;
const store = () => recordingStore();
const T0 = Date.UTC(2026, 11, 10, 0, 30); // 07:30 in Vietnam: a morning run

/** Points due north, `step` metres and 3 s apart, in one segment unless given. */
function track(count: number, step = 10, extra: (i: number) => Partial<TrackPoint> = () => ({})): TrackPoint[] {
  return Array.from({ length: count }, (_, i) => ({
    lat: 21.0565 + (i * step) / 111_195,
    lon: 105.8195,
    ele: 12,
    t: T0 + i * 3000,
    acc: 5,
    mocked: false,
    seg: 0,
    ...extra(i),
  }));
}

async function recordingWith(
  points: TrackPoint[],
  options: {
    sport?: Sport;
    mode?: RecordingMode;
    status?: 'recording' | 'paused' | 'finished' | 'uploaded';
    name?: string | null;
    activityId?: string;
  } = {},
): Promise<string> {
  const rec = await store().create(options.sport ?? 'run', options.mode ?? 'real');
  await store().appendPoints(rec.id, points);
  await store().update(rec.id, {
    status: options.status ?? 'finished',
    startedAt: T0,
    ...(options.name !== undefined ? { name: options.name } : {}),
    ...(options.activityId ? { activityId: options.activityId } : {}),
  });
  return rec.id;
}

function signedIn(mode: RecordingMode) {
  if (mode === 'demo') setMockMode(true);
  else {
    setMockMode(false);
    const { fakeSecureStore } =
      jest.requireMock<typeof import('@/platform/secureStore.fake')>('@/platform/secureStore');
    fakeSecureStore.values.set('pn_session', 'tok');
  }
}

const startButton = () => screen.getByRole('button', { name: tr('record.start') });

beforeAll(async () => {
  fakeSqlite.reset();
  await store().pending();
});
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  fakeDialog.reset();
  fakeLocation.reset();
  fakeAppSettings.opened = 0;
  mockService.offline = false;
  mockService.calls = [];
  const { fakeSecureStore } = jest.requireMock<typeof import('@/platform/secureStore.fake')>('@/platform/secureStore');
  fakeSecureStore.reset();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings;');
  await db.close();
});

afterEach(async () => {
  await finishRecording();
  setMockMode(false);
});

describe('record tab, idle', () => {
  test('in demo mode: the simulated badge, and two presses on Start make one recording and show the live view', async () => {
    signedIn('demo');
    renderRouter('./app', { initialUrl: '/record' });
    await screen.findByText(tr('record.simulated'));
    await act(async () => {
      fireEvent.press(startButton());
      fireEvent.press(startButton());
    });
    await screen.findByText(tr('record.recording'));
    const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
    expect(await db.all('SELECT id FROM recordings')).toHaveLength(1);
    await db.close();
    expect(screen.getByText(tr('record.waitingGps'))).toBeTruthy();
    expect(screen.getByText(tr('sport.run'))).toBeTruthy();
    expect(isSimulating()).toBe(true);
  });
});
