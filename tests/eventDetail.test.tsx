import { useLocalSearchParams } from 'expo-router';
import type { QueryClient } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import type { EventRecord, Registration, WaitlistEntry } from '@/api/types';
import EventDetailScreen from '@/app/(app)/events/[id]/index';
import { setMockMode } from '@/core/api';
import { config } from '@/config/app';
import { changeLocale, i18n } from '@/i18n';
import type { MessageKey } from '@/i18n/keys';
import { fakeBrowser } from '@/platform/browser.fake';
import { fakeDialog } from '@/platform/dialog.fake';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { fakeShare } from '@/platform/share.fake';
import { anEvent, aRegistration, aWaitlistEntry, daysFromNow, page } from '@/tests/support/events';
import { bulletLines, createServiceStub, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { palettes } from '@/ui/theme';

const service = createServiceStub();

const t = (key: MessageKey, options: Record<string, unknown> = {}) => i18n.t(key, options);
const colours = palettes.light;
const EVENT = '/v1/events/ev-a';
const MINE = '/v1/me/registrations';
const WAITLIST = '/v1/events/ev-a/waitlist/me';

type Answer = StubAnswer | (() => StubAnswer | Promise<StubAnswer>);

function serve({
  event = anEvent(),
  mine = [aRegistration()],
  waitlist = null,
}: { event?: EventRecord | Answer; mine?: Registration[] | Answer; waitlist?: WaitlistEntry | null | Answer } = {}) {
  const answer = (value: unknown, wrap: (v: never) => StubAnswer): Answer =>
    // A stub answer has a numeric status; a record's own `status` is a word.
    typeof value === 'function' || (value !== null && typeof (value as { status?: unknown }).status === 'number')
      ? (value as Answer)
      : wrap(value as never);
  service.on(
    'GET',
    EVENT,
    answer(event, (e: EventRecord) => ({ status: 200, body: e })),
  );
  service.on(
    'GET',
    MINE,
    answer(mine, (items: Registration[]) => ({ status: 200, body: page(items) })),
  );
  service.on(
    'GET',
    WAITLIST,
    answer(waitlist, (w: WaitlistEntry | null) => (w ? { status: 200, body: w } : failure(404, 'NOT_FOUND'))),
  );
}

function Stub({ name }: { name: string }) {
  const params = useLocalSearchParams();
  return <Text>{`${name} ${JSON.stringify(params)}`}</Text>;
}

let shown: QueryClient | undefined;

function renderDetail(url = '/events/ev-a') {
  const rendered = renderScreen(url, {
    service,
    routes: {
      index: () => <Text>home</Text>,
      'events/[id]/index': EventDetailScreen,
      'events/[id]/register': () => <Stub name="register" />,
      'events/[id]/leaderboard': () => <Stub name="leaderboard" />,
      'registrations/[id]/pay': () => <Stub name="pay" />,
      'registrations/[id]/bib': () => <Stub name="bib" />,
    },
    realTimers: true,
  });
  shown = rendered.client;
  return rendered;
}

const button = (key: MessageKey) => screen.queryByRole('button', { name: t(key) });
const press = (key: MessageKey) => fireEvent.press(screen.getByRole('button', { name: t(key) }));
const loaded = () => screen.findByText('Chạy vì Hồ Tây');
/**
 * Waits until the registrations and the waiting-list lookup have both answered, no write or reload is still
 * running, and the screen has drawn the outcome. A test that stops earlier ends with answers still on the way.
 */
async function settled(eventId = 'ev-a') {
  await loaded();
  await waitFor(() => {
    expect(service.calls('GET', MINE).length).toBeGreaterThan(0);
    expect(service.calls('GET', `/v1/events/${encodeURIComponent(eventId)}/waitlist/me`).length).toBeGreaterThan(0);
  });
  await waitFor(() => expect((shown?.isFetching() ?? 0) + (shown?.isMutating() ?? 0)).toBe(0));
  await flush();
}
/** The cache tells its screens on a timer: lets it run. */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 10)));
const allTexts = () =>
  screen
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children)
    .filter((c): c is string => typeof c === 'string');

