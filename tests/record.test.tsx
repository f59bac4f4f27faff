// The record tab and the recording detail screen, routed as in the app, on a real SQLite file.
import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { setMockMode } from '@/core/api';
import { queryClient } from '@/core/queryClient';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeAppSettings } from '@/platform/appSettings.fake';
import { fakeDialog } from '@/platform/dialog.fake';
import { fakeHaptics } from '@/platform/haptics.fake';
import { fakeKeepAwake } from '@/platform/keepAwake.fake';
import { type LocationFix, fakeLocation } from '@/platform/location.fake';
import { fakeLocationPermission } from '@/platform/locationPermission.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { DEMO_OWNER, type Owner } from '@/core/owner';
import { recordingStore } from '@/recording/store';
import { uploadRetry } from '@/recording/uploadRetry';
import { runLocalData } from '@/core/localData';
import { fakeNetwork } from '@/platform/network.fake';
import { LOCATION_TASK, finishRecording, isSimulating } from '@/recording/tracking';
import * as geometryRoute from '@/recording/geometryRoute';
import type { Sport, TrackPoint } from '@/recording/types';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';
import { renderScreen } from '@/tests/support/screen';
import { failure, stubService, type StubAnswer } from '@/tests/support/service';

jest.mock('@/core/PushBridge', () => ({ PushBridge: () => null }));

// A signed-in user's requests go to this stand-in for the service. Offline, a request is seen and then fails
// as fetch does; anything not served (the tabs' own reads under a screen opened from a link) is a 404.
const service = stubService();
const mockService = {
  offline: false,
  /** "METHOD /path" of every request made, in order. */
  get calls() {
    return service.requests.map((r) => `${r.method} ${r.path}`);
  },
  /** A service error code the activity request answers with. */
  activityFails: null as string | null,
  /** While set, the upload slot's answer waits for it. */
  gate: null as Promise<void> | null,
};

function serveUploads() {
  service.reset();
  const online = (answer: () => StubAnswer | Promise<StubAnswer>) => async (): Promise<StubAnswer> => {
    if (mockService.offline) throw new TypeError('Network request failed');
    return answer();
  };
  service.on(
    'POST',
    '/v1/uploads/presign',
    online(async () => {
      if (mockService.gate) await mockService.gate;
      return {
        status: 200,
        body: {
          uploadUrl: 'https://storage.example/put/1',
          fileKey: 'uploads/1.gpx',
          expiresAt: '2030-01-01T00:00:00Z',
        },
      };
    }),
  );
  service.on(
    'PUT',
    '/put/1',
    online(() => ({ status: 200 })),
  );
  service.on(
    'POST',
    '/v1/activities',
    online(() =>
      mockService.activityFails
        ? failure(422, mockService.activityFails)
        : { status: 200, body: { id: `act_${service.requests.length}`, status: 'processing' } },
    ),
  );
  service.otherwise(online(() => failure(404, 'NOT_FOUND')));
}

const tr = (key: MessageKey, options: Record<string, unknown> = {}) => i18n.t(key, options);
const store = () => recordingStore();
const T0 = Date.UTC(2026, 11, 10, 0, 30); // 07:30 in Vietnam: a morning run
// Two accounts on one phone; A is signed in unless a test says otherwise.
const A = 'acct-a';
const B = 'acct-b';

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
    owner?: Owner;
    status?: 'recording' | 'paused' | 'finished' | 'uploaded';
    name?: string | null;
    activityId?: string;
  } = {},
): Promise<string> {
  const rec = await store().create(options.sport ?? 'run', options.owner === undefined ? A : options.owner);
  await store().appendPoints(rec.id, points);
  await store().update(rec.id, {
    status: options.status ?? 'finished',
    startedAt: T0,
    ...(options.name !== undefined ? { name: options.name } : {}),
    ...(options.activityId ? { activityId: options.activityId } : {}),
  });
  return rec.id;
}

/** A demo session, or the stored session of an account, as the app finds it at start. */
function signedIn(who: 'demo' | 'real', account = A) {
  if (who === 'demo') setMockMode(true);
  else {
    setMockMode(false);
    const { fakeSecureStore } =
      jest.requireMock<typeof import('@/platform/secureStore.fake')>('@/platform/secureStore');
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', account);
  }
}

/** The layout pass the test renderer never makes: gives the route box its width. */
function measureRoute() {
  fireEvent(screen.getByTestId('route', { includeHiddenElements: true }), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 320, height: 220 } },
  });
}

const startButton = () => screen.getByRole('button', { name: tr('record.start') });

