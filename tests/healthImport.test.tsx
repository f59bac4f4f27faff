import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import HealthImportScreen from '@/app/(app)/health-import';
import { setMockMode, setSessionAccount } from '@/core/api';
import { importedStore } from '@/health/importedStore';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeHealthConnect } from '@/platform/healthConnect.fake';
import type { HcExerciseSession, HcLocation } from '@/platform/healthConnectTypes';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { T } from '@/ui';
import { palettes } from '@/ui/theme';
import { type StubAnswer, createServiceStub, failure } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';

const mockService = createServiceStub();
// The GPX goes straight to the storage address the presign answer hands out, as XML.
const storagePuts = () => mockService.requests.filter((r) => r.method === 'PUT');

const hc = fakeHealthConnect;
const t = (key: MessageKey, options: Record<string, unknown> = {}): string => i18n.t(key, options);
const iso = (ms: number) => new Date(ms).toISOString();
const START = Date.now() - 2 * 86_400_000;
// Two accounts on one phone; A is signed in unless a test says otherwise.
const A = 'acct-a';
const B = 'acct-b';

/** A route of `n` points 100 m apart heading north. */
const route = (n: number): HcLocation[] =>
  Array.from({ length: n }, (_, i) => ({
    latitude: 21 + (i * 100) / 111320,
    longitude: 105.8,
    time: iso(START + i * 30_000),
  }));

function session(id: string, hoursAgo: number, extra: Partial<HcExerciseSession> = {}): HcExerciseSession {
  const start = START - hoursAgo * 3_600_000;
  return {
    startTime: iso(start),
    endTime: iso(start + 1_800_000),
    exerciseType: 56,
    metadata: { id, dataOrigin: 'com.garmin.android.apps.connectmobile' },
    exerciseRoute: { type: 'DATA', route: route(30) },
    ...extra,
  };
}

/** The screen, answered by the stand-in; `demo` leaves the demo backend to answer. */
function open({ demo = false } = {}) {
  return renderScreen('/health-import', {
    service: demo ? undefined : mockService,
    routes: { index: () => <T>home</T>, 'health-import': HealthImportScreen },
  });
}

const allow = () => screen.getByRole('button', { name: t('health.allow') });
const workoutCard = async (id: string) => within(await screen.findByTestId(`workout-${id}`));
const uploads = () => mockService.calls('POST', '/v1/activities');

function serveUpload() {
  mockService.on('POST', '/v1/uploads/presign', {
    status: 200,
    body: { fileKey: 'raw/f1.gpx', uploadUrl: 'https://storage.example/put/f1', expiresAt: iso(Date.now() + 600_000) },
  });
  mockService.on('POST', '/v1/activities', { status: 202, body: { id: 'act_new', status: 'processing' } });
  mockService.on('PUT', '/put/f1', { status: 200 });
}

async function openList() {
  hc.granted = [{ recordType: 'ExerciseSession', accessType: 'read' }];
  const opened = open();
  fireEvent.press(await screen.findByRole('button', { name: t('health.allow') }));
  await screen.findByText(t('health.listHint', { days: 30 }));
  return opened;
}

beforeAll(() => {
  fakeSqlite.reset();
});
afterAll(async () => {
  await fakeSqlite.cleanup();
});
beforeEach(() => {
  setSessionAccount(A);
  hc.reset();
  mockService.reset();
  setMockMode(false);
});

describe('before the list', () => {
  it('an unsupported phone says so', async () => {
    hc.sdkStatus = 'unavailable';
    open();
    await screen.findByText(t('health.unavailable.health_connect'));
    expect(
      screen.UNSAFE_root.findAll((n: { type: unknown }) => n.type === 'RNSScreenStackHeaderConfig')[0].props.title,
    ).toBe(t('health.title.health_connect'));
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a missing Health Connect offers to open it', async () => {
    hc.sdkStatus = 'updateRequired';
    open();
    await screen.findByText(t('health.needsInstall'));
    fireEvent.press(screen.getByRole('button', { name: t('health.openSettings') }));
    expect(hc.settingsOpened).toBe(1);
  });

  it('a refused grant shows the denied text and keeps the intro; pressing again asks again', async () => {
    hc.granted = [{ recordType: 'Distance', accessType: 'read' }];
    open();
    await screen.findByText(t('health.intro.health_connect'));
    expect(screen.getByText(t('health.privacy'))).toBeTruthy();
    expect(screen.queryByText(t('health.denied'))).toBeNull();
    fireEvent.press(allow());
    await screen.findByText(t('health.denied'));
    expect(screen.getByText(t('health.intro.health_connect'))).toBeTruthy();
    fireEvent.press(allow());
    await waitFor(() => expect(hc.count('requestReadPermission')).toBe(2));
  });

  it('a failing status read shows the error state with a retry', async () => {
    const original = hc.getSdkStatus;
    hc.getSdkStatus = () => Promise.reject(new Error('binder died'));
    try {
      open();
      await screen.findByRole('button', { name: t('common.retry') });
      expect(screen.getByText(t('errors.UNKNOWN'))).toBeTruthy();
    } finally {
      hc.getSdkStatus = original;
    }
  });
});

