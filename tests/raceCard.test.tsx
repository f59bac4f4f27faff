// Running toward a race: the idle view's choice, the live race card, the detail's verdict and Me's voice cues,
// routed as in the app on a real SQLite file.
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { EventRecord, Registration } from '@/api/types';
import { setMockMode } from '@/core/api';
import { meKeys } from '@/core/queries/me';
import { queryClient } from '@/core/queryClient';
import { i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeHaptics } from '@/platform/haptics.fake';
import { fakeNetwork } from '@/platform/network.fake';
import { fakeSpeech } from '@/platform/speech.fake';
import { fakeSqlite } from '@/platform/sqlite.fake';
import { openNodeDatabase } from '@/platform/sqlite.node';
import type { RaceCopy } from '@/recording/race';
import { raceStore } from '@/recording/raceStore';
import { settingsStore } from '@/recording/settings';
import { recordingStore } from '@/recording/store';
import { finishRecording } from '@/recording/tracking';
import type { TrackPoint } from '@/recording/types';
import { resetRaceCopyRun } from '@/recording/useRaceCopy';
import { EVENT_A } from '@/mock/data';
import { raceCopy } from '@/tests/support/races';
import { renderScreen } from '@/tests/support/screen';
import { createServiceStub } from '@/tests/support/service';

// The whole app is routed here, and its PushBridge is replaced by a component that draws nothing,
// so none of its own work runs along with the tests.
jest.mock('@/core/PushBridge', () => ({ PushBridge: () => null }));

const tr = (key: MessageKey, options: Record<string, unknown> = {}) => i18n.t(key, options);
const A = 'acct-a';
const NOW = Date.now();
const DAY = 86_400_000;
const service = createServiceStub();

/** A race running now, ending in `endsInDays`. */
const running = (parts: Partial<RaceCopy> = {}, endsInDays = 10) =>
  raceCopy({
    startsAt: new Date(NOW - DAY).toISOString(),
    endsAt: new Date(NOW + endsInDays * DAY).toISOString(),
    ...parts,
  });

/** Points due north, 10 m and 3 s apart (5:00 /km), ending now. */
function track(count: number, extra: (i: number) => Partial<TrackPoint> = () => ({})): TrackPoint[] {
  // The last point lies 3 s before NOW. 321 points make 320 steps: 3200 m in 960 s, which is 5:00
  // /km.
  const t0 = NOW - count * 3000;
  // 111,195 m is about one degree of latitude, so each step of i moves the point 10 m north. extra
  // is spread last and can override any field, such as mocked for a single point.
  return Array.from({ length: count }, (_, i) => ({
    lat: 21.0565 + (i * 10) / 111_195,
    lon: 105.8195,
    ele: 12,
    t: t0 + i * 3000,
    acc: 5,
    mocked: false,
    seg: 0,
    ...extra(i),
  }));
}

async function recordingFor(race: RaceCopy | null, points: TrackPoint[], status: 'paused' | 'finished') {
  // The race is handed over at creation. Points are stored before the status changes, so a screen
  // opened afterwards finds the whole run; startedAt follows the first point, or NOW for an empty
  // track.
  const rec = await recordingStore().create('run', A, race);
  await recordingStore().appendPoints(rec.id, points);
  await recordingStore().update(rec.id, { status, startedAt: points[0]?.t ?? NOW });
  return rec.id;
}

const signedInA = { owner: A };

beforeAll(() => fakeSqlite.reset());
afterAll(() => fakeSqlite.cleanup());

beforeEach(async () => {
  service.reset();
  fakeHaptics.reset();
  fakeSpeech.reset();
  resetRaceCopyRun();
  const db = await openNodeDatabase(fakeSqlite.path('pacenest.db'));
  await recordingStore().pending(A); // the schema is in place
  // Points are cleared before recordings. No failure is swallowed here, because the read above has
  // already created the tables.
  await db.exec('DELETE FROM points; DELETE FROM recordings; DELETE FROM race_copies; DELETE FROM settings;');
  await db.close();
});

afterEach(async () => {
  await finishRecording();
  // The whole app's cache outlives a test: a failed read of one must not be the next one's answer.
  queryClient.clear();
  // requireMock gives the mocked module from the registry the app's own imports use, so the reset
  // clears what the app stored there during the test.
  jest.requireMock<typeof import('@/platform/secureStore.fake')>('@/platform/secureStore').fakeSecureStore.reset();
  fakeNetwork.set(true);
  setMockMode(false);
});

