// Splits of a stored track: the time taken for each whole kilometre (5 km for rides), moving time only.
// Legs across a pause (a change of segment) count neither distance nor time, as in trackStats, and a split
// boundary inside a leg is placed by interpolating along it, so a sparse track still gives fair times.
import { withoutJumps } from '@/recording/geometry';
import { type CountedLeg, type Spot, measureTrack } from '@/recording/track';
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

// Moving time up to a moment, from the rule's moving steps, asked at moments that never go back.
function movingClock(spans: readonly [number, number][]): (t: number) => number {
  let i = 0;
  let before = 0; // moving ms of the spans before i
  return (t) => {
    while (i < spans.length && spans[i][1] <= t) {
      before += spans[i][1] - spans[i][0];
      i++;
    }
    const span = spans[i];
    return span && span[0] < t ? before + (t - span[0]) : before;
  };
}

const RAD = Math.PI / 180;

/**
 * When the track passed `share` of a leg: the leg's own points, laid onto its chord, give the time at that
 * place, so a change of pace inside the leg is where it happened. Points that scatter back and forth leave the
 * first passing; none passing (or a leg without length) falls back to the share of the leg's time.
 */
function timeAlong(leg: CountedLeg, inner: readonly Spot[], share: number): number {
  const { from, to } = leg;
  const k = Math.cos(from.lat * RAD);
  const ux = (to.lon - from.lon) * k;
  const uy = to.lat - from.lat;
  const length = Math.hypot(ux, uy);
  const linear = from.t + (to.t - from.t) * share;
  if (length === 0) return linear;
  const along = (p: Spot) => ((p.lon - from.lon) * k * ux + (p.lat - from.lat) * uy) / length;
  const target = share * length;
  let prev: Spot = from;
  let prevAt = 0;
  for (const p of [...inner, to]) {
    const at = along(p);
    if (at >= target && p.t >= prev.t) {
      return at > prevAt ? prev.t + ((p.t - prev.t) * (target - prevAt)) / (at - prevAt) : p.t;
    }
    if (at > prevAt) {
      prev = p;
      prevAt = at;
    }
  }
  return linear;
}

/**
 * The splits by the track rule (recording/track.ts): its counted legs give the distance, its moving steps the
 * time, so standing still makes a split neither longer nor slower than the running in it.
 */
export function splitsOf(points: readonly TrackPoint[], sport: Sport): Split[] {
  // A leg too fast for the sport (a jump across the map) is a break: no distance, no splits.
  const track = withoutJumps(points, sport);
  const length = SPLIT_METERS[sport];
  const legs: CountedLeg[] = [];
  const spans: [number, number][] = [];
  const state = measureTrack(track, {
    leg: (leg) => legs.push(leg),
    moving: (from, to) => {
      const last = spans[spans.length - 1];
      if (last && last[1] === from) last[1] = to;
      else spans.push([from, to]);
    },
  });
  const movingAt = movingClock(spans);
  const result: Split[] = [];
  let metres = 0;
  let splitStart = 0; // moving ms at the start of the current split
  let next = 0; // the first point after the legs done
  for (const leg of legs) {
    while (next < track.length && track[next].t <= leg.from.t) next++;
    let end = next;
    while (end < track.length && track[end].t < leg.to.t) end++;
    const inner = track.slice(next, end);
    let used = 0; // metres of this leg already in earlier splits
    while (metres + leg.meters - used >= length - WHOLE_EPSILON_M) {
      used += length - metres;
      const at = timeAlong(leg, inner, leg.meters > 0 ? Math.min(1, used / leg.meters) : 1);
      const clock = movingAt(at);
      result.push({
        distanceMeters: length,
        endMeters: (result.length + 1) * length,
        seconds: (clock - splitStart) / 1000,
        partial: false,
      });
      splitStart = clock;
      metres = 0;
    }
    metres += leg.meters - used;
  }
  if (metres >= MIN_PARTIAL_M) {
    result.push({
      distanceMeters: metres,
      endMeters: result.length * length + metres,
      seconds: (state.movingMs - splitStart) / 1000,
      partial: true,
    });
  }
  return result;
}
