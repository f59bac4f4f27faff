// How the leaderboard screen reads the service's standings. The ranking itself is the service's.
import type { EventRecord, LeaderboardEntry } from '@/api/types';

/** Events scored by weighted points rank by points; every other event ranks by distance. */
export function isWeighted(event: Pick<EventRecord, 'rules'> | undefined): boolean {
  return event?.rules.scoring?.method === 'weighted';
}

export type Measure =
  | { kind: 'bingo'; lines: number; cells: number }
  | { kind: 'points'; points: number; meters: number }
  | { kind: 'km'; meters: number };

/** Bingo lines when the row has them, else points under weighted scoring, else kilometres. */
export function measureOf(entry: LeaderboardEntry, weighted: boolean): Measure {
  if (entry.bingoLines !== undefined && entry.bingoLines !== null) {
    return { kind: 'bingo', lines: entry.bingoLines, cells: entry.bingoCells ?? 0 };
  }
  if (weighted) return { kind: 'points', points: entry.points, meters: entry.distanceMeters };
  return { kind: 'km', meters: entry.distanceMeters };
}

/** The member's own row. A group row has no user id, and neither has a profile still loading. */
export function isOwnRow(entry: LeaderboardEntry, myId: string | null | undefined): boolean {
  return typeof entry.userId === 'string' && entry.userId !== '' && entry.userId === myId;
}

/**
 * One key per row from its rank and user (or group) id. Rows the service sends twice, or without any id,
 * get a running number so no two keys collide; the keys stay the same for the same list.
 */
export function rowKeys(entries: readonly LeaderboardEntry[]): string[] {
  const seen = new Map<string, number>();
  return entries.map((entry) => {
    const base = `${entry.rank}:${entry.userId ?? (entry.groupId === null ? '-' : `g:${entry.groupId}`)}`;
    const n = seen.get(base) ?? 0;
    seen.set(base, n + 1);
    return n === 0 ? base : `${base}#${n}`;
  });
}

/** Ranks drawn in the signal colour. */
export function isPodium(rank: number): boolean {
  return rank >= 1 && rank <= 3;
}
