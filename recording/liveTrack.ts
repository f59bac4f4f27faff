// Running sums of a track that grows at its end, so the live view adds only the new fixes each second instead of
// walking the whole track. The sums are taken pair by pair in the order trackStats takes them, so the figures
// are exactly those of trackStats over all points, to the last bit.
import { countsLeg, haversine } from '@/recording/geometry';
import type { Sport, TrackPoint, TrackStats } from '@/recording/types';

/** A stretch longer than this between two fixes of one segment means the phone stopped delivering location. */
export const GAP_WARN_MS = 60_000;

/** A silence inside a segment: the last fix before it, and how long until the next. */
export type TrackGap = { from: number; millis: number };

export type LiveTrack = {
  /** Every point so far, in time order. Grows in place; a new recording gets a new LiveTrack. */
  points: TrackPoint[];
  distance: number;
  millis: number;
  last: TrackPoint | null;
  anyMocked: boolean;
  gaps: TrackGap[];
  /** The recording's sport, which decides the legs that count (as in trackStats); null counts every leg. */
  sport: Sport | null;
};

export function emptyLiveTrack(sport: Sport | null = null): LiveTrack {
  return { points: [], distance: 0, millis: 0, last: null, anyMocked: false, gaps: [], sport };
}

/** Adds points later than the last one, in time order, to the track and its sums. */
export function extendLiveTrack(live: LiveTrack, added: readonly TrackPoint[]): void {
  let { distance, millis, last, anyMocked } = live;
  for (const p of added) {
    if (last && last.seg === p.seg) {
      const dt = p.t - last.t;
      if (countsLeg(last, p, live.sport)) {
        distance += haversine(last, p);
        millis += dt;
      }
      if (dt > GAP_WARN_MS) live.gaps.push({ from: last.t, millis: dt });
    }
    if (p.mocked) anyMocked = true;
    live.points.push(p);
    last = p;
  }
  live.distance = distance;
  live.millis = millis;
  live.last = last;
  live.anyMocked = anyMocked;
}

/** The TrackStats of everything added so far. */
export function liveStats(live: LiveTrack): TrackStats {
  const seconds = live.millis / 1000;
  return {
    distanceMeters: Math.round(live.distance),
    movingSeconds: Math.round(seconds),
    avgSpeed: seconds > 0 ? live.distance / seconds : 0,
  };
}

/** The gaps of a whole track at once, for a recording read in one piece. */
export function trackGaps(points: readonly TrackPoint[]): TrackGap[] {
  const live = emptyLiveTrack();
  extendLiveTrack(live, points);
  return live.gaps;
}

/** The longest gap, the one worth telling the runner about; null when there is none. */
export function longestGap(gaps: readonly TrackGap[]): TrackGap | null {
  let best: TrackGap | null = null;
  for (const gap of gaps) if (!best || gap.millis > best.millis) best = gap;
  return best;
}