beforeEach(async () => {
  service.reset();
  fakeSecureStore.reset();
  fakeDialog.reset();
  fakeBrowser.reset();
  fakeShare.reset();
  setMockMode(false);
  await changeLocale('en');
});

describe('the event', () => {
  it("shares the event's web page from the header, without the invite code it was opened with", async () => {
    serve({ event: anEvent() });
    renderDetail('/events/ev-a?code=MAY-1984');
    await settled();
    fireEvent.press(screen.getByRole('button', { name: t('events.share') }));
    await waitFor(() =>
      expect(fakeShare.texts).toEqual([{ text: `Chạy vì Hồ Tây\n${config.webUrl}/e/ev-a`, title: 'Chạy vì Hồ Tây' }]),
    );
  });

  it('shows its blocks in order', async () => {
    serve({ event: anEvent({ description: '<p>About <b>it</b></p>' }) });
    renderDetail();
    await settled();
    const texts = allTexts();
    const order = [
      'Chạy vì Hồ Tây',
      t('events.myRegistration'),
      t('events.viewBib'),
      t('events.cancel'),
      t('events.leaderboard'),
      t('events.about'),
      t('events.time'),
      t('events.rules'),
      t('events.categories'),
      t('events.openWeb'),
    ].map((marker) => texts.indexOf(marker));
    expect(order).not.toContain(-1);
    expect([...order].sort((a, b) => a - b)).toEqual(order);
  });

  it('the cover block: phase, format, name, club and count, in its fixed colours', async () => {
    serve({ event: anEvent({ format: 'bingo' }) });
    renderDetail();
    await settled();
    expect(screen.getByRole('header', { name: 'Chạy vì Hồ Tây' })).toBeTruthy();
    const colour = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
    expect(colour('Chạy vì Hồ Tây')).toBe('#f9f5ec');
    expect(colour('Hanoi Runners · 44 registrants')).toBe('#d5d0c6');
    expect(screen.getByText('Running')).toBeTruthy();
    expect(screen.getByText('Bingo')).toBeTruthy();
  });

  it('draws the cover image only when there is one, at 16:9', async () => {
    serve({ event: anEvent({ coverUrl: 'https://img.example/c.jpg' }) });
    renderDetail();
    await loaded();
    const image = screen.getByTestId('event-cover');
    expect(image.props.source).toMatchObject({ uri: 'https://img.example/c.jpg' });
    expect(StyleSheet.flatten(image.props.style)).toMatchObject({ aspectRatio: 16 / 9, width: '100%' });
    screen.unmount();
    serve();
    renderDetail();
    await settled();
    expect(screen.queryByTestId('event-cover')).toBeNull();
  });

  it('shows About as plain text, never the HTML, and no About for an empty description', async () => {
    serve({
      event: anEvent({
        description: '<p>Quanh <strong>Hồ Tây</strong> &amp; phố cổ</p><ul><li>5 km</li><li class="x">10 km</li></ul>',
      }),
    });
    renderDetail();
    await loaded();
    // The cards under the leaderboard button come in the pass after the first.
    expect(await screen.findByText('Quanh Hồ Tây & phố cổ')).toBeTruthy();
    expect(bulletLines().slice(0, 2)).toEqual(['• 5 km', '• 10 km']);
    expect(allTexts().some((text) => text.includes('<'))).toBe(false);

    screen.unmount();
    serve({ event: anEvent({ description: '<p> </p>' }) });
    renderDetail();
    await settled();
    expect(screen.queryByText(t('events.about'))).toBeNull();
  });

  it('shows dates, sports, the rule lines in order, and the categories with target and fee', async () => {
    serve({ event: anEvent({ startsAt: '2026-11-30T17:00:00Z', endsAt: '2026-12-31T16:59:59Z' }) });
    renderDetail();
    await settled();
    expect(screen.getByText('12/01 → 12/31')).toBeTruthy();
    expect(bulletLines()).toEqual([
      `• ${t('events.minDistance', { km: '1' })}`,
      `• ${t('events.pace', { min: '3:00', max: '15:00' })}`,
      `• ${t('events.gpsRequired')}`,
      `• ${t('events.noTreadmill')}`,
    ]);
    expect(screen.getByText('Run')).toBeTruthy();
    expect(screen.getByText('Free')).toBeTruthy();
    expect(screen.getByText('₫150,000')).toBeTruthy();
    expect(screen.getByText('Target 50 km')).toBeTruthy();
    expect(screen.getByText('Target 100 km')).toBeTruthy();
  });

  it.each<[string, Partial<EventRecord['rules']>, string[]]>([
    ['only a fastest pace: no pace line', { minPaceSecPerKm: 180, maxPaceSecPerKm: null }, ['min', 'gps', 'treadmill']],
    [
      'no minimum, treadmill allowed, GPS not needed',
      { minDistanceMeters: 0, allowTreadmill: true, gpsRequired: false },
      ['pace'],
    ],
  ])('rules: %s', async (_name, rules, expected) => {
    serve({ event: anEvent({ rules: { ...anEvent().rules, ...rules } }) });
    renderDetail();
    await settled();
    const kinds = bulletLines().map((text) =>
      text.includes('km') && !text.includes('/km')
        ? 'min'
        : text.includes('/km')
          ? 'pace'
          : text.includes('GPS')
            ? 'gps'
            : 'treadmill',
    );
    expect(kinds).toEqual(expected);
  });

  it('a category without a target shows no target line', async () => {
    const [c50] = anEvent().categories;
    serve({ event: anEvent({ categories: [{ ...c50, targetDistanceMeters: null }] }) });
    renderDetail();
    await settled();
    expect(screen.queryByText(/^Target/)).toBeNull();
    expect(screen.getByText('50 km')).toBeTruthy();
  });

  it('a failed load shows the failure with retry and nothing of the event; retry loads it', async () => {
    serve({ event: failure(404, 'NOT_FOUND') });
    renderDetail();
    await screen.findByText(t('errors.NOT_FOUND'));
    expect(button('events.leaderboard')).toBeNull();
    serve();
    press('common.retry');
    await settled();
  });

  it('pull-to-refresh asks for the event only', async () => {
    serve();
    renderDetail();
    await settled();
    const before = service.requests.length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(service.requests.length).toBe(before + 1));
    expect(service.requests[before].path).toBe(EVENT);
    await settled();
  });

  it('a failed pull shows the error in place of the event, and Retry brings it back', async () => {
    serve();
    renderDetail();
    await settled();
    serve({ event: failure(500, 'INTERNAL') });
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText(t('errors.INTERNAL'));
    expect(screen.queryByText('Chạy vì Hồ Tây')).toBeNull();
    serve();
    press('common.retry');
    expect(await screen.findByText('Chạy vì Hồ Tây')).toBeTruthy();
    await settled();
  });
});