describe('Counts toward', () => {
  test('in demo mode: the demo races by sport, the first chosen, and Start keeps the chosen one in the row', async () => {
    renderScreen('/record', { signedIn: 'demo' });
    expect(await screen.findByRole('radio', { name: 'Chạy vì Hồ Tây 2026' })).toBeChecked();
    // The radios are compared as a whole list, so a ride's race offered under running would fail
    // the test, as would a missing "No race" at the end.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Chạy vì Hồ Tây 2026',
      tr('race.noRace'),
    ]);
    // The choice follows the sport.
    fireEvent.press(screen.getByRole('tab', { name: tr('sport.ride') }));
    expect(await screen.findByRole('radio', { name: 'Tháng 12 đạp 500 km' })).toBeChecked();
    fireEvent.press(screen.getByRole('tab', { name: tr('sport.run') }));
    expect(await screen.findByRole('radio', { name: 'Chạy vì Hồ Tây 2026' })).toBeChecked();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('record.start') })));
    await screen.findByTestId('race-card');
    // The demo's recordings are kept under the owner 'demo'. The chosen race is stored with the
    // recording, so it can be read back from there.
    const active = await recordingStore().active('demo');
    expect(active?.race).toMatchObject({ eventName: 'Chạy vì Hồ Tây 2026', targetDistanceMeters: 100_000 });
  });

  test('"No race" starts a recording without one', async () => {
    await raceStore().save(A, { races: [running()], refreshedAt: NOW });
    fakeNetwork.set(false);
    renderScreen('/record', { service, signedIn: signedInA });
    fireEvent.press(await screen.findByRole('radio', { name: tr('race.noRace') }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('record.start') })));
    await screen.findByText(tr('record.recording'));
    expect((await recordingStore().active(A))?.race).toBeNull();
    expect(screen.queryByTestId('race-card')).toBeNull();
  });

  test('offline, an old copy is offered with its age and nothing is fetched', async () => {
    // Late is saved first but ends in 20 days, Soon in 3: the list goes by the end of the race,
    // not by the saved order. A refresh two days ago is old enough for the line telling the copy's
    // age.
    await raceStore().save(A, {
      races: [running({ registrationId: 'late', eventName: 'Late' }, 20), running({ eventName: 'Soon' }, 3)],
      refreshedAt: NOW - 2 * DAY,
    });
    fakeNetwork.set(false);
    renderScreen('/record', { service, signedIn: signedInA });
    await screen.findByText(tr('race.countsToward'));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual([
      'Soon',
      'Late',
      tr('race.noRace'),
    ]);
    expect(screen.getByTestId('race-as-of')).toBeTruthy();
    // With no network the saved copy is all there is; not even a request bound to fail is tried.
    expect(service.requests).toEqual([]);
  });

  test('online, the copy is refreshed with the confirmed registrations and their events', async () => {
    // A partial event, hence the cast through unknown. The target is not on the registration but
    // in the category its categoryId names: c100 gives 100,000 m.
    const event = {
      id: 'e1',
      name: 'Hồ Tây',
      format: 'distance_total',
      startsAt: new Date(NOW - DAY).toISOString(),
      endsAt: new Date(NOW + DAY).toISOString(),
      rules: {
        sportTypes: ['run'],
        minPaceSecPerKm: 180,
        maxPaceSecPerKm: 900,
        minDistanceMeters: 1000,
        maxDailyDistanceMeters: null,
        allowTreadmill: false,
        gpsRequired: true,
        streakMinDistanceMeters: null,
      },
      categories: [{ id: 'c100', name: '100 km', targetDistanceMeters: 100_000 }],
    } as unknown as EventRecord;
    const registration = (id: string, status: Registration['status']) =>
      ({ id, eventId: 'e1', categoryId: 'c100', status, progressMeters: 5000 }) as Registration;
    // Three registrations for one event: only the confirmed one is to reach the copy, and the
    // event itself is asked for once.
    service.on('GET', '/v1/me/registrations', {
      status: 200,
      body: {
        items: [
          registration('r-ok', 'confirmed'),
          registration('r-pay', 'pending_payment'),
          registration('r-x', 'cancelled'),
        ],
        nextCursor: null,
      },
    });
    service.on('GET', '/v1/events/e1', { status: 200, body: event });
    renderScreen('/record', { service, signedIn: signedInA });
    expect(await screen.findByRole('radio', { name: 'Hồ Tây' })).toBeChecked();
    const kept = await raceStore().read(A);
    expect(kept?.races.map((r) => [r.registrationId, r.targetDistanceMeters, r.progressMeters])).toEqual([
      ['r-ok', 100_000, 5000],
    ]);
    expect(service.calls('GET', '/v1/events/e1')).toHaveLength(1);

    // A cancellation elsewhere reloads the registrations list: the copy follows, and the offer with it.
    service.on('GET', '/v1/me/registrations', {
      status: 200,
      body: { items: [registration('r-ok', 'cancelled')], nextCursor: null },
    });
    // The service already answers with the cancellation. fetchQuery with its own queryFn then
    // reloads the cached list as another screen would, and that reload is what the copy has to
    // follow.
    await act(() =>
      queryClient.fetchQuery({ queryKey: meKeys.registrations, queryFn: () => ({ items: [], nextCursor: null }) }),
    );
    await waitFor(() => expect(screen.queryByRole('radio', { name: 'Hồ Tây' })).toBeNull());
    expect((await raceStore().read(A))?.races).toEqual([]);
  });
});

