import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { QueryClientProvider, type QueryClient, type UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { QueryView } from '@/core/QueryView';
import {
  meKeys,
  useBingo,
  useDiscoverEvents,
  useEvent,
  useJourney,
  useLeaderboard,
  useMe,
  useMyActivities,
  useMyPrizes,
  useMyRegistrations,
  useMyWaitlist,
  useNotifications,
  useRefereeing,
  useRegistration,
  useSummary,
  useTeamGroups,
  useUnreadCount,
  UNREAD_REFRESH_MS,
} from '@/core/queries';
import { usePasskeys } from '@/auth/queries';
import { i18n } from '@/i18n';
import { T } from '@/ui';
import { stubService, createTestQueryClient, failure, renderWithProviders } from '@/tests/support/render';

const mockService = stubService();

const page = (items: unknown[]) => ({ items, nextCursor: null });

function hookIn<T>(client: QueryClient, hook: () => T) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={client}>{children}</QueryClientProvider>
  );
  return renderHook(hook, { wrapper });
}

beforeEach(() => {
  mockService.reset();
});

describe('each accessor asks for its own key and request', () => {
  type Case = [
    name: string,
    hook: () => UseQueryResult<unknown>,
    key: unknown[],
    path: string,
    query: Record<string, string>,
  ];
  const cases: Case[] = [
    ['useMe', useMe, ['me'], '/v1/me', {}],
    ['useSummary', useSummary, ['me', 'summary'], '/v1/me/summary', {}],
    ['useMyRegistrations', useMyRegistrations, ['me', 'registrations'], '/v1/me/registrations', { limit: '50' }],
    [
      'useDiscoverEvents',
      useDiscoverEvents,
      ['events', 'discover'],
      '/v1/events',
      { public: 'true', status: 'published', limit: '30' },
    ],
    ['useEvent', () => useEvent('e 1'), ['events', 'e 1'], '/v1/events/e%201', {}],
    [
      'useLeaderboard',
      () => useLeaderboard('e1'),
      ['events', 'e1', 'leaderboard'],
      '/v1/events/e1/leaderboard',
      { limit: '100' },
    ],
    ['useRegistration', () => useRegistration('r1'), ['registrations', 'r1'], '/v1/registrations/r1', {}],
    ['useMyActivities', useMyActivities, ['me', 'activities'], '/v1/me/activities', { limit: '50' }],
    ['useNotifications', useNotifications, ['me', 'notifications'], '/v1/me/notifications', { limit: '50' }],
    ['usePasskeys', () => usePasskeys(), ['me', 'passkeys'], '/v1/me/passkeys', {}],
    ['useTeamGroups', () => useTeamGroups('t1', true), ['teams', 't1', 'groups'], '/v1/teams/t1/groups', {}],
    ['useMyWaitlist', () => useMyWaitlist('e1'), ['events', 'e1', 'waitlist', 'me'], '/v1/events/e1/waitlist/me', {}],
    ['useJourney', () => useJourney('e1', true), ['events', 'e1', 'journey'], '/v1/events/e1/journey', {}],
    ['useBingo', () => useBingo('e1', true), ['events', 'e1', 'bingo'], '/v1/events/e1/bingo', {}],
    ['useMyPrizes', useMyPrizes, ['me', 'prizes'], '/v1/me/prizes', {}],
    ['useRefereeing', useRefereeing, ['me', 'refereeing'], '/v1/me/refereeing', {}],
  ];

  it.each(cases)('%s', async (_name, hook, key, path, query) => {
    const body = { marker: path };
    mockService.on('GET', path, { status: 200, body });
    const client = createTestQueryClient();
    const { result } = hookIn(client, hook);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));

    expect(result.current.data).toEqual(body);
    expect(client.getQueryCache().find({ queryKey: key, exact: true })?.state.data).toEqual(body);
    expect(mockService.requests).toHaveLength(1);
    const [request] = mockService.requests;
    expect(request.method).toBe('GET');
    expect(request.path).toBe(path);
    expect(Object.fromEntries(request.query)).toEqual(query);
  });

  it.each<[string, () => UseQueryResult<unknown>]>([
    ['useTeamGroups', () => useTeamGroups('t1', false)],
    ['useJourney', () => useJourney('e1', false)],
    ['useBingo', () => useBingo('e1', false)],
    ['usePasskeys', () => usePasskeys(false)],
  ])('%s sends nothing and stays without data while not enabled', async (_name, hook) => {
    const client = createTestQueryClient();
    const { result } = hookIn(client, hook);
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(mockService.requests).toHaveLength(0);
    expect(result.current.data).toBeUndefined();
    expect(result.current.fetchStatus).toBe('idle');
  });
});

describe('the unread count', () => {
  afterEach(() => jest.useRealTimers());

  it('is the number of unread items on the first page, asked for again every minute while shown', async () => {
    jest.useFakeTimers();
    let unread = 3;
    mockService.on('GET', '/v1/me/notifications', () => ({
      status: 200,
      body: page(Array.from({ length: unread }, (_, i) => ({ id: `n${i}` }))),
    }));
    const client = createTestQueryClient();
    const { result, unmount } = hookIn(client, useUnreadCount);
    await waitFor(() => expect(result.current.data).toBe(3));
    expect(Object.fromEntries(mockService.requests[0].query)).toEqual({ unread: 'true', limit: '50' });

    unread = 5;
    await act(() => jest.advanceTimersByTimeAsync(UNREAD_REFRESH_MS - 1000));
    expect(mockService.requests).toHaveLength(1);
    await act(() => jest.advanceTimersByTimeAsync(1000));
    await waitFor(() => expect(result.current.data).toBe(5));
    expect(mockService.requests).toHaveLength(2);

    unmount();
    await act(() => jest.advanceTimersByTimeAsync(3 * UNREAD_REFRESH_MS));
    expect(mockService.requests).toHaveLength(2);
  });
});

