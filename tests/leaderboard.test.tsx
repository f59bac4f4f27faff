import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import { RefreshControl, StyleSheet, Text, type TextStyle } from 'react-native';

import type { LeaderboardEntry, LeaderboardPage } from '@/api/types';
import LeaderboardScreen from '@/app/(app)/events/[id]/leaderboard';
import { setMockMode } from '@/core/api';
import { i18n } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { createServiceStub, failure, type StubAnswer } from '@/tests/support/render';
import { renderScreen } from '@/tests/support/screen';
import { palettes } from '@/ui/theme';

const service = createServiceStub();

// Counts every time a row actually draws, keeping the row's own memo comparison.
const mockRowRenders = { count: 0 };
jest.mock('@/events/LeaderboardRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/events/LeaderboardRow')>('@/events/LeaderboardRow');
  const memoised = actual.LeaderboardRow as unknown as { type: (p: object) => React.ReactNode; compare: null };
  function Counted(props: object) {
    mockRowRenders.count += 1;
    return memoised.type(props);
  }
  return { ...actual, LeaderboardRow: React.memo(Counted) };
});

const ME = 'u-me';
const entry = (rank: number, name: string, over: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  rank,
  userId: `u-${name}`,
  groupId: null,
  name,
  avatarUrl: null,
  bibNumber: null,
  distanceMeters: 100000 - rank * 1000,
  movingSeconds: 0,
  points: 1234.5,
  activityCount: 3,
  streakDays: null,
  ...over,
});

// Top entries, a tie, then the member's own row after a jump in ranks.
const ROWS: LeaderboardEntry[] = [
  entry(1, 'An'),
  entry(2, 'Bình'),
  entry(2, 'Chi'),
  entry(4, 'Dũng'),
  entry(12, 'Hà', { userId: ME, distanceMeters: 86400 }),
];
const page = (items: LeaderboardEntry[], over: Partial<LeaderboardPage> = {}): StubAnswer => ({
  status: 200,
  body: { items, nextCursor: null, updatedAt: '2026-12-10T04:00:00Z', ...over },
});
const eventWith = (method?: string): StubAnswer => ({
  status: 200,
  body: { id: 'ev-a', name: 'Chạy vì Hồ Tây', rules: method ? { scoring: { method } } : {} },
});

function serve({ board = page(ROWS), event = eventWith(), me = { status: 200, body: { id: ME } } as StubAnswer } = {}) {
  service.on('GET', '/v1/events/ev-a/leaderboard', board);
  service.on('GET', '/v1/events/ev-a', event);
  service.on('GET', '/v1/me', me);
}

function renderBoard() {
  return renderScreen('/events/ev-a/leaderboard', {
    service,
    routes: { 'events/[id]/leaderboard': LeaderboardScreen },
  }).client;
}

const rows = () => screen.getAllByTestId(/^leaderboard-(own-)?row$/);
const textsOf = (row: ReturnType<typeof rows>[number]) =>
  within(row)
    .UNSAFE_getAllByType(Text)
    .map((node) => node.props.children);
const colourOf = (node: { props: { style: TextStyle } }) => StyleSheet.flatten(node.props.style).color;

beforeEach(() => {
  service.reset();
  fakeSecureStore.reset();
  setMockMode(false);
  mockRowRenders.count = 0;
});