describe('the registration card per state', () => {
  type Expect = { line: string; badge: [string, string]; bib: boolean; pay: boolean; cancel: boolean };
  it.each<[string, Partial<Registration>, Partial<EventRecord>, Expect]>([
    [
      'confirmed with a bib',
      {},
      {},
      { line: '100 km · BIB 000128', badge: ['Confirmed', colours.track], bib: true, pay: false, cancel: true },
    ],
    [
      'confirmed without a bib',
      { bibNumber: null },
      {},
      { line: '100 km', badge: ['Confirmed', colours.track], bib: false, pay: false, cancel: true },
    ],
    [
      'awaiting payment before the end',
      { status: 'pending_payment', bibNumber: null },
      {},
      { line: '100 km', badge: ['Awaiting payment', colours.warn], bib: false, pay: true, cancel: true },
    ],
    [
      'awaiting payment after the end',
      { status: 'pending_payment', bibNumber: null },
      { startsAt: daysFromNow(-30), endsAt: daysFromNow(-1) },
      { line: '100 km', badge: ['Awaiting payment', colours.warn], bib: false, pay: true, cancel: false },
    ],
  ])('%s', async (_name, reg, ev, expected) => {
    serve({ event: anEvent(ev), mine: [aRegistration(reg)] });
    renderDetail();
    const card = await screen.findByTestId('my-registration');
    await settled();
    expect(within(card).getByText(expected.line)).toBeTruthy();
    expect(StyleSheet.flatten(within(card).getByText(expected.badge[0]).props.style).color).toBe(expected.badge[1]);
    expect(within(card).queryByText(/BIB \d/) !== null).toBe(expected.bib);
    expect(button('events.viewBib') !== null).toBe(expected.bib);
    expect(button('events.payInApp') !== null).toBe(expected.pay);
    expect(button('events.cancel') !== null).toBe(expected.cancel);
    expect(button('events.registerInApp')).toBeNull();
  });

  it.each<[string, number | null, number, string, number | null]>([
    ['with a target', 100000, 86400, '86.4 / 100 km done', 86.4],
    ['beyond the target: full bar', 100000, 123000, '123 / 100 km done', 100],
    ['without a target', null, 86400, '86.4 km done', null],
    ['a target of 0 is no target', 0, 86400, '86.4 km done', null],
    ['a negative target is no target', -5, 86400, '86.4 km done', null],
  ])('progress %s', async (_name, target, progressMeters, text, percent) => {
    const [, c100] = anEvent().categories;
    serve({
      event: anEvent({ categories: [{ ...c100, targetDistanceMeters: target }] }),
      mine: [aRegistration({ progressMeters })],
    });
    renderDetail();
    await screen.findByText(text);
    await settled();
    const bar = screen.queryByRole('progressbar');
    if (percent === null) expect(bar).toBeNull();
    else expect(bar?.props['aria-valuenow']).toBe(percent);
  });

  it.each<[string, Partial<Registration>, string | null]>([
    ['discount with a code', { discountVnd: 15000, promoCode: 'HOLI5' }, '₫15,000 off with code HOLI5'],
    ['discount without a code', { discountVnd: 15000 }, null],
    ['code without a discount', { discountVnd: 0, promoCode: 'HOLI5' }, null],
  ])('%s', async (_name, parts, line) => {
    serve({ mine: [aRegistration(parts)] });
    renderDetail();
    await screen.findByTestId('my-registration');
    await settled();
    expect(screen.queryByText(/ off with code /)?.props.children ?? null).toBe(line);
  });

  it('a pending payment shows its deadline in the warning colour', async () => {
    serve({
      mine: [aRegistration({ status: 'pending_payment', bibNumber: null, paymentDueAt: '2026-12-10T05:00:00Z' })],
    });
    renderDetail();
    const due = await screen.findByText('Pay by 12/10, 12:00 PM');
    await settled();
    expect(StyleSheet.flatten(due.props.style).color).toBe(colours.warn);
  });

  it('takes the first registration of this event that is not cancelled', async () => {
    serve({
      mine: [
        aRegistration({ id: 'other', eventId: 'ev-b', categoryName: 'Other race' }),
        aRegistration({ id: 'old', status: 'cancelled', bibNumber: null, categoryName: 'Cancelled one' }),
        aRegistration({ id: 'r1', categoryName: '100 km' }),
      ],
    });
    renderDetail();
    const card = await screen.findByTestId('my-registration');
    await settled();
    expect(within(card).getByText('100 km · BIB 000128')).toBeTruthy();
  });

  it('with only a cancelled registration shows Register instead of a card', async () => {
    serve({ mine: [aRegistration({ status: 'cancelled', bibNumber: null })] });
    renderDetail();
    await settled();
    expect(screen.queryByTestId('my-registration')).toBeNull();
    expect(button('events.registerInApp')).toBeTruthy();
  });

  it('a failed first registrations lookup draws no card', async () => {
    serve({ mine: failure(500, 'INTERNAL') });
    renderDetail();
    await settled();
    expect(screen.queryByTestId('my-registration')).toBeNull();
    expect(screen.queryByText(t('errors.INTERNAL'))).toBeNull();
  });
});

