// What the home screen derives from the profile, the unread count and the weekly summary.
import type { ActiveEventSummary, WeekTotal } from '@/api/types';
import { formatKm } from '@/i18n/format';
import type { Locale } from '@/i18n/locales';

/**
 * The given name: the last word of the full name, since Vietnamese names put it last ("Nguyễn Thu Hà" → "Hà").
 * None when there is no name or the last word is empty (a name that ends in a blank).
 */
export function firstName(fullName: string | null | undefined): string | null {
  if (!fullName) return null;
  const words = fullName.split(/[ \t\n\r\u00a0]/);
  const last = words[words.length - 1] ?? '';
  return last === '' ? null : last;
}

/** The bell's badge text, or null when there is nothing unread. */
export function unreadBadge(count: number): string | null {
  if (!(count > 0)) return null;
  return count > 9 ? '9+' : String(count);
}

/** Shortest bar, as a share of the chart's height, so an empty week still shows a stub. */
export const MIN_BAR_SHARE = 0.04;

export type WeekBar = { key: string; share: number; current: boolean };

/** One bar per week in list order; heights relative to the longest week (at least 1 m), never under 4 %. */
export function weekBars(weeks: readonly WeekTotal[]): WeekBar[] {
  const max = Math.max(1, ...weeks.map((w) => w.distanceMeters));
  return weeks.map((w, i) => ({
    key: w.weekStart,
    share: Math.max(MIN_BAR_SHARE, Math.min(1, Math.max(0, w.distanceMeters) / max)),
    current: i === weeks.length - 1,
  }));
}

/** The figures of the current week, the last in the list; zeros when there is none. */
export function currentWeek(weeks: readonly WeekTotal[]): { distanceMeters: number; activityCount: number } {
  const last = weeks[weeks.length - 1];
  return { distanceMeters: last?.distanceMeters ?? 0, activityCount: last?.activityCount ?? 0 };
}

/**
 * "86,4 km · #12/44"; no rank while the member is unranked (null or 0). With `liveMeters`, a run recording for
 * the race right now: "86,4 + 3,2 km", the rank as the service gave it.
 */
export function activeEventLine(event: ActiveEventSummary, locale: Locale, liveMeters?: number): string {
  const km =
    liveMeters === undefined
      ? `${formatKm(event.distanceMeters, locale)} km`
      : `${formatKm(event.distanceMeters, locale)} + ${formatKm(liveMeters, locale)} km`;
  return event.rank ? `${km} · #${event.rank}/${event.rankedCount}` : km;
}
