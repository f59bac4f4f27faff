import type { LeaderboardEntry } from '@/api/types';
import { isOwnRow, isPodium, isWeighted, measureOf, rowKeys } from '@/events/leaderboard';

const entry = (over: Partial<LeaderboardEntry> = {}): LeaderboardEntry => ({
  rank: 1,
  userId: 'u1',
  groupId: null,
  name: 'An',
  avatarUrl: null,
  bibNumber: null,
  distanceMeters: 12300,
  movingSeconds: 0,
  points: 45.5,
  activityCount: 1,
  streakDays: null,
  ...over,
});

describe('measureOf', () => {
  it.each<[string, Partial<LeaderboardEntry>, boolean, ReturnType<typeof measureOf>]>([
    ['plain scoring', {}, false, { kind: 'km', meters: 12300 }],
    ['weighted scoring', {}, true, { kind: 'points', points: 45.5, meters: 12300 }],
    ['a bingo row', { bingoLines: 2, bingoCells: 9 }, true, { kind: 'bingo', lines: 2, cells: 9 }],
    ['a bingo row without cells', { bingoLines: 1 }, false, { kind: 'bingo', lines: 1, cells: 0 }],
    ['a bingo row with 0 lines', { bingoLines: 0, bingoCells: 3 }, false, { kind: 'bingo', lines: 0, cells: 3 }],
  ])('%s', (_, over, weighted, measure) => {
    expect(measureOf(entry(over), weighted)).toEqual(measure);
  });
});

describe('isWeighted', () => {
  it.each<[string, Parameters<typeof isWeighted>[0], boolean]>([
    ['weighted', { rules: { scoring: { method: 'weighted' } } } as never, true],
    ['distance', { rules: { scoring: { method: 'distance' } } } as never, false],
    ['no scoring', { rules: {} } as never, false],
    ['event not loaded', undefined, false],
  ])('%s → %p', (_, event, expected) => {
    expect(isWeighted(event)).toBe(expected);
  });
});

describe('isOwnRow', () => {
  it.each<[string, string | null, string | null | undefined, boolean]>([
    ['the member', 'u1', 'u1', true],
    ['someone else', 'u2', 'u1', false],
    ['a group row while the profile loads', null, undefined, false],
    ['a group row against a null id', null, null, false],
  ])('%s', (_, userId, myId, own) => {
    expect(isOwnRow(entry({ userId }), myId)).toBe(own);
  });
});

describe('rowKeys', () => {
  it('keeps keys apart for tied ranks, repeated rows and rows without ids, and is stable', () => {
    const rows = [
      entry({ rank: 1, userId: 'u1' }),
      entry({ rank: 2, userId: 'u2' }),
      entry({ rank: 2, userId: 'u3' }),
      entry({ rank: 4, userId: null, groupId: 'g1' }),
      entry({ rank: 5, userId: null, groupId: null }),
      entry({ rank: 5, userId: null, groupId: null }),
      entry({ rank: 1, userId: 'u1' }),
    ];
    const keys = rowKeys(rows);
    expect(new Set(keys).size).toBe(rows.length);
    expect(rowKeys(rows.map((r) => ({ ...r })))).toEqual(keys);
  });

  it('does not let a group id pose as a user id', () => {
    const keys = rowKeys([entry({ rank: 1, userId: 'x' }), entry({ rank: 1, userId: null, groupId: 'x' })]);
    expect(keys[0]).not.toBe(keys[1]);
  });
});

it.each([
  [0, false],
  [1, true],
  [3, true],
  [4, false],
])('rank %d on the podium: %p', (rank, podium) => {
  expect(isPodium(rank)).toBe(podium);
});