describe('the waiting-list entry', () => {
  it('is empty, not a failure, when the service answers 404', async () => {
    mockService.on('GET', '/v1/events/e1/waitlist/me', failure(404, 'NOT_FOUND'));
    const client = createTestQueryClient();
    const { result } = hookIn(client, () => useMyWaitlist('e1'));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    expect(result.current.isError).toBe(false);
  });

  it.each([
    [failure(409, 'CONFLICT'), 'CONFLICT'],
    [{ status: 500, body: 'oops' }, 'UNKNOWN'],
  ])('fails as any call does on other answers (%j)', async (answer, code) => {
    mockService.on('GET', '/v1/events/e1/waitlist/me', answer);
    const client = createTestQueryClient();
    const { result } = hookIn(client, () => useMyWaitlist('e1'));
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(result.current.error).toMatchObject({ code });
  });

  it('draws the content through QueryView with no error state on 404', async () => {
    mockService.on('GET', '/v1/events/e1/waitlist/me', failure(404, 'NOT_FOUND'));
    function WaitlistCard() {
      const query = useMyWaitlist('e1');
      return <QueryView query={query}>{(entry) => <T>{entry ? 'on the list' : 'no place held'}</T>}</QueryView>;
    }
    renderWithProviders(<WaitlistCard />);
    await screen.findByText('no place held');
    expect(screen.queryByText(i18n.t('common.retry'))).toBeNull();
  });
});

describe('sharing and invalidation', () => {
  it('two screens asking for one event within 30 s share one request; later ones ask again', async () => {
    mockService.on('GET', '/v1/events/e1', { status: 200, body: { id: 'e1' } });
    const client = createTestQueryClient();
    const start = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(start);
    try {
      const first = hookIn(client, () => useEvent('e1'));
      await waitFor(() => expect(first.result.current.isSuccess).toBe(true));
      clock.mockReturnValue(start + 29_000);
      const second = hookIn(client, () => useEvent('e1'));
      expect(second.result.current.data).toEqual({ id: 'e1' });
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
      expect(mockService.calls('GET', '/v1/events/e1')).toHaveLength(1);

      clock.mockReturnValue(start + 31_000);
      hookIn(client, () => useEvent('e1'));
      await waitFor(() => expect(mockService.calls('GET', '/v1/events/e1')).toHaveLength(2));
    } finally {
      clock.mockRestore();
    }
  });

  it('invalidating ["me"] makes every mounted "me" query fetch again, and nothing else', async () => {
    const paths = ['/v1/me/notifications', '/v1/me/passkeys', '/v1/me/prizes', '/v1/me/summary', '/v1/events/e1'];
    for (const path of paths) mockService.on('GET', path, { status: 200, body: page([]) });
    const client = createTestQueryClient();
    const { result } = hookIn(client, () => [
      useNotifications(),
      useUnreadCount(),
      usePasskeys(),
      useMyPrizes(),
      useSummary(),
      useEvent('e1'),
    ]);
    await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
    expect(mockService.requests).toHaveLength(6);

    await act(() => client.invalidateQueries({ queryKey: meKeys.all }));
    expect(mockService.calls('GET', '/v1/me/notifications')).toHaveLength(4);
    for (const path of ['/v1/me/passkeys', '/v1/me/prizes', '/v1/me/summary'])
      expect(mockService.calls('GET', path)).toHaveLength(2);
    expect(mockService.calls('GET', '/v1/events/e1')).toHaveLength(1);
  });
});

describe('QueryView', () => {
  function Leaderboard() {
    const query = useLeaderboard('e1');
    return <QueryView query={query}>{(board) => <T>{`${board.items.length} runners`}</T>}</QueryView>;
  }

  it("shows a spinner, then the failure in the catalogue's words with a retry that fetches again", async () => {
    mockService.on('GET', '/v1/events/e1/leaderboard', () => {
      throw new TypeError('Network request failed');
    });
    renderWithProviders(<Leaderboard />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await screen.findByText(i18n.t('errors.NETWORK'));

    mockService.on('GET', '/v1/events/e1/leaderboard', { status: 200, body: page([{ rank: 1 }, { rank: 2 }]) });
    fireEvent.press(screen.getByRole('button', { name: i18n.t('common.retry') }));
    await screen.findByText('2 runners');
    expect(mockService.calls('GET', '/v1/events/e1/leaderboard')).toHaveLength(2);
  });

  it.each([
    [failure(429, 'RATE_LIMITED'), 'errors.RATE_LIMITED'],
    [failure(418, 'BRAND_NEW_CODE'), 'errors.UNKNOWN'],
    [{ status: 502, body: '<html>bad gateway</html>' }, 'errors.UNKNOWN'],
  ] as const)("a failed answer %j shows the text of %s, never the service's message", async (answer, key) => {
    mockService.on('GET', '/v1/events/e1/leaderboard', answer);
    renderWithProviders(<Leaderboard />);
    await screen.findByText(i18n.t(key));
    expect(screen.queryByText(/never shown/)).toBeNull();
  });

  it('replaces content drawn from older data when a refresh fails', async () => {
    mockService.on('GET', '/v1/events/e1/leaderboard', { status: 200, body: page([{ rank: 1 }]) });
    const { client } = renderWithProviders(<Leaderboard />);
    await screen.findByText('1 runners');
    mockService.on('GET', '/v1/events/e1/leaderboard', failure(500, 'INTERNAL'));
    await act(() => client.invalidateQueries({ queryKey: ['events', 'e1'] }));
    await screen.findByText(i18n.t('errors.INTERNAL'));
    expect(screen.queryByText('1 runners')).toBeNull();
  });
});
