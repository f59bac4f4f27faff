// Figures for bench/leaderboard.bench.ts. Printed, never asserted on time.
import { render } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { act, renderRouter } from 'expo-router/testing-library';
import { ScrollView } from 'react-native';

import type { EventRecord, LeaderboardEntry, LeaderboardPage, UserProfile } from '@/api/types';
import LeaderboardScreen from '@/app/(app)/events/[id]/leaderboard';
import { setMockMode } from '@/core/api';
import { eventKeys, meKeys } from '@/core/queries';
import { LeaderboardRow } from '@/events/LeaderboardRow';
import { createTestQueryClient, Providers } from '@/tests/support/render';
import { stubService } from '@/tests/support/service';

const mockService = stubService();

// Counts rows that actually draw, keeping the row's own memo comparison.
const mockRowRenders = { count: 0 };
jest.mock('@/events/LeaderboardRow', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const actual = jest.requireActual<typeof import('@/events/LeaderboardRow')>('@/events/LeaderboardRow');
  const memoised = actual.LeaderboardRow as unknown as { type: (p: object) => React.ReactNode };
  function Counted(props: object) {
    mockRowRenders.count += 1;
    return memoised.type(props);
  }
  return { ...actual, LeaderboardRow: React.memo(Counted) };
});

// renderRouter turns on Jest's fake timers, which fake the process clock too: keep the real one.
const realClock = process.hrtime.bigint;
const now = () => Number(realClock()) / 1e6;

const EVENT_ID = 'ev-bench';
const ME_ID = 'u-500';

function standings(n: number): LeaderboardPage {
  const items: LeaderboardEntry[] = Array.from({ length: n }, (_, i) => ({
    rank: i + 1,
    userId: `u-${i}`,
    groupId: null,
    name: `Runner number ${i}`,
    avatarUrl: null,
    bibNumber: i,
    distanceMeters: 400000 - i * 137,
    movingSeconds: 0,
    points: 4000 - i * 1.37,
    activityCount: 10,
    streakDays: null,
  }));
  return { items, nextCursor: null, updatedAt: '2026-12-10T04:00:00Z' };
}

const EVENT = {
  id: EVENT_ID,
  name: 'Bench race',
  rules: { scoring: { method: 'weighted' } },
} as unknown as EventRecord;
const ME = { id: ME_ID, fullName: 'Runner number 500' } as unknown as UserProfile;

function seededClient(page: LeaderboardPage) {
  const client = createTestQueryClient();
  client.setQueryData(eventKeys.leaderboard(EVENT_ID), page);
  client.setQueryData(eventKeys.detail(EVENT_ID), EVENT);
  client.setQueryData(meKeys.all, ME);
  return client;
}

function mountScreen(page: LeaderboardPage) {
  const client = seededClient(page);
  const wrapper = ({ children }: { children: React.ReactNode }) => <Providers client={client}>{children}</Providers>;
  const started = now();
  const view = renderRouter(
    { _layout: () => <Stack />, 'events/[id]/leaderboard': LeaderboardScreen },
    { initialUrl: `/events/${EVENT_ID}/leaderboard`, wrapper },
  );
  const ms = now() - started;
  jest.useRealTimers();
  return { ms, view, client };
}

// The same rows, every one drawn, as a plain ScrollView would.
function mountScrollView(page: LeaderboardPage) {
  const client = seededClient(page);
  const started = now();
  const view = render(
    <Providers client={client}>
      <ScrollView>
        {page.items.map((entry, i) => (
          <LeaderboardRow
            key={entry.userId ?? i}
            entry={entry}
            own={entry.userId === ME_ID}
            weighted
            locale="en"
            first={i === 0}
            last={i === page.items.length - 1}
          />
        ))}
      </ScrollView>
    </Providers>,
  );
  return { ms: now() - started, view };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? (sorted[mid] ?? 0) : ((sorted[mid - 1] ?? 0) + (sorted[mid] ?? 0)) / 2;
}

function timeMounts(mount: () => { ms: number; view: { unmount: () => void } }, runs = 7, warmups = 2) {
  const times: number[] = [];
  let rows = 0;
  for (let i = 0; i < warmups + runs; i += 1) {
    mockRowRenders.count = 0;
    const { ms, view } = mount();
    rows = mockRowRenders.count;
    view.unmount();
    if (i >= warmups) times.push(ms);
  }
  return { median: median(times), rows };
}

// The query cache tells its observers on a zero-delay timer: let it fire inside act().
const settle = () => act(async () => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const lines: string[] = [];
const print = (line: string) => lines.push(line);

beforeAll(() => setMockMode(false));
afterAll(() => process.stdout.write(`\n${lines.join('\n')}\n\n`));

it('mount time of the screen in a FlatList against every row in a ScrollView', () => {
  print('leaderboard mount (test renderer, median of 7 after 2 warm-ups)');
  // The first mounts of a fresh module registry pay for loading the router and the kit.
  timeMounts(() => mountScreen(standings(10)), 0, 5);
  for (const n of [100, 1000]) {
    const page = standings(n);
    const list = timeMounts(() => mountScreen(page));
    const scroll = timeMounts(() => mountScrollView(page));
    print(
      `  ${String(n).padStart(4)} rows: screen (FlatList) ${list.median.toFixed(1)} ms, ${list.rows} rows drawn;` +
        ` ScrollView ${scroll.median.toFixed(1)} ms, ${scroll.rows} rows drawn`,
    );
    expect(list.rows).toBeLessThan(n);
  }
});

it('rows drawn again by a refetch', async () => {
  const page = standings(100);
  let answer: LeaderboardPage = page;
  mockService.on('GET', `/v1/events/${EVENT_ID}/leaderboard`, () => ({ status: 200, body: answer }));
  const { view, client } = mountScreen(page);
  await settle();

  const refetch = async () => {
    mockRowRenders.count = 0;
    await act(async () => client.refetchQueries({ queryKey: eventKeys.leaderboard(EVENT_ID) }));
    await settle();
    return mockRowRenders.count;
  };
  const same = await refetch();
  answer = {
    ...page,
    items: page.items.map((e, i) => (i === 3 ? { ...e, distanceMeters: e.distanceMeters + 1000 } : e)),
  };
  const oneChanged = await refetch();
  print('leaderboard refetch (100 rows, first screenful drawn)');
  print(`  unchanged standings: ${same} rows drawn again`);
  print(`  one row changed:     ${oneChanged} rows drawn again`);
  view.unmount();
  expect(mockService.calls('GET', `/v1/events/${EVENT_ID}/leaderboard`)).toHaveLength(2);
});
