import type { BingoCell } from '@/api/types';
import { bingoLines } from '@/api/bingo';
import { bingoCellParams, cellsInLines } from '@/events/bingo';

describe('bingoLines', () => {
  it('lists rows, columns, main and anti-diagonal for 3 × 3', () => {
    expect(bingoLines(3)).toEqual([
      [0, 1, 2],
      [3, 4, 5],
      [6, 7, 8],
      [0, 3, 6],
      [1, 4, 7],
      [2, 5, 8],
      [0, 4, 8],
      [2, 4, 6],
    ]);
  });

  it.each([1, 2, 4, 5, 7])('gives 2n + 2 lines of n distinct in-range cells for n = %d', (n) => {
    const lines = bingoLines(n);
    expect(lines).toHaveLength(2 * n + 2);
    for (const line of lines) {
      expect(new Set(line).size).toBe(n);
      for (const i of line) expect(i >= 0 && i < n * n).toBe(true);
    }
  });

  it.each([0, -3, 2.5, Number.NaN])('gives no lines for the broken size %p', (n) => {
    expect(bingoLines(n)).toEqual([]);
  });
});

describe('cellsInLines', () => {
  const flags = (n: number, on: number[]) => Array.from({ length: n * n }, (_, i) => on.includes(i));
  it.each<[string, number, (boolean | undefined)[], number[]]>([
    ['main diagonal only; cell 1 stays merely marked', 3, flags(3, [0, 1, 4, 8]), [0, 4, 8]],
    ['first column and anti-diagonal', 3, flags(3, [0, 2, 3, 4, 6]), [0, 2, 3, 4, 6]],
    ['one full column', 4, flags(4, [1, 5, 9, 13]), [1, 5, 9, 13]],
    ['nothing complete', 3, flags(3, [0, 1, 3, 5, 7]), []],
    ['missing flags count as unmarked', 3, [true, true], []],
    ['everything marked', 2, [true, true, true, true], [0, 1, 2, 3]],
  ])('%s', (_name, n, marked, expected) => {
    expect([...cellsInLines(n, marked)].sort((a, b) => a - b)).toEqual(expected);
  });
});

describe('bingoCellParams', () => {
  it.each<[BingoCell, { n: number; time: string; pace: string }]>([
    [
      { kind: 'distance_once', value: 5000 },
      { n: 5, time: '', pace: '' },
    ],
    [
      { kind: 'distance_once', value: 10500 },
      { n: 10.5, time: '', pace: '' },
    ],
    [
      { kind: 'distance_once', value: 21097 },
      { n: 21.1, time: '', pace: '' },
    ],
    [
      { kind: 'distance_once', value: 1450 },
      { n: 1.5, time: '', pace: '' },
    ],
    [
      { kind: 'total_distance', value: 100000 },
      { n: 100, time: '', pace: '' },
    ],
    [
      { kind: 'moving_time_once', value: 5400 },
      { n: 90, time: '', pace: '' },
    ],
    [
      { kind: 'moving_time_once', value: 89 },
      { n: 1, time: '', pace: '' },
    ],
    [
      { kind: 'pace_under', value: 360 },
      { n: 360, time: '', pace: '6:00' },
    ],
    [
      { kind: 'pace_under', value: 330 },
      { n: 330, time: '', pace: '5:30' },
    ],
    [
      { kind: 'pace_under', value: 299.6 },
      { n: 299.6, time: '', pace: '5:00' },
    ],
    [
      { kind: 'pace_under', value: 605 },
      { n: 605, time: '', pace: '10:05' },
    ],
    [
      { kind: 'elevation_once', value: 250 },
      { n: 250, time: '', pace: '' },
    ],
    [
      { kind: 'activity_count', value: 12 },
      { n: 12, time: '', pace: '' },
    ],
    [
      { kind: 'active_days', value: 7 },
      { n: 7, time: '', pace: '' },
    ],
    [
      { kind: 'start_before', time: '05:30' },
      { n: 0, time: '05:30', pace: '' },
    ],
    [
      { kind: 'start_after', time: '18:00', label: 'Evening' },
      { n: 0, time: '18:00', pace: '' },
    ],
    [{ kind: 'weekend' }, { n: 0, time: '', pace: '' }],
    [{ kind: 'free' }, { n: 0, time: '', pace: '' }],
  ])('%p', (cell, expected) => {
    expect(bingoCellParams(cell)).toEqual(expected);
  });

  it('writes n in plain form with a point, whatever the language', () => {
    expect(String(bingoCellParams({ kind: 'distance_once', value: 21097 }).n)).toBe('21.1');
  });
});