describe('register, waiting list and the other ways on', () => {
  it.each([
    ['/events/ev-a', { id: 'ev-a' }],
    ['/events/ev-a?code=HOTAY-2026', { id: 'ev-a', code: 'HOTAY-2026' }],
  ])('Register from %s passes %p', async (url, params) => {
    serve({ mine: [] });
    renderDetail(url);
    await settled();
    press('events.registerInApp');
    await screen.findByText(`register ${JSON.stringify(params)}`);
  });

  it.each<[string, Partial<EventRecord>]>([
    ['closed by its closing time', { registrationClosesAt: daysFromNow(-1) }],
    ['not yet open', { registrationOpensAt: daysFromNow(1) }],
    ['not published', { status: 'draft' }],
  ])('no Register when registration is %s', async (_name, parts) => {
    serve({ event: anEvent(parts), mine: [] });
    renderDetail();
    await settled();
    expect(button('events.registerInApp')).toBeNull();
  });

  it('Register shows while the waiting-list lookup runs and after it failed, as if there were no entry', async () => {
    let release!: (answer: StubAnswer) => void;
    serve({ mine: [], waitlist: () => new Promise<StubAnswer>((resolve) => (release = resolve)) });
    renderDetail();
    await loaded();
    const state = (key: string[]) => shown?.getQueryState(key)?.status;
    await waitFor(() => expect(state(['me', 'registrations'])).toBe('success'));
    await flush();
    expect(button('events.registerInApp')).toBeTruthy();
    // The held request may not have reached the service yet.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release(failure(500, 'INTERNAL')));
    await waitFor(() => expect(state(['events', 'ev-a', 'waitlist', 'me'])).toBe('error'));
    await flush();
    expect(button('events.registerInApp')).toBeTruthy();
    expect(screen.queryByTestId('waitlist')).toBeNull();
  });

  it('a waiting-list entry stays, without Register, while its reload runs or fails', async () => {
    let release!: (answer: StubAnswer) => void;
    serve({ mine: [], waitlist: aWaitlistEntry() });
    renderDetail();
    await screen.findByTestId('waitlist');
    service.on('GET', WAITLIST, () => new Promise<StubAnswer>((resolve) => (release = resolve)));
    await act(async () => void shown?.invalidateQueries({ queryKey: ['events', 'ev-a', 'waitlist', 'me'] }));
    await flush();
    expect(screen.getByTestId('waitlist')).toBeTruthy();
    expect(button('events.registerInApp')).toBeNull();
    // The held request may not have reached the service yet.
    await waitFor(() => expect(release).toBeDefined());
    await act(async () => release(failure(500, 'INTERNAL')));
    await waitFor(() => expect(shown?.getQueryState(['events', 'ev-a', 'waitlist', 'me'])?.status).toBe('error'));
    await flush();
    expect(screen.getByTestId('waitlist')).toBeTruthy();
    expect(button('events.registerInApp')).toBeNull();
  });

  it('a waiting-list entry shows its card instead of Register', async () => {
    serve({ mine: [], waitlist: aWaitlistEntry() });
    renderDetail();
    const card = await screen.findByTestId('waitlist');
    await settled();
    expect(within(card).getByText(t('events.waitlistTitle'))).toBeTruthy();
    expect(within(card).getByText('Position 3 · 50 km')).toBeTruthy();
    expect(button('events.registerInApp')).toBeNull();
  });

  it('an active registration hides the waiting-list card', async () => {
    serve({ waitlist: aWaitlistEntry() });
    renderDetail();
    await settled();
    expect(screen.getByTestId('my-registration')).toBeTruthy();
    expect(screen.queryByTestId('waitlist')).toBeNull();
  });

  it.each<[MessageKey, Partial<Registration>, string]>([
    ['events.viewBib', {}, 'bib {"id":"r1"}'],
    ['events.payInApp', { status: 'pending_payment', bibNumber: null }, 'pay {"id":"r1"}'],
    ['events.leaderboard', {}, 'leaderboard {"id":"ev-a"}'],
  ])('%s opens its screen', async (key, parts, shown) => {
    serve({ mine: [aRegistration(parts)] });
    renderDetail();
    await screen.findByTestId('my-registration');
    await settled();
    press(key);
    await screen.findByText(shown);
  });

  it('opens the event page in the browser with the id encoded', async () => {
    serve({ event: anEvent({ id: 'ev a/1' }) });
    service.on('GET', '/v1/events/ev%20a%2F1', { status: 200, body: anEvent({ id: 'ev a/1' }) });
    renderDetail('/events/ev%20a%2F1');
    await settled('ev a/1');
    press('events.openWeb');
    expect(fakeBrowser.opened).toEqual([`${config.webUrl}/e/ev%20a%2F1`]);
  });
});

