import { router as navigation } from 'expo-router';
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, Text } from 'react-native';

import type { UserSummary } from '@/api/types';
import HomeScreen from '@/app/(app)/(tabs)/index';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { createServiceStub, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';

const service = createServiceStub();

const week = (i: number, distanceMeters: number, activityCount = 1) => ({
  weekStart: `2026-10-${String(i + 1).padStart(2, '0')}`,
  distanceMeters,
  movingSeconds: 0,
  activityCount,
});

const SUMMARY: UserSummary = {
  weeks: [week(0, 18200), week(1, 0), week(2, 32700, 5)],
  streak: { currentDays: 6, longestDays: 21 },
  activeEventCount: 2,
  activeEvents: [
    {
      eventId: 'ev-a',
      eventName: 'Chạy vì Hồ Tây',
      teamName: 'Hanoi Runners',
      endsAt: '2026-12-31T16:59:59Z',
      rank: 12,
      rankedCount: 44,
      distanceMeters: 86400,
      points: 0,
    },
    {
      eventId: 'ev-b',
      eventName: 'Tháng 12 đạp',
      teamName: 'Cycling Club',
      endsAt: '2026-12-31T16:59:59Z',
      rank: null,
      rankedCount: 18,
      distanceMeters: 0,
      points: 0,
    },
  ],
  generatedAt: '2026-12-10T05:00:00Z',
};

const unreadPage = (n: number): StubAnswer => ({
  status: 200,
  body: { items: Array.from({ length: n }, (_, i) => ({ id: `n${i}` })), nextCursor: null },
});

function serve({
  summary = { status: 200, body: SUMMARY } as StubAnswer,
  me = { status: 200, body: { id: 'u1', fullName: 'Nguyễn Thu Hà' } } as StubAnswer,
  unread = unreadPage(2),
} = {}) {
  service.on('GET', '/v1/me/summary', summary);
  service.on('GET', '/v1/me', me);
  service.on('GET', '/v1/me/notifications', unread);
}

function renderHome() {
  return renderScreen('/', {
    service: service,
    // In a stack, as in the app: Home stays mounted under a pushed screen.
    routes: {
      index: HomeScreen,
      checkin: () => <Text>check-in screen</Text>,
      notifications: () => <Text>notifications screen</Text>,
      'events/[id]/index': () => <Text>event screen</Text>,
    },
  });
}

type Node = ReturnType<typeof screen.getByTestId>;
const textOf = (node: Node): string =>
  node.children.map((child: Node | string) => (typeof child === 'string' ? child : textOf(child))).join('');
const figure = (id: string): string => textOf(screen.getByTestId(id));
const bell = () => screen.getByRole('button', { name: /^Notifications, \d+ unread$/ });

beforeEach(() => {
  service.reset();
  fakeSecureStore.reset();
  setMockMode(false);
});

describe('the home screen', () => {
  it('greets by given name and shows the week, the chart and the races', async () => {
    serve();
    renderHome();
    await screen.findByRole('header', { name: 'Hello, Hà' });
    await screen.findByText('32.7 km');
    expect(figure('figure-activities')).toBe('5');
    expect(figure('figure-streak')).toBe('6');
    expect(screen.getByLabelText(i18n.t('home.chartLabel'))).toBeTruthy();
    expect(screen.getByText('86.4 km · #12/44')).toBeTruthy();
    // Unranked: the distance only.
    expect(screen.getByText('0 km')).toBeTruthy();
    expect(screen.getByText('Hanoi Runners · 12/31')).toBeTruthy();
  });

  it('draws one bar per week scaled to the longest, the current week in the signal colour', async () => {
    serve();
    renderHome();
    await screen.findByText('32.7 km');
    const bars = screen.getAllByTestId('week-bar').map((bar) => {
      const style = Object.assign({}, ...[bar.props.style].flat(3));
      return [style.height, style.backgroundColor];
    });
    expect(bars).toEqual([
      [`${(18200 / 32700) * 100}%`, '#d5d0c6'],
      ['4%', '#d5d0c6'],
      ['100%', '#df5200'],
    ]);
  });

  it('with no weeks shows zero figures and an empty chart', async () => {
    serve({ summary: { status: 200, body: { ...SUMMARY, weeks: [], activeEvents: [] } } });
    renderHome();
    await screen.findByText('0 km');
    expect(figure('figure-activities')).toBe('0');
    expect(screen.queryAllByTestId('week-bar')).toHaveLength(0);
    expect(screen.getByText(i18n.t('home.noEvents'))).toBeTruthy();
  });

  it.each<[string, StubAnswer]>([
    ['a name with a trailing blank', { status: 200, body: { id: 'u1', fullName: 'Nguyễn Thu Hà ' } }],
    ['a failed profile', failure(500, 'INTERNAL')],
  ])('greets without a name for %s', async (_, me) => {
    serve({ me });
    renderHome();
    await screen.findByText('32.7 km');
    expect(screen.getByRole('header', { name: 'Hello' })).toBeTruthy();
  });

  it.each<[string, string | null, number, StubAnswer]>([
    ['none unread', null, 0, unreadPage(0)],
    ['nine unread', '9', 9, unreadPage(9)],
    ['ten unread', '9+', 10, unreadPage(10)],
    ['a failed count', null, 0, failure(500, 'INTERNAL')],
  ])('with %s the badge reads %p and the bell says %d', async (_, badge, count, unread) => {
    serve({ unread });
    renderHome();
    await screen.findByText('32.7 km');
    await waitFor(() => expect(service.calls('GET', '/v1/me/notifications')).toHaveLength(1));
    await screen.findByRole('button', { name: `Notifications, ${count} unread` });
    if (badge === null) expect(screen.queryByTestId('unread-badge')).toBeNull();
    else expect(within(screen.getByTestId('unread-badge')).getByText(badge)).toBeTruthy();
  });

  it('drops the badge when a later unread count fails, rather than showing the old one as current', async () => {
    let unread: StubAnswer = unreadPage(2);
    serve();
    service.on('GET', '/v1/me/notifications', () => unread);
    const { client } = renderHome();
    await screen.findByTestId('unread-badge');

    unread = failure(500, 'INTERNAL');
    await act(async () => client.refetchQueries({ queryKey: ['me', 'notifications', 'unread'] }));
    await screen.findByRole('button', { name: 'Notifications, 0 unread' });
    expect(screen.queryByTestId('unread-badge')).toBeNull();
  });

  it('asks for the unread count once, with unread=true and limit 50', async () => {
    serve();
    renderHome();
    await screen.findByTestId('unread-badge');
    const [call] = service.calls('GET', '/v1/me/notifications');
    expect(call?.query.get('unread')).toBe('true');
    expect(call?.query.get('limit')).toBe('50');
  });

  it('keeps the header usable when the summary fails, and retries it', async () => {
    let answer: StubAnswer = failure(500, 'INTERNAL');
    serve();
    service.on('GET', '/v1/me/summary', () => answer);
    const { router } = renderHome();
    await screen.findByText(i18n.t('errors.INTERNAL'));
    expect(screen.getByRole('header', { name: 'Hello, Hà' })).toBeTruthy();

    answer = { status: 200, body: SUMMARY };
    fireEvent.press(screen.getByText(i18n.t('common.retry')));
    await screen.findByText('32.7 km');

    fireEvent.press(screen.getByRole('button', { name: i18n.t('checkin.title') }));
    await screen.findByText('check-in screen');
    expect(router.getPathname()).toBe('/checkin');
  });

  it.each([
    ['the bell', '/notifications', () => bell()],
    ['a race card', '/events/ev-a', () => screen.getByText('Chạy vì Hồ Tây')],
  ])('pressing %s opens %s', async (_, path, target) => {
    serve();
    const { router } = renderHome();
    await screen.findByText('32.7 km');
    fireEvent.press(target());
    await waitFor(() => expect(router.getPathname()).toBe(path));
  });

  it('pull-to-refresh asks for the summary again and nothing else', async () => {
    serve();
    const { router } = renderHome();
    await screen.findByTestId('unread-badge');
    const before = service.requests.length;
    const list = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => list.props.onRefresh());
    await waitFor(() => expect(service.calls('GET', '/v1/me/summary')).toHaveLength(2));
    expect(service.requests.slice(before).map((r) => r.path)).toEqual(['/v1/me/summary']);
    expect(router.getPathname()).toBe('/');
  });
});

describe('the unread poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const unreadCalls = () => service.calls('GET', '/v1/me/notifications').length;

  it('asks again every 60 s while Home is shown, stops while another screen covers it, and reloads on return', async () => {
    serve();
    renderHome();
    await screen.findByTestId('unread-badge');
    expect(unreadCalls()).toBe(1);

    await act(async () => jest.advanceTimersByTime(60_000));
    await waitFor(() => expect(unreadCalls()).toBe(2));

    act(() => navigation.push('/checkin'));
    await screen.findByText('check-in screen');
    for (let i = 0; i < 3; i += 1) await act(async () => jest.advanceTimersByTime(60_000));
    await act(async () => jest.runOnlyPendingTimers());
    expect(unreadCalls()).toBe(2);

    act(() => navigation.back());
    await waitFor(() => expect(unreadCalls()).toBe(3));
  });
});
