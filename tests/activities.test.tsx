import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet } from 'react-native';

import type { ActivityRecord } from '@/api/types';
import ActivitiesScreen from '@/app/(app)/(tabs)/activities';
import AppealScreen from '@/app/(app)/activities/[id]/appeal';
import { setMockMode } from '@/core/api';
import { meKeys } from '@/core/queries';
import { i18n } from '@/i18n';
import { fakeShare } from '@/platform/share.fake';
import { activity as demoActivity } from '@/mock/data';
import { T, palettes } from '@/ui';
import { type StubAnswer, createServiceStub, failure } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { expectFormAboveKeyboard } from '@/tests/support/keyboard';

const service = createServiceStub();

const DAY = 86_400_000;
const light = palettes.light;
type Match = ActivityRecord['matches'][number];

// Built as the demo's activities are (mock/data), with what these tests read given.
function activity(id: string, extra: Partial<ActivityRecord> = {}): ActivityRecord {
  const built = demoActivity({
    id,
    userId: 'u1',
    userName: 'An',
    sportType: 'run',
    name: `Activity ${id}`,
    status: 'accepted',
    startedAt: '2026-12-09T23:00:00Z',
    distanceMeters: 10000,
    movingSeconds: 3000,
    elevationGainMeters: null,
    createdAt: new Date(Date.now() - DAY).toISOString(),
  });
  return { ...built, ...extra };
}

const match = (eventId: string, extra: Partial<Match> = {}): Match => ({
  eventId,
  eventName: `Event ${eventId}`,
  countedMeters: 0,
  points: 0,
  status: 'counted',
  reasonCode: null,
  reason: null,
  ...extra,
});

function serve(items: ActivityRecord[]) {
  service.on('GET', '/v1/me/activities', { status: 200, body: { items, nextCursor: null } });
}

function open(url = '/activities') {
  return renderScreen(url, {
    service,
    routes: {
      activities: ActivitiesScreen,
      'activities/[id]/appeal': AppealScreen,
      'health-import': () => <T>health import</T>,
    },
  });
}

const card = async (id: string) => within(await screen.findByTestId(`activity-${id}`));
const appealButton = () => screen.queryByRole('button', { name: i18n.t('activities.appeal') });

beforeEach(() => {
  service.reset();
  fakeShare.reset();
  setMockMode(false);
});