describe('cancelling', () => {
  it('asks first, destructively; keeping it sends nothing', async () => {
    serve();
    renderDetail();
    await settled();
    fakeDialog.answer = 'cancel';
    await act(async () => press('events.cancel'));
    expect(fakeDialog.shown).toEqual([
      expect.objectContaining({
        title: t('events.cancelTitle'),
        body: t('events.cancelBody'),
        ok: t('events.cancelConfirm'),
        cancel: t('events.keep'),
        destructive: true,
      }),
    ]);
    expect(service.calls('POST', '/v1/registrations/r1/cancel')).toHaveLength(0);
  });

  it('confirmed: cancels, reloads the registrations, and Register returns', async () => {
    let mine = [aRegistration()];
    serve({ mine: () => ({ status: 200, body: page(mine) }) });
    service.on('POST', '/v1/registrations/r1/cancel', () => {
      mine = [aRegistration({ status: 'cancelled', bibNumber: null })];
      return { status: 200, body: mine[0] };
    });
    renderDetail();
    await settled();
    await act(async () => press('events.cancel'));
    await waitFor(() => expect(screen.queryByTestId('my-registration')).toBeNull());
    expect(service.calls('POST', '/v1/registrations/r1/cancel')[0].body).toBeUndefined();
    expect(service.calls('GET', MINE)).toHaveLength(2);
    await screen.findByRole('button', { name: t('events.registerInApp') });
  });

  it('sends the id of the registration shown at the press', async () => {
    let mine = [aRegistration({ id: 'r1' })];
    serve({ mine: () => ({ status: 200, body: page(mine) }) });
    service.on('POST', '/v1/registrations/r1/cancel', {
      status: 200,
      body: aRegistration({ status: 'cancelled' }),
    });
    const { client } = renderDetail();
    await screen.findByTestId('my-registration');
    fakeDialog.answer = 'hold';
    await act(async () => press('events.cancel'));
    mine = [aRegistration({ id: 'r2' })];
    await act(() => client.refetchQueries({ queryKey: ['me', 'registrations'] }));
    await act(async () => fakeDialog.resolveNext(true));
    await waitFor(() => expect(service.calls('POST', '/v1/registrations/r1/cancel')).toHaveLength(1));
    expect(service.requests.filter((r) => r.method === 'POST').map((r) => r.path)).toEqual([
      '/v1/registrations/r1/cancel',
    ]);
    await settled();
  });

  it('two presses inside one act() send one request, and the button stays disabled while it runs', async () => {
    let finish!: () => void;
    serve();
    service.on(
      'POST',
      '/v1/registrations/r1/cancel',
      () => new Promise<StubAnswer>((resolve) => (finish = () => resolve({ status: 200, body: aRegistration() }))),
    );
    renderDetail();
    await screen.findByTestId('my-registration');
    await act(async () => {
      press('events.cancel');
      press('events.cancel');
    });
    await waitFor(() => expect(service.calls('POST', '/v1/registrations/r1/cancel')).toHaveLength(1));
    expect(button('events.cancel')?.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => finish());
    await waitFor(() => expect(button('events.cancel')?.props.accessibilityState).toMatchObject({ disabled: false }));
    expect(service.calls('POST', '/v1/registrations/r1/cancel')).toHaveLength(1);
    await settled();
  });

  it('a refused cancel says why beside its button, and the reload still runs', async () => {
    serve();
    service.on('POST', '/v1/registrations/r1/cancel', failure(409, 'CONFLICT'));
    renderDetail();
    await screen.findByTestId('my-registration');
    await act(async () => press('events.cancel'));
    const error = await screen.findByTestId('cancel-error');
    expect(error.props.children).toBe(t('errors.CONFLICT'));
    await waitFor(() => expect(service.calls('GET', MINE)).toHaveLength(2));
    await waitFor(() => expect(shown?.isFetching()).toBe(0));
    await flush();
    expect(screen.getByTestId('my-registration')).toBeTruthy();
  });

  it('offline, the card stays (the reload fails too) and the failure shows; no Register', async () => {
    serve();
    renderDetail();
    await settled();
    const offline = () => {
      throw new TypeError('Network request failed');
    };
    service.on('POST', '/v1/registrations/r1/cancel', offline);
    service.on('GET', MINE, offline);
    await act(async () => press('events.cancel'));
    await screen.findByTestId('cancel-error');
    await waitFor(() => expect(service.calls('GET', MINE)).toHaveLength(2));
    await waitFor(() => expect(shown?.isFetching()).toBe(0));
    await flush();
    expect(screen.getByTestId('cancel-error').props.children).toBe(t('errors.NETWORK'));
    expect(screen.getByTestId('my-registration')).toBeTruthy();
    expect(button('events.registerInApp')).toBeNull();
  });
});

