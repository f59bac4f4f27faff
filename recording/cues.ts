// When the spoken cues fall: at each whole kilometre of the run (each 5 km for rides) and when the race target
// is reached. The state lives in the recording row beside the track's counted distance and is written with the
// points, so a boundary is spoken once whatever happens between batches (a resume, a restart of the app).
import type { Sport } from '@/recording/types';

/** The last boundary spoken (0 before the first) and the moving time at which the run crossed it. */
export type CueState = { boundary: number; boundaryMovingSeconds: number };

export const NO_CUES: CueState = { boundary: 0, boundaryMovingSeconds: 0 };

/** One stretch of a batch that counted: its metres and the moving seconds it took (0 for a standstill). */
export type CountedLeg = { meters: number; seconds: number };

export type Totals = { distanceMeters: number; movingSeconds: number };

export type SplitCue = {
  /** The boundary's distance from the start. */
  meters: number;
  /** Moving seconds of the last unit before it (a kilometre, or 5 km for rides). */
  unitSeconds: number;
  unitMeters: number;
};

export function cueUnitMeters(sport: Sport): number {
  return sport === 'ride' ? 5000 : 1000;
}

/**
 * The cue of one batch: walks its counted legs from the totals before it, and gives the new state with the last
 * boundary crossed, if it is past the one last spoken. A batch crossing several boundaries speaks only the last,
 * with the time of its own unit (interpolated inside the legs that cross the boundaries).
 */
export function advanceCues(
  state: CueState,
  before: Totals,
  legs: readonly CountedLeg[],
  unitMeters: number,
): { state: CueState; cue: SplitCue | null } {
  let distance = before.distanceMeters;
  let moving = before.movingSeconds;
  let last = state.boundary;
  let lastAt = state.boundaryMovingSeconds;
  // Where the one before the last crossed boundary was crossed: the last unit's time runs from there.
  let previousAt = state.boundaryMovingSeconds;
  for (const leg of legs) {
    if (!(leg.meters > 0)) {
      moving += Math.max(0, leg.seconds);
      continue;
    }
    const end = distance + leg.meters;
    for (let b = last + 1; b * unitMeters <= end; b++) {
      const share = (b * unitMeters - distance) / leg.meters;
      previousAt = lastAt;
      last = b;
      lastAt = moving + Math.max(0, leg.seconds) * Math.min(1, Math.max(0, share));
    }
    distance = end;
    moving += Math.max(0, leg.seconds);
  }
  if (last <= state.boundary) return { state, cue: null };
  return {
    state: { boundary: last, boundaryMovingSeconds: lastAt },
    cue: { meters: last * unitMeters, unitSeconds: Math.max(0, lastAt - previousAt), unitMeters },
  };
}

/** Whether the batch took the runner's progress from under the target to it or past it. */
export function crossesTarget(
  progressBefore: number,
  target: number | null,
  runBefore: number,
  runAfter: number,
): boolean {
  if (target === null || target <= 0) return false;
  return progressBefore + runBefore < target && progressBefore + runAfter >= target;
}