describe('the live race card', () => {
  test('progress, what is left with its projection, and the rule checks', async () => {
    fakeNetwork.set(false);
    // A paused recording found in the store opens the live view without a press on Start. 321
    // points are 3.2 km, which with the 86.4 km already credited makes 89.6 km.
    await recordingFor(running(), track(321), 'paused');
    renderScreen('/record', { service, signedIn: signedInA });
    const card = await screen.findByTestId('race-card');
    expect(within(card).getByTestId('race-progress')).toHaveTextContent('86.4 + 3.2 = 89.6 / 100 km');
    // 10.4 km at 5:00 /km.
    expect(within(card).getByTestId('race-left')).toHaveTextContent('10.4 km to go · About 52:00 more at this pace');
    expect(within(card).getByTestId('check-minDistance')).toHaveTextContent(tr('race.minDistanceMet', { min: '1' }), {
      exact: false,
    });
    // The limits are kept in seconds per kilometre: 180 and 900 read 3:00 and 15:00.
    expect(within(card).getByTestId('check-pace')).toHaveTextContent('Pace 5:00 /km within 3:00-15:00', {
      exact: false,
    });
    expect(within(card).getByTestId('check-gps')).toHaveTextContent(tr('race.gpsOk'), { exact: false });
    expect(screen.queryByTestId('race-reached')).toBeNull();
  });

  test('short of the minimum, a mocked point, and no target', async () => {
    fakeNetwork.set(false);
    // 61 points are 600 m, under the 1 km minimum. One mocked point among them is enough to turn
    // the GPS check, and without a target there is no distance left to show.
    await recordingFor(
      running({ targetDistanceMeters: null }),
      track(61, (i) => ({ mocked: i === 3 })),
      'paused',
    );
    renderScreen('/record', { service, signedIn: signedInA });
    const card = await screen.findByTestId('race-card');
    expect(within(card).getByTestId('race-progress')).toHaveTextContent('86.4 + 0.6 km');
    expect(within(card).queryByTestId('race-left')).toBeNull();
    expect(within(card).getByTestId('check-minDistance')).toHaveTextContent('0.6 / 1 km minimum', { exact: false });
    expect(within(card).getByTestId('check-gps')).toHaveTextContent(tr('race.gpsMocked'), { exact: false });
  });

  test('reaching the target while the card shows: the banner and one success haptic', async () => {
    fakeNetwork.set(false);
    const points = track(150);
    // 90 points are 890 m: 99,000 + 890 stays short of 100 km. All 150 are 1490 m and bring the
    // sum to 100,490 m, so the target is crossed by the points appended below.
    const id = await recordingFor(running({ progressMeters: 99_000 }), points.slice(0, 90), 'paused');
    renderScreen('/record', { service, signedIn: signedInA });
    await screen.findByTestId('race-card');
    expect(screen.queryByTestId('race-reached')).toBeNull();
    // The points go straight into the store, and the card has to pick them up by itself; the wait
    // of up to 2.5 s leaves time for that.
    await recordingStore().appendPoints(id, points.slice(90));
    const banner = await screen.findByTestId('race-reached', {}, { timeout: 2500 });
    expect(banner).toHaveTextContent('You reached 100 km in Hồ Tây!');
    // Comparing the whole list proves there was exactly one haptic, not one for each refresh of
    // the card.
    expect(fakeHaptics.given).toEqual(['success']);
  });

  test('a race that ended during the run says so', async () => {
    fakeNetwork.set(false);
    // 30 points begin 90 s before NOW and the race ended 60 s before it, so the end falls inside
    // the run.
    await recordingFor(running({ endsAt: new Date(NOW - 60_000).toISOString() }), track(30), 'paused');
    renderScreen('/record', { service, signedIn: signedInA });
    expect(await screen.findByTestId('race-ended')).toHaveTextContent(tr('race.ended', { race: 'Hồ Tây' }));
  });
});