describe('activity cards', () => {
  it.each<[string, Partial<ActivityRecord>, string[], string[]]>([
    [
      'null distance shows no figures, even with a time',
      { distanceMeters: null, movingSeconds: 1800 },
      [],
      ['km', '30:00'],
    ],
    ['a run shows pace and no speed', {}, ['10 km', '50:00', '5:00 /km'], ['km/h']],
    [
      'a ride shows speed and no pace',
      { sportType: 'ride', distanceMeters: 20000, movingSeconds: 3600 },
      ['20 km', '1:00:00', '20.0 km/h'],
      ['/km'],
    ],
    ['under 10 m shows neither', { distanceMeters: 8, movingSeconds: 60 }, ['0 km', '1:00'], ['/km', 'km/h']],
    ['a moving time of 0 is left out', { movingSeconds: 0 }, ['10 km'], ['0:00', '/km']],
    [
      'a walk shows pace',
      { sportType: 'walk', distanceMeters: 3000, movingSeconds: 1800 },
      ['3 km', '10:00 /km'],
      ['km/h'],
    ],
  ])('%s', async (_label, extra, shown, absent) => {
    serve([activity('a', extra)]);
    open();
    const c = await card('a');
    for (const text of shown) expect(c.getByText(text)).toBeTruthy();
    for (const text of absent) expect(c.queryByText(new RegExp(text.replace(/[/]/g, '\\/')))).toBeNull();
  });

  it('heads a card with the name, else the sport, else "Run", and shows the sport, start and reject reason', async () => {
    serve([
      activity('a', { status: 'rejected', rejectReason: 'GPS jumps of 2 km' }),
      activity('b', { name: null, sportType: 'ride' }),
      activity('c', { name: null, sportType: null, startedAt: null }),
    ]);
    open();
    const a = await card('a');
    expect(a.getByText('Activity a')).toBeTruthy();
    expect(a.getByText('GPS jumps of 2 km')).toBeTruthy();
    expect(a.getByText(i18n.t('sport.run'))).toBeTruthy();
    expect(a.getByText(/10:00|12\/10/)).toBeTruthy();
    expect((await card('b')).getAllByText(i18n.t('sport.ride'))).toHaveLength(2); // sport label and heading
    const c = await card('c');
    expect(c.getAllByText(i18n.t('sport.run'))).toHaveLength(1); // the heading only: no sport, no date
  });

  it.each([
    ['queued', light.inkMuted],
    ['processing', light.inkMuted],
    ['accepted', light.track],
    ['flagged', light.warn],
    ['rejected', light.danger],
  ] as const)('status %s has its label in its tone', async (status, colour) => {
    serve([activity('a', { status })]);
    open();
    const label = (await card('a')).getByText(i18n.t(`activities.status.${status}`));
    expect(StyleSheet.flatten(label.props.style).color).toBe(colour);
  });

  it('shows each match with its badge, the review hint and the reason of an excluded one', async () => {
    serve([
      activity('a', {
        matches: [
          match('e1'),
          match('e2', { status: 'review', reasonCode: 'under_referee_review', reason: 'under review' }),
          match('e3', { status: 'excluded', reasonCode: 'outside_window', reason: 'Outside the event window' }),
          match('e4', { status: 'counted', reason: 'not shown for counted' }),
        ],
      }),
    ]);
    open();
    const c = await card('a');
    expect(c.getAllByText(i18n.t('activities.match.counted'))).toHaveLength(2);
    expect(StyleSheet.flatten(c.getByText(i18n.t('activities.match.review')).props.style).color).toBe(light.warn);
    expect(StyleSheet.flatten(c.getByText(i18n.t('activities.match.excluded')).props.style).color).toBe(light.danger);
    expect(c.getByText(i18n.t('activities.reviewHint'))).toBeTruthy();
    expect(c.getByText('Outside the event window')).toBeTruthy();
    expect(c.queryByText('under review')).toBeNull();
    expect(c.queryByText('not shown for counted')).toBeNull();
    // A long race name wraps instead of ending in an ellipsis (at 150 % zoom it was cut to "Chạy vì Hồ Tâ…").
    expect(c.getByText('Event e3').props.numberOfLines).toBeUndefined();
  });

  it.each<[string, Partial<ActivityRecord>, boolean]>([
    [
      'flagged with a referee_violation exclusion',
      { status: 'flagged', matches: [match('e1', { status: 'excluded', reasonCode: 'referee_violation' })] },
      true,
    ],
    [
      'rejected with other reason codes',
      { status: 'rejected', matches: [match('e1', { status: 'excluded', reasonCode: 'x' })] },
      true,
    ],
    [
      'rejected but created 181 days ago',
      { status: 'rejected', matches: [match('e1')], createdAt: new Date(Date.now() - 181 * DAY).toISOString() },
      false,
    ],
    ['accepted and counted', { matches: [match('e1')] }, false],
    [
      'flagged under review only',
      { status: 'flagged', matches: [match('e1', { status: 'review', reasonCode: 'under_referee_review' })] },
      false,
    ],
  ])('%s → Appeal shown: %s', async (_label, extra, shown) => {
    serve([activity('a', extra)]);
    open();
    await card('a');
    expect(appealButton() !== null).toBe(shown);
  });

  it('opens the appeal screen, and reads the list again on coming back', async () => {
    serve([activity('a', { status: 'rejected', matches: [match('e1')] })]);
    const { router } = open();
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('activities.appeal') }));
    await screen.findByText(i18n.t('appeal.intro'));
    expect(router.getPathname()).toBe('/activities/a/appeal');
    expect(service.calls('GET', '/v1/me/activities')).toHaveLength(1);
    act(() => navigation.back());
    await waitFor(() => expect(service.calls('GET', '/v1/me/activities')).toHaveLength(2));
  });

  it('the Health Connect entry opens the import screen', async () => {
    serve([]);
    const { router } = open();
    fireEvent.press(await screen.findByRole('button', { name: i18n.t('health.cta.health_connect') }));
    await screen.findByText('health import');
    expect(router.getPathname()).toBe('/health-import');
  });

  it('says so when there are no activities, and shows a failure with a retry', async () => {
    serve([]);
    open();
    await screen.findByText(i18n.t('activities.empty'));
    service.reset();
    service.on('GET', '/v1/me/activities', failure(500, 'NOT_A_CODE'));
    fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh');
    await screen.findByRole('button', { name: i18n.t('common.retry') });
    expect(screen.getByText(i18n.t('errors.UNKNOWN'))).toBeTruthy();
  });

  it("shows the pull indicator only for the user's own pull", async () => {
    let answer: (value: StubAnswer) => void = () => undefined;
    serve([activity('a')]);
    const { client } = open();
    await card('a');
    const refresh = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;

    service.on('GET', '/v1/me/activities', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    act(() => void client.invalidateQueries({ queryKey: meKeys.activities }));
    await waitFor(() => expect(service.calls('GET', '/v1/me/activities')).toHaveLength(2));
    expect(refresh()).toBe(false);
    await act(async () => answer({ status: 200, body: { items: [activity('b')], nextCursor: null } }));
    await card('b');

    service.on('GET', '/v1/me/activities', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    act(() => fireEvent(screen.UNSAFE_getByType(RefreshControl), 'refresh'));
    expect(refresh()).toBe(true);
    await waitFor(() => expect(service.calls('GET', '/v1/me/activities')).toHaveLength(3));
    await act(async () => answer({ status: 200, body: { items: [activity('c')], nextCursor: null } }));
    await card('c');
    expect(refresh()).toBe(false);
  });
});

