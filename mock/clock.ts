// What a demo backend is handed: time and random ids, injectable so tests can pin them, and the demo user's
// address, which the app derives from its own settings.
import { DEMO_EMAIL } from './settings';

export type MockEnv = {
  /** Milliseconds since the Unix epoch. */
  now: () => number;
  /** A new random UUID string. */
  uuid: () => string;
  /** The demo user's e-mail address. */
  demoEmail: string;
};

// Node (the local server, tests) has crypto.randomUUID; Hermes has none, so the app hands in its own source.
export function randomUuid(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (typeof c?.randomUUID !== 'function') throw new Error('No crypto.randomUUID here: hand MockEnv.uuid in');
  return c.randomUUID();
}

export const defaultEnv: MockEnv = { now: () => Date.now(), uuid: randomUuid, demoEmail: DEMO_EMAIL };

export function isoAt(ms: number): string {
  return new Date(ms).toISOString();
}

/** The moment the demo data was written for (its summary's `generatedAt`). */
export const DEMO_MOMENT = '2026-12-10T05:00:00Z';
const WEEK_MS = 7 * 86_400_000;

/**
 * How far the demo's fixed dates move for data built at `nowMs`: the whole weeks since the demo moment, none
 * before it. Whole weeks keep Mondays on Mondays, Vietnam midnights at midnight and every span as written,
 * while the demo's races stay current however long after December 2026 the app runs.
 */
export function demoShiftMs(nowMs: number): number {
  if (!Number.isFinite(nowMs)) return 0;
  return Math.max(0, Math.floor((nowMs - Date.parse(DEMO_MOMENT)) / WEEK_MS)) * WEEK_MS;
}

/** A fixed instant of the demo data moved by `shiftMs`, written as the data writes its instants. */
export function shiftedIso(iso: string, shiftMs: number): string {
  if (shiftMs === 0) return iso;
  return new Date(Date.parse(iso) + shiftMs).toISOString().replace('.000Z', 'Z');
}

const VIETNAM_OFFSET_MS = 7 * 3_600_000;
const DAY_MS = 86_400_000;

/** The Monday (a date, "YYYY-MM-DD") of the Monday-based week in Vietnam time that holds `ms`. */
export function vietnamWeekStart(ms: number): string {
  const day = Math.floor((ms + VIETNAM_OFFSET_MS) / DAY_MS);
  // Day 0 (1 January 1970) was a Thursday, three days after a Monday.
  const monday = day - ((((day + 3) % 7) + 7) % 7);
  return isoAt(monday * DAY_MS).slice(0, 10);
}
