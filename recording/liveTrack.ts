// The points of a track that grows at its end, held by the live view for drawing, so each reading adds only the
// new fixes instead of reading the whole track. Its figures are not counted here: they are the recording row's
// track state (recording/track.ts), the one count every reader shares.
import { TRACK_RULE, type TrackGap, measureTrack } from '@/recording/track';
import type { TrackPoint } from '@/recording/types';

export type { TrackGap } from '@/recording/track';

/** A stretch longer than this between two fixes of one segment, over which the runner moved, is a gap. */
export const GAP_WARN_MS = TRACK_RULE.gapWarnMs;

export type LiveTrack = {
  /** Every point so far, in time order. Grows in place; a new recording gets a new LiveTrack. */
  points: TrackPoint[];
  last: TrackPoint | null;
  anyMocked: boolean;
};

export function emptyLiveTrack(): LiveTrack {
  return { points: [], last: null, anyMocked: false };
}

/** Adds points later than the last one, in time order. */
export function extendLiveTrack(live: LiveTrack, added: readonly TrackPoint[]): void {
  for (const p of added) {
    if (p.mocked) live.anyMocked = true;
    live.points.push(p);
    live.last = p;
  }
}

/** The gaps of a whole track at once, for a recording read in one piece: silences over which the runner moved. */
export function trackGaps(points: readonly TrackPoint[]): TrackGap[] {
  return measureTrack(points).gaps;
}

/** The longest gap, the one worth telling the runner about; null when there is none. */
export function longestGap(gaps: readonly TrackGap[]): TrackGap | null {
  let best: TrackGap | null = null;
  for (const gap of gaps) if (!best || gap.millis > best.millis) best = gap;
  return best;
}