beforeAll(async () => {
  fakeSqlite.reset();
  await store().pending(A);
});
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  fakeDialog.reset();
  fakeHaptics.reset();
  fakeLocation.reset();
  // "Allow all the time" given, as the start here asks for it; tests/phoneRecorder.test.tsx covers its refusal.
  fakeLocationPermission.reset();
  fakeLocationPermission.state.background = { granted: true, canAskAgain: true };
  fakeAppSettings.opened = 0;
  mockService.offline = false;
  serveUploads();
  mockService.activityFails = null;
  mockService.gate = null;
  const { fakeSecureStore } = jest.requireMock<typeof import('@/platform/secureStore.fake')>('@/platform/secureStore');
  fakeSecureStore.reset();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await db.exec('DELETE FROM points; DELETE FROM recordings;');
  await db.close();
});

afterEach(async () => {
  await finishRecording();
  // Nothing held by one test is sent in the next.
  uploadRetry.dropAll();
  fakeNetwork.set(true);
  setMockMode(false);
});

describe('record tab, idle', () => {
  test('in demo mode: the simulated badge, and two presses on Start make one recording and show the live view', async () => {
    signedIn('demo');
    renderScreen('/record');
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

type NavState = { routes: { name: string; state?: NavState }[] } | undefined;
/** How many routes of this name the navigation tree holds anywhere: a second tab navigator shows here. */
function routesNamed(state: NavState, name: string): number {
  if (!state) return 0;
  return state.routes.reduce((n, r) => n + (r.name === name ? 1 : 0) + routesNamed(r.state as NavState, name), 0);
}

async function pendingCount(): Promise<number> {
  return (await store().pending(DEMO_OWNER)).length;
}

describe('record tab, idle (more)', () => {
  test.each<[string, Partial<typeof fakeLocation>, 'record.servicesOff' | 'record.permissionDenied']>([
    ['location services off', { servicesEnabled: false }, 'record.servicesOff'],
    ['foreground permission refused', { foreground: 'denied' }, 'record.permissionDenied'],
  ])('%s: the alert explains it, offers the settings, and nothing is created', async (_, phone, body) => {
    signedIn('real');
    Object.assign(fakeLocation, phone);
    renderScreen('/record');
    fireEvent.press(await screen.findByRole('button', { name: tr('record.start') }));
    await waitFor(() => expect(fakeDialog.shown).toHaveLength(1));
    expect(fakeDialog.shown[0]).toMatchObject({
      title: tr('record.permissionTitle'),
      body: tr(body),
      ok: tr('record.openSettings'),
      cancel: tr('common.cancel'),
    });
    await waitFor(() => expect(fakeAppSettings.opened).toBe(1));
    expect(await store().active(A)).toBeNull();
    expect(screen.queryByText(tr('record.simulated'))).toBeNull();
  });

  test.each<[string, 'real' | 'demo', Owner]>([
    ['account A', 'real', A],
    ['account B', 'real', B],
    ['the demo', 'demo', DEMO_OWNER],
  ])('%s lists only its own recordings waiting for upload, by name or sport', async (_, who, owner) => {
    signedIn(who, owner ?? A);
    const own = await recordingWith(track(50), { name: 'Hồ Gươm', owner });
    const ownWalk = await recordingWith(track(50), { sport: 'walk', owner });
    await recordingWith(track(50), { status: 'uploaded', name: 'Sent already', activityId: 'act_1', owner });
    const others = [A, B, DEMO_OWNER].filter((o) => o !== owner);
    for (const other of others) await recordingWith(track(50), { name: `Of ${other}`, owner: other });
    await recordingWith(track(50), { name: 'From before owners', owner: null });
    renderScreen('/record');
    await screen.findByText(tr('record.pendingTitle'));
    expect(within(screen.getByTestId(`pending-${own}`)).getByText('Hồ Gươm')).toBeTruthy();
    expect(within(screen.getByTestId(`pending-${ownWalk}`)).getByText(tr('sport.walk'))).toBeTruthy();
    expect(screen.queryByText('Sent already')).toBeNull();
    for (const other of others) expect(screen.queryByText(`Of ${other}`)).toBeNull();
    expect(screen.queryByText('From before owners')).toBeNull();
  });
});

describe('record tab, live view', () => {
  test.each<[number | null, boolean]>([
    [21, true],
    [20, false],
    [null, false],
  ])('last accuracy %p m: weak-GPS badge %p', async (acc, weak) => {
    signedIn('real');
    await recordingWith(
      track(3, 10, (i) => ({ acc: i === 2 ? acc : 5 })),
      { status: 'paused' },
    );
    renderScreen('/record');
    await screen.findByText(tr('record.paused'));
    expect(screen.queryByText(tr('record.weakGps')) !== null).toBe(weak);
  });

  test('paused: no waiting-for-GPS badge, mocked badge from one mocked point, Resume first', async () => {
    signedIn('real');
    await recordingWith(
      track(5, 10, (i) => ({ mocked: i === 1 })),
      { status: 'paused' },
    );
    renderScreen('/record');
    await screen.findByText(tr('record.paused'));
    expect(screen.queryByText(tr('record.waitingGps'))).toBeNull();
    expect(screen.getByText(tr('record.mockedLocation'))).toBeTruthy();
    expect(screen.getByRole('button', { name: tr('record.resume') })).toBeTruthy();
    measureRoute();
    expect(screen.getByTestId('route-line', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByTestId('route-end', { includeHiddenElements: true })).toBeTruthy();
  });

  test.each<[Sport, string, string]>([
    ['ride', 'speed', '0.0'],
    ['run', 'pace', '–'],
  ])('a live %s before any movement shows %s as %p', async (sport, testID, shown) => {
    signedIn('real');
    await recordingWith(track(1), { sport, status: 'recording' });
    renderScreen('/record');
    const card = await screen.findByTestId(testID);
    measureRoute();
    expect(card).toHaveTextContent(new RegExp(`^${shown}`));
    // One point draws nothing.
    expect(screen.queryByTestId('route-line', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('route-end', { includeHiddenElements: true })).toBeNull();
  });

  test('a gap inside a segment warns once with its length; a long pause does not', async () => {
    signedIn('real');
    const points = [
      ...track(3),
      // 90 s without a fix, same segment: the phone stopped location.
      ...track(2, 10, (i) => ({ t: T0 + 6000 + 90_000 + i * 3000, lat: 21.06 })),
      // An hour paused, then a new segment.
      ...track(2, 10, (i) => ({ t: T0 + 3_700_000 + i * 3000, seg: 1, lat: 21.07 })),
    ];
    await recordingWith(points, { status: 'paused' });
    renderScreen('/record');
    await screen.findByTestId('gap-warning');
    expect(screen.getAllByTestId('gap-warning')).toHaveLength(1);
    expect(screen.getByText(tr('record.gapTitle', { duration: '1:30' }))).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: tr('record.openSettings') }));
    await waitFor(() => expect(fakeAppSettings.opened).toBe(1));
  });

  test('a real run: fixes show within a poll, pause stops the clock, finish confirmed opens the detail, the idle view lists it', async () => {
    signedIn('real');
    const { router } = renderScreen('/record');
    fireEvent.press(await screen.findByRole('button', { name: tr('record.start') }));
    await screen.findByText(tr('record.waitingGps'));
    expect(fakeKeepAwake.holders).toBe(1);
    const fixes: LocationFix[] = track(21, 10).map((p) => ({
      coords: {
        latitude: p.lat,
        longitude: p.lon,
        altitude: 12,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: p.t,
    }));
    await act(() => fakeLocation.deliver(LOCATION_TASK, fixes));
    // While recording, the clock lags the newest fixes by the moving rule's look-ahead; paused, it is settled.
    await waitFor(() => expect(screen.getByTestId('moving-time')).not.toHaveTextContent('0:00'), { timeout: 2500 });
    expect(screen.getByTestId('distance')).not.toHaveTextContent(/^0[.,]00/);

    fireEvent.press(screen.getByRole('button', { name: tr('record.pause') }));
    await screen.findByText(tr('record.paused'));
    await waitFor(() => expect(screen.getByTestId('moving-time')).toHaveTextContent('1:00'), { timeout: 2500 });
    expect(screen.getByTestId('distance')).toHaveTextContent(/^0[.,]2/);
    expect(fakeKeepAwake.holders).toBe(1); // paused is still the live view

    fireEvent.press(screen.getByRole('button', { name: tr('record.finish') }));
    await waitFor(() => expect(router.getPathname()).toMatch(/^\/recordings\/rec_/));
    expect(fakeDialog.shown[0]).toMatchObject({ title: tr('record.finishTitle'), ok: tr('record.finish') });
    expect(fakeDialog.shown[0].destructive).toBeFalsy();
    await screen.findByRole('button', { name: tr('record.upload') });
    expect(fakeKeepAwake.holders).toBe(0);
    await act(async () => navigation.back());
    await screen.findByText(tr('record.pendingTitle'));
  });

  test.each<[string, 'real' | 'demo', string]>([
    ['account B', 'real', B],
    ['the demo', 'demo', DEMO_OWNER],
  ])(
    "A's paused recording is not %s's to resume: it starts its own, and A's stays as it was",
    async (_, who, owner) => {
      signedIn(who, owner);
      const theirs = await recordingWith(track(5), { status: 'paused' });
      renderScreen('/record');
      fireEvent.press(await screen.findByRole('button', { name: tr('record.start') }));
      await screen.findByText(tr('record.recording'));
      expect(screen.queryByText(tr('record.paused'))).toBeNull();
      expect((await store().active(owner))?.id).not.toBe(theirs);
      expect(await store().get(theirs)).toMatchObject({ status: 'paused', owner: A });
      expect(await store().points(theirs)).toHaveLength(5);
    },
  );

  test('Start, Pause, Resume and Finish each give one light tap; a cancelled finish gives none', async () => {
    signedIn('real');
    const { router } = renderScreen('/record');
    fireEvent.press(await screen.findByRole('button', { name: tr('record.start') }));
    await screen.findByText(tr('record.waitingGps'));
    expect(fakeHaptics.given).toEqual(['tap']);
    fireEvent.press(screen.getByRole('button', { name: tr('record.pause') }));
    fireEvent.press(await screen.findByRole('button', { name: tr('record.resume') }));
    await screen.findByRole('button', { name: tr('record.pause') });
    expect(fakeHaptics.given).toEqual(['tap', 'tap', 'tap']);
    fakeDialog.answer = 'cancel';
    fireEvent.press(screen.getByRole('button', { name: tr('record.finish') }));
    await waitFor(() => expect(fakeDialog.shown).toHaveLength(1));
    expect(fakeHaptics.given).toHaveLength(3);
    fakeDialog.answer = 'ok';
    fireEvent.press(screen.getByRole('button', { name: tr('record.finish') }));
    await waitFor(() => expect(router.getPathname()).toMatch(/^\/recordings\/rec_/));
    expect(fakeHaptics.given).toEqual(['tap', 'tap', 'tap', 'tap']);
  });

  test('finish cancelled keeps recording', async () => {
    signedIn('real');
    await recordingWith(track(3), { status: 'recording' });
    fakeDialog.answer = 'cancel';
    const { router } = renderScreen('/record');
    fireEvent.press(await screen.findByRole('button', { name: tr('record.finish') }));
    await waitFor(() => expect(fakeDialog.shown).toHaveLength(1));
    expect(router.getPathname()).toBe('/record');
    expect((await store().active(A))?.status).toBe('recording');
  });

  test('polls that find nothing new draw no new route; a new fix does', async () => {
    signedIn('real');
    await recordingWith(track(5), { status: 'recording' });
    renderScreen('/record');
    await screen.findByText(tr('record.recording'));
    const project = jest.spyOn(geometryRoute, 'extendRoute');
    measureRoute();
    expect(project).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(project).toHaveBeenCalledTimes(1);
    const [fix] = track(6).slice(5);
    await act(() =>
      fakeLocation.deliver(LOCATION_TASK, [
        {
          coords: {
            latitude: fix.lat,
            longitude: fix.lon,
            altitude: 12,
            accuracy: 5,
            altitudeAccuracy: null,
            heading: null,
            speed: null,
          },
          timestamp: fix.t,
        },
      ]),
    );
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(project).toHaveBeenCalledTimes(2));
    expect(project.mock.calls[1][1]).toHaveLength(6);
    project.mockRestore();
  });

  test('standing still: "Auto-paused", the moving time waits while the elapsed line ticks on; moving clears it', async () => {
    signedIn('real');
    const now = Date.now();
    // A minute at 3 m/s, then a minute on one spot with 2 m of scatter.
    const running = track(21, 9, (i) => ({ t: now - 120_000 + i * 3000 }));
    const end = running[running.length - 1];
    const standing = track(20, 0, (i) => ({ t: end.t + (i + 1) * 3000, lat: end.lat + (i % 2 ? 2 : -2) / 111_195 }));
    const id = await recordingWith([...running, ...standing], { status: 'recording' });
    await store().update(id, { startedAt: now - 125_000 });
    renderScreen('/record');
    await screen.findByText(tr('record.autoPaused'));
    expect(screen.getByTestId('elapsed')).toHaveTextContent(tr('record.elapsed', { time: '2:05' }));
    const moving = screen.getByTestId('moving-time').props.children as string;
    expect(moving).toMatch(/^1:0\d$/);
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByTestId('elapsed')).toHaveTextContent(tr('record.elapsed', { time: '2:08' }));
    expect(screen.getByTestId('moving-time')).toHaveTextContent(moving);

    // On the move again: half a minute of fixes, and the badge goes.
    const last = standing[standing.length - 1];
    const fixes: LocationFix[] = Array.from({ length: 15 }, (_, i) => ({
      coords: {
        latitude: last.lat + ((i + 1) * 6) / 111_195,
        longitude: last.lon,
        altitude: 12,
        accuracy: 5,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: last.t + (i + 1) * 2000,
    }));
    await act(() => fakeLocation.deliver(LOCATION_TASK, fixes));
    await act(async () => jest.advanceTimersByTime(1000));
    await waitFor(() => expect(screen.queryByText(tr('record.autoPaused'))).toBeNull());
    expect(screen.getByTestId('moving-time')).not.toHaveTextContent(moving);
  });

  test('another tab: no keep-awake and no polling; coming back reads again', async () => {
    signedIn('real');
    await recordingWith(track(3), { status: 'recording' });
    renderScreen('/record');
    await screen.findByText(tr('record.recording'));
    expect(fakeKeepAwake.holders).toBe(1);
    const reads = jest.spyOn(store(), 'active');
    await act(async () => navigation.navigate('/activities'));
    await waitFor(() => expect(fakeKeepAwake.holders).toBe(0));
    const before = reads.mock.calls.length;
    // renderRouter runs the page on Jest's fake clock: three poll intervals pass here.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(reads.mock.calls.length).toBe(before);
    await act(async () => navigation.navigate('/record'));
    await waitFor(() => expect(reads.mock.calls.length).toBeGreaterThan(before));
    expect(fakeKeepAwake.holders).toBe(1);
    reads.mockRestore();
  });
});

describe('recording detail', () => {
  test('80 m: the too-short text, Upload disabled and nothing sent', async () => {
    signedIn('real');
    const id = await recordingWith(track(9, 10));
    renderScreen(`/recordings/${id}`);
    await screen.findByText(tr('record.tooShort'));
    const upload = screen.getByRole('button', { name: tr('record.upload') });
    expect(upload).toBeDisabled();
    fireEvent.press(upload);
    expect(mockService.calls.filter((c) => !c.startsWith('GET'))).toEqual([]);
  });

  test('keeps the name field above the keyboard', async () => {
    signedIn('real');
    const id = await recordingWith(track(9, 10));
    renderScreen(`/recordings/${id}`);
    await screen.findByText(tr('record.tooShort'));
    await expectFormAboveKeyboard();
  });

  test('an emptied name shows the default again; blanks are stored as no name and uploaded under the default', async () => {
    signedIn('real');
    const id = await recordingWith(track(20, 10));
    renderScreen(`/recordings/${id}`);
    const field = await screen.findByLabelText(tr('record.nameLabel'));
    const morning = tr('record.defaultName.morning', { sport: tr('sport.run') });
    expect(field).toHaveDisplayValue(morning);
    fireEvent.changeText(field, 'Sáng');
    expect(field).toHaveDisplayValue('Sáng');
    fireEvent.changeText(field, '');
    expect(field).toHaveDisplayValue(morning);
    fireEvent.changeText(field, '   ');
    fireEvent.press(screen.getByRole('button', { name: tr('record.upload') }));
    await waitFor(() => expect(mockService.calls).toContain('POST /v1/activities'));
    await waitFor(async () => expect((await store().get(id))?.status).toBe('uploaded'));
    expect((await store().get(id))?.name).toBeNull();
  });

  test('a changed name is kept, trimmed, when the field loses focus and when the screen is left', async () => {
    signedIn('real');
    const id = await recordingWith(track(20, 10));
    renderScreen('/record');
    fireEvent.press(await screen.findByTestId(`pending-${id}`));
    const field = await screen.findByLabelText(tr('record.nameLabel'));
    fireEvent.changeText(field, '  Ven sông ');
    fireEvent(field, 'blur');
    await waitFor(async () => expect((await store().get(id))?.name).toBe('Ven sông'));
    // Typed on and left by Back without leaving the field first.
    fireEvent.changeText(field, 'Ven sông chiều');
    await act(async () => navigation.back());
    await waitFor(async () => expect((await store().get(id))?.name).toBe('Ven sông chiều'));
    expect(await within(await screen.findByTestId(`pending-${id}`)).findByText('Ven sông chiều')).toBeTruthy();
    fireEvent.press(screen.getByTestId(`pending-${id}`));
    expect(await screen.findByLabelText(tr('record.nameLabel'))).toHaveDisplayValue('Ven sông chiều');
    expect(mockService.calls.filter((c) => !c.startsWith('GET'))).toEqual([]);
  });

  test.each<[string, string | null]>([
    ['left untouched', null],
    ['emptied', ''],
    ['blanked', '   '],
    ['typed back to the default', 'default'],
  ])('a name %s stores nothing: the pending card still shows the sport', async (_label, text) => {
    signedIn('real');
    const id = await recordingWith(track(20, 10));
    renderScreen('/record');
    fireEvent.press(await screen.findByTestId(`pending-${id}`));
    const field = await screen.findByLabelText(tr('record.nameLabel'));
    const morning = tr('record.defaultName.morning', { sport: tr('sport.run') });
    if (text !== null) fireEvent.changeText(field, text === 'default' ? morning : text);
    fireEvent(field, 'blur');
    expect(field).toHaveDisplayValue(text === '   ' ? text : morning);
    await act(async () => navigation.back());
    const card = await screen.findByTestId(`pending-${id}`);
    expect(within(card).getByText(tr('sport.run'))).toBeTruthy();
    expect((await store().get(id))?.name).toBeNull();
  });

  test('two presses on Upload make one activity; then the activities tab of the same navigator, and the record tab no longer lists it', async () => {
    signedIn('real');
    const id = await recordingWith(track(20, 10), { name: 'Ven hồ' });
    const { router } = renderScreen('/record');
    fireEvent.press(await screen.findByTestId(`pending-${id}`));
    const upload = await screen.findByRole('button', { name: tr('record.upload') });
    const invalidated = jest.spyOn(queryClient, 'invalidateQueries');
    await act(async () => {
      fireEvent.press(upload);
      fireEvent.press(upload);
    });
    await waitFor(() => expect(router.getPathname()).toBe('/activities'));
    expect(mockService.calls.filter((c) => c === 'POST /v1/activities')).toHaveLength(1);
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['me'] });
    invalidated.mockRestore();
    expect(routesNamed(router.getRouterState() as NavState, '(tabs)')).toBe(1);
    await act(async () => navigation.navigate('/record'));
    await screen.findByRole('button', { name: tr('record.start') });
    await waitFor(() => expect(screen.queryByTestId(`pending-${id}`)).toBeNull());
  });

  test('offline: the network message, the name kept, the recording still pending', async () => {
    signedIn('real');
    mockService.offline = true;
    const id = await recordingWith(track(20, 10));
    renderScreen(`/recordings/${id}`);
    fireEvent.changeText(await screen.findByLabelText(tr('record.nameLabel')), 'Chiều');
    fireEvent.press(screen.getByRole('button', { name: tr('record.upload') }));
    await screen.findByText(tr('errors.NETWORK'));
    expect(await store().get(id)).toMatchObject({ name: 'Chiều', status: 'finished', uploadError: 'NETWORK' });
    expect(screen.getByRole('button', { name: tr('record.upload') })).not.toBeDisabled();
  });

  test.each<[Sport, number, string[]]>([
    // 240 fixes 10 m and 3 s apart: 2.39 km at 5:00 /km.
    ['run', 10, ['1 km', '5:00', '5:00', '2 km', '5:00', '5:00', '0.4 km (partial)', '1:57', '5:00']],
    // 240 fixes 50 m and 3 s apart: 11.95 km at 60 km/h.
    ['ride', 50, ['5 km', '5:00', '60.0', '10 km', '5:00', '60.0', '2 km (partial)', '1:57', '60.0']],
  ])('a %s shows its splits with the last one marked partial', async (sport, step, cells) => {
    signedIn('real');
    const id = await recordingWith(track(240, step), { sport });
    renderScreen(`/recordings/${id}`);
    const splits = await screen.findByTestId('splits');
    expect(within(splits).getByText(tr('record.splits'))).toBeTruthy();
    const rows = within(splits).getAllByTestId('split-row');
    expect(
      rows.flatMap((row) =>
        within(row)
          .getAllByText(/./)
          .map((cell) => cell.props.children as string),
      ),
    ).toEqual(cells);
  });

  test('a recording too short for a split row shows no splits', async () => {
    signedIn('real');
    const id = await recordingWith(track(1));
    renderScreen(`/recordings/${id}`);
    await screen.findByLabelText(tr('record.nameLabel'));
    expect(screen.queryByTestId('splits')).toBeNull();
  });

  test('already uploaded: Upload sends nothing and goes to activities', async () => {
    signedIn('real');
    const id = await recordingWith(track(20, 10), { status: 'uploaded', activityId: 'act_9' });
    const { router } = renderScreen(`/recordings/${id}`);
    fireEvent.press(await screen.findByRole('button', { name: tr('record.upload') }));
    await waitFor(() => expect(router.getPathname()).toBe('/activities'));
    expect(mockService.calls.filter((c) => !c.startsWith('GET'))).toEqual([]);
  });

  test.each<[string, 'recording' | 'paused']>([
    ['still recording', 'recording'],
    ['paused', 'paused'],
  ])('a link to a recording %s offers no upload, only the way to the Record tab', async (_, status) => {
    signedIn('real');
    const id = await recordingWith(track(40, 10), { status });
    const { router } = renderScreen(`/recordings/${id}`);
    await screen.findByText(tr('record.stillRunning'));
    expect(screen.queryByRole('button', { name: tr('record.upload') })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: tr('record.goToRecord') }));
    await waitFor(() => expect(router.getPathname()).toBe('/record'));
    expect(mockService.calls.filter((c) => !c.startsWith('GET'))).toEqual([]);
    expect((await store().get(id))?.status).toBe(status);
  });

  test.each<[string, 'real' | 'demo', string, Owner, MessageKey]>([
    ["A's, opened by B", 'real', B, A, 'record.otherModeReal'],
    ["A's, opened in the demo", 'demo', DEMO_OWNER, A, 'record.otherModeReal'],
    ["the demo's, opened by A", 'real', A, DEMO_OWNER, 'record.otherModeDemo'],
  ])(
    'a link to a recording of another owner (%s) says whose it is and shows nothing of it',
    async (_, who, account, owner, note) => {
      signedIn(who, account);
      const id = await recordingWith(track(40, 10), { owner, name: 'Not yours' });
      const { router } = renderScreen(`/recordings/${id}`);
      await screen.findByText(tr(note));
      expect(screen.queryByDisplayValue('Not yours')).toBeNull();
      expect(screen.queryByTestId('distance')).toBeNull();
      expect(screen.queryByRole('button', { name: tr('record.upload') })).toBeNull();
      expect(screen.queryByRole('button', { name: tr('record.discard') })).toBeNull();
      await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('common.back') })));
      await waitFor(() => expect(router.getPathname()).toBe('/'));
      expect(await store().get(id)).toMatchObject({ status: 'finished', name: 'Not yours', owner });
      expect(mockService.calls.filter((c) => !c.startsWith('GET'))).toEqual([]);
    },
  );

  test('an unknown id says it is not found, with a way back', async () => {
    signedIn('real');
    const { router } = renderScreen('/recordings/rec_gone');
    await screen.findByText(tr('errors.NOT_FOUND'));
    expect(screen.queryByRole('button', { name: tr('record.upload') })).toBeNull();
    // A link opens the screen over the tabs, so back leads to the first tab. Going back completes after the
    // press handler returns; an async act keeps the tab's first frame and its effects inside it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('common.back') })));
    await waitFor(() => expect(router.getPathname()).toBe('/'));
  });

  test('discard asks first (destructive), removes it, goes back, and the list no longer offers it', async () => {
    signedIn('demo');
    const id = await recordingWith(track(20, 10), { owner: DEMO_OWNER });
    const { router } = renderScreen('/record');
    fireEvent.press(await screen.findByTestId(`pending-${id}`));
    fakeDialog.answer = 'cancel';
    fireEvent.press(await screen.findByRole('button', { name: tr('record.discard') }));
    await waitFor(() => expect(fakeDialog.shown).toHaveLength(1));
    expect(fakeDialog.shown[0]).toMatchObject({ title: tr('record.discardTitle'), destructive: true });
    expect(await pendingCount()).toBe(1);
    fakeDialog.answer = 'ok';
    fireEvent.press(screen.getByRole('button', { name: tr('record.discard') }));
    await waitFor(() => expect(router.getPathname()).toBe('/record'));
    expect(await store().get(id)).toBeNull();
    await waitFor(() => expect(screen.queryByTestId(`pending-${id}`)).toBeNull());
  });
});