describe('the appeal screen', () => {
  const twoEvents = activity('a', {
    status: 'rejected',
    matches: [match('e1', { status: 'excluded' }), match('e2', { status: 'excluded' })],
  });
  const oneEvent = activity('b', {
    status: 'flagged',
    matches: [match('e9', { status: 'excluded', reasonCode: 'referee_violation' })],
  });
  const field = () => screen.getByLabelText(i18n.t('appeal.message'));
  const sendButton = () => screen.getByRole('button', { name: i18n.t('appeal.submit') });
  const sent = () => service.requests.filter((r) => r.method === 'POST' && /\/appeals$/.test(r.path));

  beforeEach(() => {
    serve([twoEvents, oneEvent]);
    service.on('POST', '/v1/activities/a/appeals', { status: 201, body: { id: 'ap1' } });
    service.on('POST', '/v1/activities/b/appeals', { status: 201, body: { id: 'ap2' } });
  });

  async function openAppeal(id: string) {
    const opened = open('/activities');
    await card('a');
    act(() => navigation.push(`/activities/${id}/appeal`));
    await screen.findByText(i18n.t('appeal.intro'));
    return opened;
  }

  it('keeps the appeal text above the keyboard', async () => {
    await openAppeal('b');
    await expectFormAboveKeyboard();
  });

  it('refuses nine letters in blanks with a danger border and the too-short text, only after a press', async () => {
    await openAppeal('b');
    fireEvent.changeText(field(), '   abcdefghi   ');
    expect(screen.queryByText(i18n.t('appeal.tooShort'))).toBeNull();
    expect(StyleSheet.flatten(field().props.style).borderColor).toBe(light.line);
    fireEvent.press(sendButton());
    expect(screen.getByText(i18n.t('appeal.tooShort'))).toBeTruthy();
    expect(StyleSheet.flatten(field().props.style).borderColor).toBe(light.danger);
    expect(sent()).toHaveLength(0);
  });

  it('sends ten letters trimmed with the single target, then shows the sent card and goes back', async () => {
    const { router, client } = await openAppeal('b');
    const invalidate = jest.spyOn(client, 'invalidateQueries');
    expect(screen.getByRole('header', { name: 'Activity b' })).toBeTruthy();
    expect(screen.queryByText(i18n.t('appeal.event'))).toBeNull();
    expect(field().props.maxLength).toBe(2000);
    fireEvent.changeText(field(), '  abcdefghij  ');
    fireEvent.press(sendButton());
    await screen.findByText(i18n.t('appeal.sent'));
    expect(sent().map((r) => r.body)).toEqual([{ message: 'abcdefghij', attachmentFileKeys: [], eventId: 'e9' }]);
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['me'] });
    expect(screen.getByRole('header', { name: 'Activity b' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: i18n.t('common.back') }));
    await waitFor(() => expect(router.getPathname()).toBe('/activities'));
  });

  it('with two events sends the first unless another is chosen, and marks the chosen one', async () => {
    await openAppeal('a');
    const radios = screen.getAllByRole('radio');
    expect(radios.map((r) => r.props.accessibilityState?.checked)).toEqual([true, false]);
    expect(StyleSheet.flatten(radios[0].props.style).borderColor).toBe(light.signal);
    expect(StyleSheet.flatten(radios[0].props.style).backgroundColor).toBe(light.sunken);
    fireEvent.press(screen.getByText('Event e2'));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState?.checked)).toEqual([false, true]);
    fireEvent.changeText(field(), 'It was GPS noise near the lake.');
    fireEvent.press(sendButton());
    await screen.findByText(i18n.t('appeal.sent'));
    expect(sent()[0].body).toEqual({
      message: 'It was GPS noise near the lake.',
      attachmentFileKeys: [],
      eventId: 'e2',
    });
  });

  it.each([
    ['an activity without appealable events', 'z', [activity('z')]],
    ['an activity missing from the loaded list', 'gone', []],
  ])('%s sends no eventId member at all', async (_label, id, items) => {
    serve(items);
    service.on('POST', `/v1/activities/${id}/appeals`, { status: 201, body: { id: 'ap' } });
    open('/activities');
    await screen.findByText(items.length ? 'Activity z' : i18n.t('activities.empty'));
    act(() => navigation.push(`/activities/${id}/appeal`));
    await screen.findByText(i18n.t('appeal.intro'));
    fireEvent.changeText(field(), 'Please look again at this one.');
    fireEvent.press(sendButton());
    await screen.findByText(i18n.t('appeal.sent'));
    expect(sent()[0].body).toEqual({ message: 'Please look again at this one.', attachmentFileKeys: [] });
  });

  it.each([
    ['RAW_FILE_EXPIRED', failure(410, 'RAW_FILE_EXPIRED'), i18n.t('errors.RAW_FILE_EXPIRED')],
    ['a code the catalogue lacks', failure(400, 'SOMETHING_NEW'), i18n.t('errors.UNKNOWN')],
  ])('a failure with %s shows its text and keeps the message for another try', async (_label, answer, text) => {
    service.on('POST', '/v1/activities/b/appeals', answer);
    await openAppeal('b');
    fireEvent.changeText(field(), 'It was GPS noise.');
    fireEvent.press(sendButton());
    const line = await screen.findByText(text);
    expect(StyleSheet.flatten(line.props.style).color).toBe(light.danger);
    expect(field().props.value).toBe('It was GPS noise.');
    expect(sendButton().props.accessibilityState?.disabled).toBe(false);
  });

  it('left while sending and opened again, shows the sent card instead of the form, so nothing goes twice', async () => {
    let answer: (value: StubAnswer) => void = () => undefined;
    service.on('POST', '/v1/activities/b/appeals', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await openAppeal('b');
    fireEvent.changeText(field(), 'It was GPS noise.');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sent()).toHaveLength(1));
    act(() => navigation.back());
    await waitFor(() => expect(screen.queryByText(i18n.t('appeal.intro'))).toBeNull());
    await act(async () => answer({ status: 201, body: { id: 'ap' } }));
    act(() => navigation.push('/activities/b/appeal'));
    expect(await screen.findByText(i18n.t('appeal.sent'))).toBeTruthy();
    expect(screen.queryByRole('button', { name: i18n.t('appeal.submit') })).toBeNull();
    // Another activity's appeal is a form of its own.
    act(() => navigation.back());
    act(() => navigation.push('/activities/a/appeal'));
    expect(await screen.findByRole('button', { name: i18n.t('appeal.submit') })).toBeTruthy();
    expect(sent()).toHaveLength(1);
  });

  it('two presses inside one act() send one request', async () => {
    let answer: (value: StubAnswer) => void = () => undefined;
    service.on('POST', '/v1/activities/b/appeals', () => new Promise<StubAnswer>((resolve) => (answer = resolve)));
    await openAppeal('b');
    fireEvent.changeText(field(), 'It was GPS noise.');
    act(() => {
      fireEvent.press(sendButton());
      fireEvent.press(sendButton());
    });
    await waitFor(() => expect(sent()).toHaveLength(1));
    expect(sendButton().props.accessibilityState?.disabled).toBe(true);
    await act(async () => answer({ status: 201, body: { id: 'ap' } }));
    await screen.findByText(i18n.t('appeal.sent'));
    expect(sent()).toHaveLength(1);
  });
});

