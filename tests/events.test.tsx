import { router as navigation, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text } from 'react-native';

import type { EventRecord, Registration } from '@/api/types';
import EventsScreen from '@/app/(app)/(tabs)/events';
import { setMockMode } from '@/core/api';
import { changeLocale, i18n } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { anEvent, aRegistration, daysFromNow, page } from '@/tests/support/events';
import { createServiceStub, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { palettes } from '@/ui/theme';

const service = createServiceStub();

const colours = palettes.light;
const MINE = '/v1/me/registrations';
const DISCOVER = '/v1/events';

function serve({
  mine = [aRegistration()],
  discover = [anEvent()],
}: { mine?: Registration[] | StubAnswer; discover?: EventRecord[] | StubAnswer } = {}) {
  service.on('GET', MINE, Array.isArray(mine) ? { status: 200, body: page(mine) } : mine);
  service.on('GET', DISCOVER, Array.isArray(discover) ? { status: 200, body: page(discover) } : discover);
}

function EventStub() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <Text>{`event screen ${id}`}</Text>;
}

function renderEvents() {
  return renderScreen('/', {
    service,
    routes: { index: EventsScreen, 'events/[id]/index': EventStub },
    realTimers: true,
  });
}

const textColour = (label: string) => StyleSheet.flatten(screen.getByText(label).props.style).color;
const segment = (label: string) => screen.getByRole('tab', { name: label });

beforeEach(async () => {
  service.reset();
  fakeSecureStore.reset();
  setMockMode(false);
  await changeLocale('en');
});

describe('the Mine segment', () => {
  it('opens first, with the title, and asks for both lists once', async () => {
    serve();
    renderEvents();
    expect(screen.getByRole('header', { name: 'Races' })).toBeTruthy();
    await screen.findByText('Chạy vì Hồ Tây');
    expect(segment('Mine').props.accessibilityState).toMatchObject({ selected: true });
    expect(service.calls('GET', MINE)).toHaveLength(1);
    expect(service.calls('GET', MINE)[0].query.get('limit')).toBe('50');
    expect(service.calls('GET', DISCOVER)).toHaveLength(1);
  });

  it.each<[string, Partial<Registration>, [string, string][], string | null]>([
    ['confirmed with a bib', { status: 'confirmed', bibNumber: 128 }, [['Confirmed', colours.track]], 'BIB 000128'],
    ['bib 0 as six zeros', { status: 'confirmed', bibNumber: 0 }, [['Confirmed', colours.track]], 'BIB 000000'],
    [
      'awaiting payment, no bib',
      { status: 'pending_payment', bibNumber: null },
      [['Awaiting payment', colours.warn]],
      null,
    ],
    ['cancelled stays, neutral', { status: 'cancelled', bibNumber: null }, [['Cancelled', colours.inkMuted]], null],
  ])('a registration %s', async (_name, parts, badges, bib) => {
    serve({ mine: [aRegistration(parts)] });
    renderEvents();
    await screen.findByText('Chạy vì Hồ Tây');
    for (const [label, colour] of badges) expect(textColour(label)).toBe(colour);
    if (bib) expect(textColour(bib)).toBe(colours.signal);
    expect(screen.queryByText(/^BIB /)).toEqual(bib ? expect.anything() : null);
    expect(screen.getByText('100 km · 86.4 km')).toBeTruthy();
  });

  it('lists every registration in the service order, progress in the current language', async () => {
    serve({
      mine: [
        aRegistration({ id: 'r1', eventName: 'B race', progressMeters: 86400 }),
        aRegistration({ id: 'r2', eventName: 'A race', categoryName: '500 km', progressMeters: 1234567 }),
      ],
    });
    renderEvents();
    await screen.findByText('B race');
    expect(screen.getAllByText(/race$/).map((n) => n.props.children)).toEqual(['B race', 'A race']);
    expect(screen.getByText('500 km · 1,235 km')).toBeTruthy();
    await act(() => changeLocale('vi'));
    expect(screen.getByText('100 km · 86,4 km')).toBeTruthy();
    expect(screen.getByText('500 km · 1.235 km')).toBeTruthy();
  });

  it('a card opens its event, not the registration', async () => {
    serve({ mine: [aRegistration({ id: 'reg-9', eventId: 'ev 7' })] });
    const { router } = renderEvents();
    fireEvent.press(await screen.findByTestId('registration-card-reg-9'));
    await screen.findByText('event screen ev 7');
    expect(router.getPathname()).toBe('/events/ev 7');
  });

  it('with no registrations says so', async () => {
    serve({ mine: [] });
    renderEvents();
    await screen.findByText(i18n.t('events.noMine'));
  });
});