describe('the leaderboard', () => {
  it('shows the rows as received: gaps, ties, podium colour and the own row', async () => {
    serve();
    renderBoard();
    await screen.findByText('Hà');
    expect(screen.getByRole('header', { name: 'Chạy vì Hồ Tây' })).toBeTruthy();
    expect(screen.getByText('Updated 12/10, 11:00 AM')).toBeTruthy();
    expect(rows().map((row) => textsOf(row).slice(0, 2))).toEqual([
      [1, 'An'],
      [2, 'Bình'],
      [2, 'Chi'],
      [4, 'Dũng'],
      [12, 'Hà'],
    ]);
    const rankColours = rows().map((row) => colourOf(within(row).getByText(/^\d+$/)));
    const { signal, ink } = palettes.light;
    expect(rankColours).toEqual([signal, signal, signal, ink, ink]);

    const own = screen.getByTestId('leaderboard-own-row');
    expect(within(own).getByText(' (you)')).toBeTruthy();
    expect(StyleSheet.flatten(own.props.style).backgroundColor).toBe(palettes.light.sunken);
    expect(screen.getAllByTestId('leaderboard-own-row')).toHaveLength(1);
  });

  it('announces a frozen board', async () => {
    serve({ board: page(ROWS, { frozenAt: '2026-12-09T17:00:00Z' }) });
    renderBoard();
    await screen.findByText(i18n.t('leaderboard.frozen', { time: '12/10, 12:00 AM' }));
  });

  it.each<[string, StubAnswer, Partial<LeaderboardEntry>, string[]]>([
    ['plain scoring', eventWith('distance'), {}, ['99 km']],
    ['weighted scoring, with the km under the points', eventWith('weighted'), {}, ['1,234.5 pts', '99 km']],
    ['a bingo board, cells absent', eventWith('weighted'), { bingoLines: 2 }, ['2 lines · 0 cells']],
    ['a failed event, falling back to km', failure(500, 'INTERNAL'), {}, ['99 km']],
  ])('measures %s', async (_, event, over, measure) => {
    serve({ event, board: page([entry(1, 'An', over)]) });
    renderBoard();
    await screen.findByText('An');
    await waitFor(() => expect(service.calls('GET', '/v1/events/ev-a')).toHaveLength(1));
    await waitFor(() => expect(textsOf(rows()[0]).slice(2)).toEqual(measure));
  });

  it('drops the heading when the event fails', async () => {
    serve({ event: failure(404, 'NOT_FOUND') });
    renderBoard();
    await screen.findByText('Hà');
    await waitFor(() => expect(service.calls('GET', '/v1/events/ev-a')).toHaveLength(1));
    expect(screen.queryByRole('header', { name: 'Chạy vì Hồ Tây' })).toBeNull();
  });

  it.each<[string, StubAnswer | (() => Promise<StubAnswer>)]>([
    ['while the profile loads', () => new Promise<StubAnswer>(() => undefined)],
    ['when the profile fails', failure(500, 'INTERNAL')],
  ])('marks no row as own %s, group rows included', async (_, me) => {
    serve({
      board: page([
        entry(1, 'Team A', { userId: null, groupId: 'g1' }),
        entry(2, 'Team B', { userId: null, groupId: null }),
      ]),
    });
    service.on('GET', '/v1/me', me);
    renderBoard();
    await screen.findByText('Team B');
    expect(screen.queryByTestId('leaderboard-own-row')).toBeNull();
    expect(screen.queryByText(' (you)')).toBeNull();
  });

  it('says so when nobody has counted activities', async () => {
    serve({ board: page([]) });
    renderBoard();
    await screen.findByText(i18n.t('leaderboard.empty'));
    expect(screen.queryByText(/^Updated/)).toBeNull();
  });

  it('shows a failed board with retry under the event name', async () => {
    let board: StubAnswer = failure(500, 'INTERNAL');
    serve();
    service.on('GET', '/v1/events/ev-a/leaderboard', () => board);
    renderBoard();
    await screen.findByText(i18n.t('errors.INTERNAL'));
    await screen.findByRole('header', { name: 'Chạy vì Hồ Tây' });
    board = page(ROWS);
    fireEvent.press(screen.getByText(i18n.t('common.retry')));
    await screen.findByText('Hà');
  });
});

describe('refreshing the board', () => {
  const pull = async () => {
    const list = screen.UNSAFE_getByType(RefreshControl);
    await act(async () => list.props.onRefresh());
  };

  it('refetches only the leaderboard', async () => {
    serve();
    renderBoard();
    await screen.findByText('Hà');
    await waitFor(() => expect(service.requests).toHaveLength(3));
    await pull();
    await waitFor(() => expect(service.requests).toHaveLength(4));
    expect(service.requests[3]?.path).toBe('/v1/events/ev-a/leaderboard');
  });

  it('draws no row again when the same standings come back, and only the changed row otherwise', async () => {
    let items = ROWS;
    serve();
    service.on('GET', '/v1/events/ev-a/leaderboard', () => page(items));
    renderBoard();
    await screen.findByText('Hà');
    // Settle the event and profile first, so only the refetch can draw rows.
    await waitFor(() => expect(screen.getByTestId('leaderboard-own-row')).toBeTruthy());
    await waitFor(() => expect(service.requests).toHaveLength(3));
    await act(async () => undefined);

    mockRowRenders.count = 0;
    await pull();
    await waitFor(() => expect(service.calls('GET', '/v1/events/ev-a/leaderboard')).toHaveLength(2));
    await act(async () => undefined);
    expect(mockRowRenders.count).toBe(0);

    items = ROWS.map((row) => (row.name === 'Chi' ? { ...row, distanceMeters: 1 } : row));
    await pull();
    await screen.findByText('0 km');
    expect(mockRowRenders.count).toBe(1);
  });
});