describe('sharing an activity', () => {
  const shareButton = (name: string) => screen.queryByRole('button', { name: i18n.t('activities.share', { name }) });

  it.each<[string, Partial<ActivityRecord>, string | null]>([
    ['a run with its pace', {}, 'Activity a1: 10 km in 50:00 (5:00 /km)'],
    [
      'a ride with its speed',
      { sportType: 'ride', distanceMeters: 42_195, movingSeconds: 5400, name: 'Ba Vì' },
      'Ba Vì: 42.2 km in 1:30:00 (28.1 km/h)',
    ],
    [
      'a walk too short for a pace',
      { sportType: 'walk', distanceMeters: 8, movingSeconds: 30 },
      'Activity a1: 0 km in 0:30',
    ],
    ['a flagged one', { status: 'flagged' }, 'Activity a1: 10 km in 50:00 (5:00 /km)'],
    ['one still processing', { status: 'processing' }, null],
    ['one queued', { status: 'queued' }, null],
    ['one without a distance', { distanceMeters: null }, null],
    ['one without a moving time', { movingSeconds: null }, null],
  ])('%s', async (_, extra, text) => {
    serve([activity('a1', extra)]);
    open();
    await card('a1');
    const name = extra.name ?? 'Activity a1';
    if (text === null) {
      expect(shareButton(name)).toBeNull();
      return;
    }
    fireEvent.press(shareButton(name)!);
    await waitFor(() => expect(fakeShare.texts).toEqual([{ text, title: name }]));
  });

  it('shares in the current language', async () => {
    serve([activity('a1')]);
    await act(() => i18n.changeLanguage('vi'));
    try {
      open();
      await card('a1');
      fireEvent.press(screen.getByRole('button', { name: i18n.t('activities.share', { name: 'Activity a1' }) }));
      await waitFor(() => expect(fakeShare.texts[0]?.text).toBe('Activity a1: 10 km trong 50:00 (5:00 /km)'));
    } finally {
      await act(() => i18n.changeLanguage('en'));
    }
  });

  it('reads "Copied" for a moment where the text was copied instead of shared', async () => {
    fakeShare.outcome = 'copied';
    serve([activity('a1')]);
    open();
    await card('a1');
    fireEvent.press(screen.getByRole('button', { name: i18n.t('activities.share', { name: 'Activity a1' }) }));
    expect(await screen.findByText(i18n.t('common.copied'))).toBeTruthy();
  });
});
