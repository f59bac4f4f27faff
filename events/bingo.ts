// Bingo board helpers: the cells on completed lines (highlighted on the card) and the parameters each cell's
// catalogue text interpolates. The lines themselves are the service's rule, in api/bingo.ts.
import { bingoLines } from '@/api/bingo';
import type { BingoCell } from '@/api/types';
import { roundHalfAway } from '@/i18n/format';

/** Indices of the cells that lie on at least one fully marked line; a missing flag is unmarked. */
export function cellsInLines(n: number, marked: readonly (boolean | null | undefined)[]): Set<number> {
  const cells = new Set<number>();
  for (const line of bingoLines(n)) {
    if (line.every((i) => marked[i] === true)) for (const i of line) cells.add(i);
  }
  return cells;
}

export type BingoCellParams = { n: number; time: string; pace: string };

/** Values for the cell's text: `n` in km, minutes or as given; `time` as sent; `pace` as m:ss. */
export function bingoCellParams(cell: BingoCell): BingoCellParams {
  const v = 'value' in cell && Number.isFinite(cell.value) ? cell.value : 0;
  const time = 'time' in cell && typeof cell.time === 'string' ? cell.time : '';
  let n = v;
  let pace = '';
  switch (cell.kind) {
    case 'distance_once':
    case 'total_distance':
      n = roundHalfAway(v / 100) / 10;
      break;
    case 'moving_time_once':
      n = roundHalfAway(v / 60);
      break;
    case 'pace_under': {
      const s = roundHalfAway(v);
      pace = `${Math.trunc(s / 60)}:${String(Math.abs(s % 60)).padStart(2, '0')}`;
      break;
    }
    default:
      break;
  }
  return { n, time, pace };
}
