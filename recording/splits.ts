// Splits of a stored track: the time taken for each whole kilometre (5 km for rides), moving time only.
// Legs across a pause (a change of segment) count neither distance nor time, as in trackStats, and a split
// boundary inside a leg is placed by interpolating along it, so a sparse track still gives fair times.
import { countsLeg, haversine } from '@/recording/geometry';
import type { Sport, TrackPoint } from '@/recording/types';

export type Split = {
  /** Metres covered in this split: the full split length, or less for the last, partial one. */
  distanceMeters: number;
  /** Distance from the start to the end of this split, in metres. */
  endMeters: number;
  /** Moving seconds this split took. */
  seconds: number;
  /** The remainder after the last whole split. */
  partial: boolean;
};

/** Split length per sport, in metres. */
export const SPLIT_METERS: Record<Sport, number> = { run: 1000, walk: 1000, ride: 5000 };

/** A remainder shorter than this has no meaningful pace, so it makes no row (the activities list hides such paces too). */
export const MIN_PARTIAL_M = 10;

// Sums of many legs miss a round length by rounding error; a split this close to whole is whole.
const WHOLE_EPSILON_M = 1e-6;

/** One pass over the track; builds only the result. */
export function splitsOf(track: readonly TrackPoint[], sport: Sport): Split[] {
  const length = SPLIT_METERS[sport];
  const result: Split[] = [];
  let metres = 0;
  let millis = 0;
  for (let i = 1; i < track.length; i++) {
    const a = track[i - 1];
    const b = track[i];
    // A leg too fast for the sport (a jump across the map) makes no splits, as it adds no distance.
    if (!countsLeg(a, b, sport)) continue;
    let legMetres = haversine(a, b);
    let legMillis = b.t - a.t;
    while (metres + legMetres >= length - WHOLE_EPSILON_M) {
      // The part of this leg that completes the split, at the leg's own speed.
      const needed = length - metres;
      const share = legMetres > 0 ? needed / legMetres : 0;
      const partMillis = legMillis * share;
      result.push({
        distanceMeters: length,
        endMeters: (result.length + 1) * length,
        seconds: (millis + partMillis) / 1000,
        partial: false,
      });
      legMetres = Math.max(0, legMetres - needed);
      legMillis -= partMillis;
      metres = 0;
      millis = 0;
    }
    metres += legMetres;
    millis += legMillis;
  }
  if (metres >= MIN_PARTIAL_M) {
    result.push({
      distanceMeters: metres,
      endMeters: result.length * length + metres,
      seconds: millis / 1000,
      partial: true,
    });
  }
  return result;
}
