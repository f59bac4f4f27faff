// One batch of fixes against a recording's track state: the point filter, the stray-fix rule, and the measuring.
// Pure: the store runs it inside the transaction that writes the points and the state, so a batch, its removal
// of a stray point and the state it leaves are whole or absent together.
import { acceptPoint } from '@/recording/geometry';
import { type CountedLeg, TRACK_RULE, type TrackState, addStored, dropTip, emptyTrackState } from '@/recording/track';
import type { Sport, TrackPoint } from '@/recording/types';

export type BatchOutcome = {
  /** The state after the batch. */
  state: TrackState;
  /** The points to store, in time order. */
  stored: TrackPoint[];
  /** Times of points already stored that turned out stray, to delete. */
  removed: number[];
  /** The legs this batch counted, in order (what a cue at each whole kilometre is computed from). */
  legs: CountedLeg[];
  /** Counted metres before the batch (the legs add up from here). */
  metersBefore: number;
};

// Refused by the speed test alone: the accuracy is fine, the time later, the segment the same.
function refusedForSpeed(prev: TrackPoint, candidate: TrackPoint): boolean {
  return candidate.t > prev.t && candidate.seg === prev.seg;
}

/**
 * Filters `candidates` (in any order) against the state and measures the ones kept. The state given is taken
 * over and changed in place (the store passes one it has just read; null starts a recording's first). Each is compared with the
 * last stored point; a fix refused for speed is held. When `TRACK_RULE.strayRun` held fixes in a row agree with
 * one another (each passes the speed test against the one before), the stored point they were refused against
 * was the stray one: it is removed and they are stored, so neither the figures nor the file carry the jump. A
 * fix that passes against the stored point shows the held ones were the strays, and lets them go.
 */
export function applyFixes(state: TrackState | null, candidates: readonly TrackPoint[], sport: Sport): BatchOutcome {
  const next = state ?? emptyTrackState();
  const metersBefore = next.meters;
  const legs: CountedLeg[] = [];
  const sink = { leg: (leg: CountedLeg) => legs.push(leg) };
  const stored: TrackPoint[] = [];
  const removed: number[] = [];
  const store = (points: readonly TrackPoint[]) => {
    addStored(next, points, sink);
    stored.push(...points);
  };
  const inOrder = candidates.length > 1 ? [...candidates].sort((a, b) => a.t - b.t) : candidates;
  for (const candidate of inOrder) {
    const last = next.tip ?? next.prev;
    if (acceptPoint(last, candidate, sport)) {
      next.held = [];
      store([candidate]);
      continue;
    }
    if (!last || !acceptPoint(null, candidate, sport) || !refusedForSpeed(last, candidate)) continue;
    const held = next.held;
    const agrees = held.length === 0 || acceptPoint(held[held.length - 1], candidate, sport);
    next.held = agrees ? [...held, candidate] : [candidate];
    if (next.held.length < TRACK_RULE.strayRun || !next.tip) continue;
    const stray = dropTip(next);
    if (stray) {
      const at = stored.findIndex((p) => p.t === stray.t);
      if (at >= 0) stored.splice(at, 1);
      else removed.push(stray.t);
    }
    const taken = next.held;
    next.held = [];
    store(taken);
  }
  return { state: next, stored, removed, legs, metersBefore };
}

/** Points stored as they are (no filter), measured into the state, which is taken over as in `applyFixes`. */
export function applyStored(state: TrackState | null, points: readonly TrackPoint[]): BatchOutcome {
  const next = state ?? emptyTrackState();
  const metersBefore = next.meters;
  const legs: CountedLeg[] = [];
  addStored(next, points, { leg: (leg) => legs.push(leg) });
  return { state: next, stored: [...points], removed: [], legs, metersBefore };
}