describe('the workout list', () => {
  it('says when there is nothing in the last 30 days', async () => {
    hc.granted = [{ recordType: 'ExerciseSession', accessType: 'read' }];
    open();
    fireEvent.press(await screen.findByRole('button', { name: t('health.allow') }));
    await screen.findByText(t('health.empty', { days: 30 }));
    expect(screen.queryByText(t('health.listHint', { days: 30 }))).toBeNull();
    const read = hc.calls.find((c) => c.op === 'readExerciseSessions')?.arg as {
      timeRangeFilter: { startTime: string };
    };
    expect(Date.now() - Date.parse(read.timeRangeFilter.startTime)).toBeGreaterThanOrEqual(30 * 86_400_000);
    expect(Date.now() - Date.parse(read.timeRangeFilter.startTime)).toBeLessThan(30 * 86_400_000 + 60_000);
  });

  it('shows sport, name, start and source, km and duration; a stored workout is Submitted with no button', async () => {
    hc.sessions = [session('w1', 0), session('w2', 5, { exerciseType: 8 })];
    hc.distances.set(session('w1', 0).startTime, 5230);
    await importedStore().add(A, 'w2', 'act_old');
    await openList();
    const w1 = await workoutCard('w1');
    expect(w1.getByText(t('sport.run'))).toBeTruthy();
    expect(w1.getByText('5.2 km')).toBeTruthy();
    expect(w1.getByText('30:00')).toBeTruthy();
    expect(w1.getByText(/ · com\.garmin\.android\.apps\.connectmobile$/)).toBeTruthy();
    expect(w1.getByRole('button', { name: t('health.submit') })).toBeTruthy();
    const w2 = await workoutCard('w2');
    expect(w2.getByText(t('health.sent'))).toBeTruthy();
    expect(w2.queryByText(/km$/)).toBeNull(); // no distance recorded
    expect(w2.queryByRole('button')).toBeNull();
  });

  it("another account's submitted workouts are open to this one, and its own stay Submitted", async () => {
    hc.sessions = [session('w1', 0), session('w2', 5)];
    await importedStore().add(B, 'w1', 'act_b');
    await importedStore().add(A, 'w2', 'act_a');
    await openList();
    const w1 = await workoutCard('w1');
    expect(w1.queryByText(t('health.sent'))).toBeNull();
    expect(w1.getByRole('button', { name: t('health.submit') })).toBeTruthy();
    expect((await workoutCard('w2')).getByText(t('health.sent'))).toBeTruthy();
  });

  it('submits a workout: uploads once, stores the pair, shows Submitted and refreshes the activities', async () => {
    hc.sessions = [session('w3', 0)];
    serveUpload();
    const { client } = await openList();
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    const card = await workoutCard('w3');
    act(() => {
      fireEvent.press(card.getByRole('button', { name: t('health.submit') }));
      fireEvent.press(card.getByRole('button'));
    });
    await (await workoutCard('w3')).findByText(t('health.sent'));
    expect(uploads()).toHaveLength(1);
    expect(storagePuts().map((p) => p.url)).toEqual(['https://storage.example/put/f1']);
    expect(storagePuts()[0]?.body).toMatch(/^<\?xml/);
    expect(mockService.calls('POST', '/v1/uploads/presign')[0].body).toMatchObject({
      fileName: 'health_connect_w3.gpx',
    });
    expect(uploads()[0].body).toMatchObject({ source: 'health_connect', sportType: 'run' });
    expect((await importedStore().all(A)).get('w3')).toBe('act_new');
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['health', 'workouts'] });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['me', 'activities'] });
    expect((await workoutCard('w3')).queryByRole('button')).toBeNull();
  });

  it('a workout without a route shows No GPS and its hint, and nothing is sent', async () => {
    hc.sessions = [session('w4', 0, { exerciseType: 57, exerciseRoute: { type: 'NO_DATA', route: [] } })];
    await openList();
    fireEvent.press((await workoutCard('w4')).getByRole('button', { name: t('health.submit') }));
    const card = await workoutCard('w4');
    await card.findByText(t('health.noGps'));
    expect(card.getByText(t('health.noGpsHint'))).toBeTruthy();
    expect(card.queryByRole('button')).toBeNull();
    expect(mockService.requests).toHaveLength(0);
    expect(storagePuts()).toHaveLength(0);
  });

  it.each<[string, Partial<HcExerciseSession>, () => void, string]>([
    [
      'an 80 m route',
      {
        exerciseRoute: {
          type: 'DATA',
          route: route(30)
            .slice(0, 2)
            .map((p, i) => ({ ...p, latitude: 21 + (i * 80) / 111320 })),
        },
      },
      serveUpload,
      t('errors.TOO_SHORT'),
    ],
    [
      'a refused route consent',
      { exerciseRoute: { type: 'CONSENT_REQUIRED', route: [] } },
      serveUpload,
      t('errors.UNKNOWN'),
    ],
    [
      'a failing upload',
      {},
      () => mockService.on('POST', '/v1/uploads/presign', failure(503, 'NOT_A_CODE')),
      t('errors.UNKNOWN'),
    ],
  ])('%s shows its failure, muted, and leaves the button', async (_label, extra, prepare, text) => {
    hc.sessions = [session('w5', 0, extra)];
    prepare();
    await openList();
    fireEvent.press((await workoutCard('w5')).getByRole('button', { name: t('health.submit') }));
    const card = await workoutCard('w5');
    const line = await card.findByText(text);
    expect(StyleSheet.flatten(line.props.style).color).toBe(palettes.light.inkMuted);
    expect(card.getByRole('button', { name: t('health.submit') })).toBeTruthy();
    expect(card.queryByText(t('health.sent'))).toBeNull();
    expect(uploads()).toHaveLength(0);
  });

  it('a failure to store the pair after the upload shows the error; the next press stores it without a second upload', async () => {
    hc.sessions = [session('w6', 0)];
    serveUpload();
    const add = jest.spyOn(importedStore(), 'add').mockRejectedValueOnce(new Error('disk I/O error'));
    await openList();
    fireEvent.press((await workoutCard('w6')).getByRole('button', { name: t('health.submit') }));
    await (await workoutCard('w6')).findByText(t('errors.UNKNOWN'));
    expect(uploads()).toHaveLength(1);
    fireEvent.press((await workoutCard('w6')).getByRole('button', { name: t('health.submit') }));
    await (await workoutCard('w6')).findByText(t('health.sent'));
    expect(uploads()).toHaveLength(1);
    expect((await importedStore().all(A)).get('w6')).toBe('act_new');
    add.mockRestore();
  });

  it('leaving and coming back while a submission runs does not offer Submit again', async () => {
    hc.sessions = [session('w7', 0)];
    serveUpload();
    let answer: (value: StubAnswer) => void = () => undefined;
    mockService.on('POST', '/v1/activities', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    const { router } = await openList();
    fireEvent.press((await workoutCard('w7')).getByRole('button', { name: t('health.submit') }));
    await waitFor(() => expect(uploads()).toHaveLength(1));

    act(() => navigation.replace('/'));
    await screen.findByText('home');
    act(() => navigation.push('/health-import'));
    fireEvent.press(await screen.findByRole('button', { name: t('health.allow') }));
    const again = await workoutCard('w7');
    expect(again.queryByRole('button', { name: t('health.submit') })).toBeNull();
    expect(again.getByRole('button', { name: t('health.sending') }).props.accessibilityState?.disabled).toBe(true);
    expect(router.getPathname()).toBe('/health-import');

    await act(async () => answer({ status: 202, body: { id: 'act_late', status: 'processing' } }));
    await (await workoutCard('w7')).findByText(t('health.sent'));
    expect(uploads()).toHaveLength(1);
  });

  it('coming back while a submission finishes: no Submit until the reloaded list marks the workout done', async () => {
    hc.sessions = [session('w8', 0)];
    serveUpload();
    let answer: (value: StubAnswer) => void = () => undefined;
    mockService.on('POST', '/v1/activities', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await openList();
    fireEvent.press((await workoutCard('w8')).getByRole('button', { name: t('health.submit') }));
    await waitFor(() => expect(uploads()).toHaveLength(1));
    act(() => navigation.replace('/'));
    await screen.findByText('home');
    act(() => navigation.push('/health-import'));
    fireEvent.press(await screen.findByRole('button', { name: t('health.allow') }));
    await workoutCard('w8');

    // The reload after the upload is held: the pair is stored, the list does not know it yet.
    let release: () => void = () => undefined;
    const read = jest.spyOn(hc, 'readExerciseSessions').mockImplementation(async (options) => {
      await new Promise<void>((resolve) => (release = resolve));
      return hc.sessions.slice(0, options.pageSize);
    });
    await act(async () => answer({ status: 202, body: { id: 'act_w8', status: 'processing' } }));
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect((await importedStore().all(A)).get('w8')).toBe('act_w8');
    expect((await workoutCard('w8')).queryByRole('button', { name: t('health.submit') })).toBeNull();

    await act(async () => release());
    await (await workoutCard('w8')).findByText(t('health.sent'));
    expect(uploads()).toHaveLength(1);
    read.mockRestore();
  });
});

describe('in demo mode', () => {
  it('lists the five demo workouts and refuses the treadmill one for lack of GPS', async () => {
    setMockMode(true);
    open({ demo: true });
    fireEvent.press(await screen.findByRole('button', { name: t('health.allow') }));
    await screen.findByTestId('workout-demo-health-1');
    for (const n of [1, 2, 3, 4, 5]) expect(screen.getByTestId(`workout-demo-health-${n}`)).toBeTruthy();
    fireEvent.press((await workoutCard('demo-health-3')).getByRole('button', { name: t('health.submit') }));
    await (await workoutCard('demo-health-3')).findByText(t('health.noGps'));
    expect(hc.calls).toEqual([]);
  });
});
