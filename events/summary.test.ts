import type { ActiveEventSummary, WeekTotal } from '@/api/types';
import { activeEventLine, currentWeek, firstName, unreadBadge, weekBars } from '@/events/summary';

const week = (weekStart: string, distanceMeters: number, activityCount = 1): WeekTotal => ({
  weekStart,
  distanceMeters,
  movingSeconds: 0,
  activityCount,
});

describe('firstName', () => {
  it.each<[string | null | undefined, string | null]>([
    ['Nguyễn Thu Hà', 'Hà'],
    ['Hà', 'Hà'],
    ['Nguyễn Thu Hà ', null],
    ['', null],
    [null, null],
    [undefined, null],
    ['Trần  Minh', 'Minh'],
  ])('%p greets %p', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('unreadBadge', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1'],
    [9, '9'],
    [10, '9+'],
    [50, '9+'],
    [-1, null],
  ])('%d unread shows %p', (count, text) => {
    expect(unreadBadge(count)).toBe(text);
  });
});

describe('weekBars', () => {
  it('gives no bars for no weeks', () => {
    expect(weekBars([])).toEqual([]);
  });

  it('gives 4 % stubs when every week is at 0 m, the last one marked current', () => {
    expect(weekBars([week('a', 0), week('b', 0), week('c', 0)])).toEqual([
      { key: 'a', share: 0.04, current: false },
      { key: 'b', share: 0.04, current: false },
      { key: 'c', share: 0.04, current: true },
    ]);
  });

  it('gives a single non-zero week the full height', () => {
    expect(weekBars([week('a', 0), week('b', 5000), week('c', 0)]).map((b) => b.share)).toEqual([0.04, 1, 0.04]);
  });

  it('scales to the longest week and keeps short ones at the floor', () => {
    expect(weekBars([week('a', 10000), week('b', 20000), week('c', 100)]).map((b) => b.share)).toEqual([0.5, 1, 0.04]);
  });

  it('treats a maximum under 1 m as 1 m', () => {
    expect(weekBars([week('a', 0.5)]).map((b) => b.share)).toEqual([0.5]);
  });
});

describe('currentWeek', () => {
  it('is the last week, or zeros without one', () => {
    expect(currentWeek([week('a', 100, 2), week('b', 32700, 5)])).toEqual({ distanceMeters: 32700, activityCount: 5 });
    expect(currentWeek([])).toEqual({ distanceMeters: 0, activityCount: 0 });
  });
});

describe('activeEventLine', () => {
  const event: ActiveEventSummary = {
    eventId: 'e1',
    eventName: 'Race',
    teamName: 'Club',
    endsAt: '2026-12-31T16:59:59Z',
    rank: 12,
    rankedCount: 44,
    distanceMeters: 86400,
    points: 0,
  };
  it.each<[number | null, 'vi' | 'en', string]>([
    [12, 'vi', '86,4 km · #12/44'],
    [12, 'en', '86.4 km · #12/44'],
    [null, 'en', '86.4 km'],
    [0, 'en', '86.4 km'],
  ])('rank %p in %s reads %p', (rank, locale, text) => {
    expect(activeEventLine({ ...event, rank }, locale)).toBe(text);
  });

  it.each<[number | null, 'vi' | 'en', string]>([
    [12, 'en', '86.4 + 3.2 km · #12/44'],
    [12, 'vi', '86,4 + 3,2 km · #12/44'],
    [null, 'en', '86.4 + 0 km'],
  ])('with a run recording for it, rank %p in %s reads %p', (rank, locale, text) => {
    expect(activeEventLine({ ...event, rank }, locale, rank === null ? 0 : 3200)).toBe(text);
  });
});