describe('leaving the waiting list', () => {
  it('leaves at once, reloads the event, and the card goes', async () => {
    let entry: WaitlistEntry | null = aWaitlistEntry();
    serve({ mine: [], waitlist: () => (entry ? { status: 200, body: entry } : failure(404, 'NOT_FOUND')) });
    service.on('DELETE', WAITLIST, () => {
      entry = null;
      return { status: 204 };
    });
    renderDetail();
    await screen.findByTestId('waitlist');
    await act(async () => press('events.waitlistLeave'));
    await waitFor(() => expect(screen.queryByTestId('waitlist')).toBeNull());
    expect(fakeDialog.shown).toEqual([]);
    expect(service.calls('DELETE', WAITLIST)).toHaveLength(1);
    expect(service.calls('GET', EVENT)).toHaveLength(2);
    await screen.findByRole('button', { name: t('events.registerInApp') });
    await settled();
  });

  it('two presses inside one act() send one request', async () => {
    serve({ mine: [], waitlist: aWaitlistEntry() });
    service.on('DELETE', WAITLIST, { status: 204 });
    renderDetail();
    await screen.findByTestId('waitlist');
    await act(async () => {
      press('events.waitlistLeave');
      press('events.waitlistLeave');
    });
    await waitFor(() => expect(service.calls('GET', EVENT)).toHaveLength(2));
    expect(service.calls('DELETE', WAITLIST)).toHaveLength(1);
    await settled();
  });

  it('offline, the reload after the failed leave shows its error in place of the event; Retry brings both back', async () => {
    serve({ mine: [], waitlist: aWaitlistEntry() });
    renderDetail();
    await screen.findByTestId('waitlist');
    const offline = () => {
      throw new TypeError('Network request failed');
    };
    for (const path of [EVENT, WAITLIST]) service.on('GET', path, offline);
    service.on('DELETE', WAITLIST, offline);
    await act(async () => press('events.waitlistLeave'));
    await waitFor(() => expect(service.calls('GET', EVENT)).toHaveLength(2));
    await waitFor(() => expect(shown?.isFetching()).toBe(0));
    await flush();
    expect(screen.getByText(t('errors.NETWORK'))).toBeTruthy();
    expect(screen.queryByTestId('waitlist')).toBeNull();
    expect(screen.queryByText('Chạy vì Hồ Tây')).toBeNull();

    serve({ mine: [], waitlist: aWaitlistEntry() });
    press('common.retry');
    expect(await screen.findByTestId('waitlist')).toBeTruthy();
    expect(screen.getByText('Chạy vì Hồ Tây')).toBeTruthy();
    await settled();
  });
});