describe('the Discover segment', () => {
  async function openDiscover() {
    await screen.findByTestId('events-mine');
    fireEvent.press(segment('Discover'));
  }

  it.each<[string, Partial<EventRecord>, string, string]>([
    ['running', { startsAt: daysFromNow(-1), endsAt: daysFromNow(1) }, 'Running', colours.track],
    ['upcoming', { startsAt: daysFromNow(3), endsAt: daysFromNow(9) }, 'Upcoming', colours.inkMuted],
    ['ended', { startsAt: daysFromNow(-9), endsAt: daysFromNow(-3) }, 'Ended', colours.inkMuted],
  ])('an event %s shows its phase badge', async (_name, parts, label, colour) => {
    serve({ discover: [anEvent(parts)] });
    renderEvents();
    await openDiscover();
    await screen.findByText(label);
    expect(textColour(label)).toBe(colour);
  });

  it('shows sports in the event order, the club and Vietnam dates, and the registrant count', async () => {
    serve({
      discover: [
        anEvent({
          startsAt: '2026-11-30T17:00:00Z',
          endsAt: '2026-12-31T16:59:59Z',
          rules: { ...anEvent().rules, sportTypes: ['walk', 'run'] },
        }),
      ],
    });
    renderEvents();
    await openDiscover();
    const card = await screen.findByTestId('event-card-ev-a');
    const badges = within(card)
      .getAllByText(/^(Run|Ride|Walk)$/)
      .map((n) => n.props.children);
    expect(badges).toEqual(['Walk', 'Run']);
    expect(within(card).getByText('Hanoi Runners · 12/01 → 12/31')).toBeTruthy();
    expect(within(card).getByText('44 registrants')).toBeTruthy();
    await act(() => changeLocale('vi'));
    expect(within(card).getByText('Hanoi Runners · 01-12 → 31-12')).toBeTruthy();
    expect(within(card).getByText('44 người đăng ký')).toBeTruthy();
  });

  it.each([
    [0, '0 registrants'],
    [1, '1 registrant'],
    [44, '44 registrants'],
  ])('a count of %d reads "%s"', async (registrationCount, text) => {
    serve({ discover: [anEvent({ registrationCount })] });
    renderEvents();
    await openDiscover();
    await screen.findByText(text);
  });

  it('an event without sports shows only its phase badge', async () => {
    serve({ discover: [anEvent({ rules: { ...anEvent().rules, sportTypes: [] } })] });
    renderEvents();
    await openDiscover();
    const card = await screen.findByTestId('event-card-ev-a');
    expect(within(card).queryByText(/^(Run|Ride|Walk)$/)).toBeNull();
    expect(within(card).getByText('Running')).toBeTruthy();
  });

  it('a card opens the event', async () => {
    serve({ discover: [anEvent({ id: 'ev-b' })] });
    const { router } = renderEvents();
    await openDiscover();
    fireEvent.press(await screen.findByTestId('event-card-ev-b'));
    await screen.findByText('event screen ev-b');
    expect(router.getPathname()).toBe('/events/ev-b');
  });

  it('with no events says so', async () => {
    serve({ discover: [] });
    renderEvents();
    await openDiscover();
    await screen.findByText(i18n.t('events.noDiscover'));
  });
});

describe('switching, refreshing and failures', () => {
  it('switching segments sends no request', async () => {
    serve();
    renderEvents();
    await screen.findByText('Confirmed');
    await waitFor(() => expect(service.requests.map((r) => r.path).sort()).toEqual([DISCOVER, MINE]));
    fireEvent.press(segment('Discover'));
    expect(screen.getByTestId('event-card-ev-a')).toBeTruthy();
    fireEvent.press(segment('Mine'));
    await screen.findByTestId('registration-card-r1');
    expect(service.requests).toHaveLength(2);
  });

  it.each([
    ['Mine', MINE],
    ['Discover', DISCOVER],
  ])('pulling on %s asks again for that list only', async (label, path) => {
    serve();
    renderEvents();
    await screen.findByText('Confirmed');
    fireEvent.press(segment(label));
    const before = service.requests.length;
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await waitFor(() => expect(service.requests.length).toBe(before + 1));
    expect(service.requests[before].path).toBe(path);
  });

  it('a failed list shows its own failure and retry, the other list is unaffected', async () => {
    serve({ mine: failure(503, 'INTERNAL') });
    renderEvents();
    await screen.findByText(i18n.t('errors.INTERNAL'));
    fireEvent.press(segment('Discover'));
    await screen.findByTestId('event-card-ev-a');
    expect(screen.queryByText(i18n.t('errors.INTERNAL'))).toBeNull();

    fireEvent.press(segment('Mine'));
    serve({ mine: [aRegistration()] });
    fireEvent.press(screen.getByRole('button', { name: i18n.t('common.retry') }));
    await screen.findByTestId('registration-card-r1');
  });

  it('a code the catalogue lacks shows the unknown-error text', async () => {
    serve({ discover: failure(500, 'SOMETHING_NEW') });
    renderEvents();
    await screen.findByTestId('events-mine');
    fireEvent.press(segment('Discover'));
    await screen.findByText(i18n.t('errors.UNKNOWN'));
  });

  it.each([
    ['within the freshness time asks for nothing', 5_000, []],
    ['after it asks again for both stale lists', 31_000, [DISCOVER, MINE]],
  ])('coming back to the tab %s', async (_name, away, expected) => {
    serve();
    const { client } = renderEvents();
    await screen.findByText('Confirmed');
    await waitFor(() => expect(service.requests).toHaveLength(2));
    act(() => navigation.push('/events/ev-a'));
    await screen.findByText('event screen ev-a');
    // Time away from the tab: both lists were last loaded that long ago.
    for (const key of [
      ['me', 'registrations'],
      ['events', 'discover'],
    ]) {
      client.setQueryData(key, client.getQueryData(key), { updatedAt: Date.now() - away });
    }
    act(() => navigation.back());
    await screen.findByText('Confirmed');
    await waitFor(() =>
      expect(
        service.requests
          .slice(2)
          .map((r) => r.path)
          .sort(),
      ).toEqual(expected),
    );
  });

  it('is not remembered: a rebuilt screen opens on Mine', async () => {
    serve();
    renderEvents();
    await screen.findByText('Confirmed');
    fireEvent.press(segment('Discover'));
    screen.unmount();
    renderEvents();
    await screen.findByText('Confirmed');
    expect(segment('Mine').props.accessibilityState).toMatchObject({ selected: true });
  });
});