describe('the verdict on the recording detail', () => {
  // Columns: extra, number of points, heading, the check that warns. 321 points pass the 1 km
  // minimum, 61 points (600 m) do not; either failed check alone turns the heading to "May not
  // count".
  test.each<[string, (i: number) => Partial<TrackPoint>, number, string, string | null]>([
    ['every rule passed', () => ({}), 321, 'Counts toward Hồ Tây', null],
    ['a mocked point', (i) => ({ mocked: i === 5 }), 321, 'May not count toward Hồ Tây', 'check-gps'],
    ['too short', () => ({}), 61, 'May not count toward Hồ Tây', 'check-minDistance'],
  ])('%s', async (_, extra, count, heading, warned) => {
    fakeNetwork.set(false);
    const id = await recordingFor(running(), track(count, extra), 'finished');
    renderScreen(`/recordings/${id}`, { service, signedIn: signedInA });
    const card = await screen.findByTestId('verdict-r1');
    expect(within(card).getByText(heading)).toBeTruthy();
    if (warned) expect(within(within(card).getByTestId(warned)).getByText(tr('race.checkWarning'))).toBeTruthy();
  });

  test('a recording without a race is judged against each running race of its sport', async () => {
    fakeNetwork.set(false);
    // The track's pace is 5:00 /km, 300 s: outside Fast only's limit of 240 s and inside Open's.
    // Ride fits by date but not by sport, so it gets no verdict at all.
    await raceStore().save(A, {
      races: [
        running({ registrationId: 'fast', eventName: 'Fast only', maxPaceSecPerKm: 240 }, 3),
        running({ registrationId: 'open', eventName: 'Open' }),
        running({ registrationId: 'ride', eventName: 'Ride', sportTypes: ['ride'] }),
      ],
      refreshedAt: NOW,
    });
    const id = await recordingFor(null, track(321), 'finished');
    renderScreen(`/recordings/${id}`, { service, signedIn: signedInA });
    await screen.findByText(tr('race.fitsTitle'));
    expect(within(screen.getByTestId('verdict-open')).getByText('Counts toward Open')).toBeTruthy();
    expect(within(screen.getByTestId('verdict-fast')).getByText('May not count toward Fast only')).toBeTruthy();
    expect(screen.queryByTestId('verdict-ride')).toBeNull();
  });
});

describe('Home while a run records for a race', () => {
  test("that race's line shows the live sum, the rank as given; the other race's line is unchanged", async () => {
    // The run belongs to the owner 'demo', the account signed in below, and its race carries
    // EVENT_A, which ties it to that event's line on Home.
    const rec = await recordingStore().create('run', 'demo', running({ eventId: EVENT_A }));
    await recordingStore().appendPoints(rec.id, track(321));
    await recordingStore().update(rec.id, { status: 'paused' });
    renderScreen('/', { signedIn: 'demo' });
    const line = await screen.findByTestId(`event-line-${EVENT_A}`, {}, { timeout: 3000 });
    // Only the distance is added up live. A rank depends on the other runners too, so it stays as
    // given.
    await waitFor(() => expect(line).toHaveTextContent('86.4 + 3.2 km · #12/44'));
    const others = screen.getAllByTestId(/^event-line-/).filter((l) => l !== line);
    expect(others.map((l) => l.props.children)).toEqual(['0 km']);
  });
});

describe("Me's voice cues", () => {
  test('on by default; turned off it is kept on the phone; Test voice speaks a line in words', async () => {
    renderScreen('/me', { signedIn: 'demo' });
    const toggle = await screen.findByTestId('voice-cues');
    // Waits until the switch shows the default before changing it, so that the change starts from
    // a settled state.
    await waitFor(() => expect(screen.getByTestId('voice-cues').props.on).toBe(true));
    await act(async () => fireEvent(toggle, 'valueChange', false));
    await waitFor(async () => expect(await settingsStore().get('voiceCues')).toBe('0'));
    // Pressed with the cues just turned off: Test voice speaks regardless of that setting. The
    // pace is spelled out for the ear, as "5 minutes 34" and not 5:34.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('voice.test') })));
    expect(fakeSpeech.spoken).toEqual([{ text: '1 kilometre, pace 5 minutes 34 per kilometre', language: 'en' }]);
  });

  test('without a voice of the language: nothing is said and Me says so', async () => {
    // The app runs in English here while the phone has only a Vietnamese voice. The line is not
    // read out with that voice instead; the button stays but gives no sound.
    fakeSpeech.voices = ['vi'];
    renderScreen('/me', { signedIn: 'demo' });
    expect(await screen.findByTestId('no-voice')).toHaveTextContent(
      tr('voice.noVoice', { language: tr('languages.en') }),
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: tr('voice.test') })));
    expect(fakeSpeech.spoken).toEqual([]);
  });
});