describe('recording detail, an upload that failed offline', () => {
  const activityPosts = () => mockService.calls.filter((c) => c === 'POST /v1/activities').length;

  /** A signed-in user's recording, opened on the detail, whose Upload fails with the phone offline. */
  async function failOffline() {
    signedIn('real');
    const id = await recordingWith(track(20, 10), { name: 'Sáng' });
    const { router } = renderScreen(`/recordings/${id}`);
    await screen.findByRole('button', { name: tr('record.upload') });
    await act(async () => fakeNetwork.set(false));
    mockService.offline = true;
    fireEvent.press(screen.getByRole('button', { name: tr('record.upload') }));
    await screen.findByText(tr('errors.NETWORK'));
    return { id, router };
  }

  async function networkBack() {
    mockService.offline = false;
    await act(async () => {
      fakeNetwork.set(true);
      await uploadRetry.idle();
    });
  }

  test('is sent once when the network returns: the detail shows it uploaded, ["me"] reloads, nothing navigates', async () => {
    const { id, router } = await failOffline();
    expect(screen.getByTestId('upload-held')).toHaveTextContent(tr('record.uploadWhenOnline'));
    expect(screen.queryByTestId('uploaded')).toBeNull();
    const invalidated = jest.spyOn(queryClient, 'invalidateQueries');
    await networkBack();
    await waitFor(() => expect(screen.getByTestId('uploaded')).toHaveTextContent(tr('record.uploaded')));
    expect(screen.queryByTestId('upload-held')).toBeNull();
    expect(screen.queryByText(tr('errors.NETWORK'))).toBeNull();
    expect(invalidated).toHaveBeenCalledWith({ queryKey: ['me'] });
    invalidated.mockRestore();
    expect(router.getPathname()).toBe(`/recordings/${id}`);
    expect(await store().get(id)).toMatchObject({ status: 'uploaded', name: 'Sáng', uploadError: null });
    expect(activityPosts()).toBe(1);
    // Another loss and return of the network sends nothing more.
    await act(async () => fakeNetwork.set(false));
    await networkBack();
    expect(activityPosts()).toBe(1);
  });

  test('a network lost again while the retry sends keeps it held for the next return', async () => {
    const { id } = await failOffline();
    let open = () => {};
    mockService.gate = new Promise<void>((resolve) => (open = resolve));
    mockService.offline = false;
    await act(async () => fakeNetwork.set(true));
    await waitFor(() => expect(mockService.calls.filter((c) => c === 'POST /v1/uploads/presign')).toHaveLength(2));
    // Gone again before the transfer: it gets no answer while the phone reports offline.
    await act(async () => {
      fakeNetwork.set(false);
      mockService.offline = true;
      mockService.gate = null;
      open();
      await uploadRetry.idle();
    });
    await screen.findByTestId('upload-held');
    expect(await store().get(id)).toMatchObject({ status: 'finished', uploadError: 'UNKNOWN' });
    await networkBack();
    await screen.findByTestId('uploaded');
    expect(activityPosts()).toBe(1);
  });

  test.each<[string, { online: boolean; service: string | null }]>([
    ['a refusal of the service while offline', { online: false, service: 'VALIDATION_FAILED' }],
    ['a network failure while the phone reports online', { online: true, service: null }],
  ])('%s waits for the user as before', async (_, { online, service }) => {
    signedIn('real');
    const id = await recordingWith(track(20, 10));
    renderScreen(`/recordings/${id}`);
    await screen.findByRole('button', { name: tr('record.upload') });
    if (!online) await act(async () => fakeNetwork.set(false));
    mockService.offline = service === null;
    mockService.activityFails = service;
    fireEvent.press(screen.getByRole('button', { name: tr('record.upload') }));
    await waitFor(() => expect(screen.getByTestId('upload-error')).toBeTruthy());
    expect(screen.queryByTestId('upload-held')).toBeNull();
    const sent = mockService.calls.length;
    mockService.activityFails = null;
    await act(async () => fakeNetwork.set(false));
    await networkBack();
    expect(mockService.calls.length).toBe(sent);
    expect((await store().get(id))?.status).toBe('finished');
  });

  test('a retry the service refuses shows its message on the detail and is not held again', async () => {
    const { id, router } = await failOffline();
    mockService.activityFails = 'DUPLICATE_ACTIVITY';
    await networkBack();
    await screen.findByText(tr('errors.DUPLICATE_ACTIVITY'));
    expect(screen.queryByTestId('upload-held')).toBeNull();
    expect(screen.queryByTestId('uploaded')).toBeNull();
    expect(router.getPathname()).toBe(`/recordings/${id}`);
    expect(await store().get(id)).toMatchObject({ status: 'finished', uploadError: 'DUPLICATE_ACTIVITY' });
  });

  test('a recording discarded meanwhile is not sent', async () => {
    const { id } = await failOffline();
    fireEvent.press(screen.getByRole('button', { name: tr('record.discard') }));
    await waitFor(async () => expect(await store().get(id)).toBeNull());
    const sent = mockService.calls.length;
    await networkBack();
    expect(mockService.calls.length).toBe(sent);
  });

  test.each<[string, () => Promise<void>]>([
    ['a sign-out', () => runLocalData('beforeSignOut', A)],
    ['a sign-in of another account', () => runLocalData('beforeSignIn', B)],
    ['a demo entered and left', async () => (setMockMode(true), setMockMode(false))],
  ])('%s drops it, even when the same account is back', async (_, turn) => {
    const { id } = await failOffline();
    await act(turn);
    await waitFor(() => expect(screen.queryByTestId('upload-held')).toBeNull());
    const sent = mockService.calls.length;
    await networkBack();
    expect(mockService.calls.length).toBe(sent);
    expect((await store().get(id))?.status).toBe('finished');
  });

  test('another account’s row is not sent, even if held for it', async () => {
    const { id } = await failOffline();
    // The row changed hands behind the session's back (a second process, a migration).
    await act(async () => {
      const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
      await db.run('UPDATE recordings SET owner = ? WHERE id = ?', [B, id]);
      await db.close();
    });
    const sent = mockService.calls.length;
    await networkBack();
    expect(mockService.calls.length).toBe(sent);
  });

  test('Upload pressed while the retry sends makes no second upload', async () => {
    const { id } = await failOffline();
    let open = () => {};
    mockService.gate = new Promise<void>((resolve) => (open = resolve));
    mockService.offline = false;
    await act(async () => fakeNetwork.set(true));
    await waitFor(() => expect(mockService.calls.filter((c) => c === 'POST /v1/uploads/presign')).toHaveLength(2));
    const upload = screen.getByRole('button', { name: tr('record.upload') });
    expect(upload).toBeDisabled();
    await act(async () => {
      fireEvent.press(upload);
    });
    mockService.gate = null;
    await act(async () => {
      open();
      await uploadRetry.idle();
    });
    await screen.findByTestId('uploaded');
    expect(activityPosts()).toBe(1);
    expect((await store().get(id))?.status).toBe('uploaded');
  });
});
