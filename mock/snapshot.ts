// The demo backend's changing state written out as plain JSON and read back, so a web tab that reloads goes on
// with the demo it had. Everything the router changes is named here; the rest is rebuilt from the build time,
// which gives the same dates and relative times as the first build.
import type {
  ActivityRecord,
  NotificationRecord,
  PasskeyRecord,
  PrizeAward,
  Registration,
  WaitlistEntry,
} from '@/api/types';

import type { MockEnv } from './clock';
import { buildBaseData, type DemoData } from './data';
import { addGames } from './games';

const SNAPSHOT_VERSION = 1;

export type DemoSnapshot = {
  version: typeof SNAPSHOT_VERSION;
  builtAt: number;
  demoRegistrations: Registration[];
  demoActivities: ActivityRecord[];
  /** Whole records: their read marks change, and their times were taken from the first build's clock. */
  demoNotifications: NotificationRecord[];
  demoPasskeys: PasskeyRecord[];
  usedCheckinCodes: string[];
  activityIds: { taken: string[]; lastStamp: number };
  demoWaitlist: [string, WaitlistEntry][];
  demoPrizes: PrizeAward[];
};

/** The changing part of `data`, as JSON-ready values (sets and maps as arrays). */
export function demoSnapshot(data: DemoData): DemoSnapshot {
  return {
    version: SNAPSHOT_VERSION,
    builtAt: data.builtAt,
    demoRegistrations: data.demoRegistrations,
    demoActivities: data.demoActivities,
    demoNotifications: data.demoNotifications,
    demoPasskeys: data.demoPasskeys,
    usedCheckinCodes: [...data.usedCheckinCodes],
    activityIds: { taken: [...data.activityIds.taken], lastStamp: data.activityIds.lastStamp },
    demoWaitlist: [...data.demoWaitlist],
    demoPrizes: data.demoPrizes,
  };
}

function isList(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** `text` as a snapshot this version wrote, or null for anything else (an older shape, a damaged text). */
export function readDemoSnapshot(text: string | null): DemoSnapshot | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== 'object') return null;
  const s = value as Partial<Record<keyof DemoSnapshot, unknown>>;
  const ids = s.activityIds as { taken?: unknown; lastStamp?: unknown } | undefined;
  const fits =
    s.version === SNAPSHOT_VERSION &&
    typeof s.builtAt === 'number' &&
    Number.isFinite(s.builtAt) &&
    isList(s.demoRegistrations) &&
    isList(s.demoActivities) &&
    isList(s.demoNotifications) &&
    isList(s.demoPasskeys) &&
    isList(s.usedCheckinCodes) &&
    isList(s.demoWaitlist) &&
    isList(s.demoPrizes) &&
    typeof ids === 'object' &&
    ids !== null &&
    isList(ids.taken) &&
    typeof ids.lastStamp === 'number';
  return fits ? (value as DemoSnapshot) : null;
}

/** The demo data as it was when `snapshot` was taken, on the clock and ids of `env`. */
export function restoreDemoData(snapshot: DemoSnapshot, env: MockEnv): DemoData {
  const data = addGames(buildBaseData(env, snapshot.builtAt));
  data.demoRegistrations = snapshot.demoRegistrations;
  data.demoActivities = snapshot.demoActivities;
  data.demoNotifications = snapshot.demoNotifications;
  data.demoPasskeys = snapshot.demoPasskeys;
  data.usedCheckinCodes = new Set(snapshot.usedCheckinCodes);
  data.activityIds = { taken: new Set(snapshot.activityIds.taken), lastStamp: snapshot.activityIds.lastStamp };
  data.demoWaitlist = new Map(snapshot.demoWaitlist);
  data.demoPrizes = snapshot.demoPrizes;
  return data;
}
