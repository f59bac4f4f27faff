// When the spoken cues fall: at each whole kilometre of the run (each 5 km for rides). The distance is the
// track's own counted distance (the track rule's legs, batch by batch); what the cues keep of their own is only
// the last boundary crossed and the time along counted legs since it, in the recording row, written with the
// batch's points, so a boundary is spoken once whatever happens between batches (a resume, a restart).
import type { Sport } from '@/recording/types';

/** The last boundary crossed (0 before the first), and the seconds along counted legs since it. */
export type CueState = { boundary: number; secondsSince: number };

/** One stretch that counted: its metres and the seconds it took. */
export type CueLeg = { meters: number; seconds: number };

export type SplitCue = {
  /** The boundary's distance from the start. */
  meters: number;
  /** Seconds of the last unit before it (a kilometre, or 5 km for rides). */
  unitSeconds: number;
  unitMeters: number;
};

export function cueUnitMeters(sport: Sport): number {
  return sport === 'ride' ? 5000 : 1000;
}

/** The state of a recording whose cues were never kept: the boundaries it has passed are not spoken. */
export function startingCues(metersBefore: number, unitMeters: number): CueState {
  return { boundary: Math.floor(Math.max(0, metersBefore) / unitMeters), secondsSince: 0 };
}

/**
 * Walks one batch's counted legs from the distance before it: the new state, and the cue of the last boundary
 * crossed, if any. A batch crossing several boundaries speaks only the last, with the time of its own unit (a
 * boundary inside a leg takes the leg's time in proportion).
 */
export function advanceCues(
  state: CueState,
  metersBefore: number,
  legs: readonly CueLeg[],
  unitMeters: number,
): { state: CueState; cue: SplitCue | null } {
  let distance = metersBefore;
  let since = state.secondsSince;
  let boundary = state.boundary;
  let cue: SplitCue | null = null;
  for (const leg of legs) {
    const seconds = Math.max(0, leg.seconds);
    if (!(leg.meters > 0)) {
      since += seconds;
      continue;
    }
    const end = distance + leg.meters;
    let used = 0; // of this leg's seconds, those already given to a unit before
    for (let b = boundary + 1; b * unitMeters <= end; b++) {
      const share = Math.min(1, Math.max(0, (b * unitMeters - distance) / leg.meters));
      const at = seconds * share;
      cue = { meters: b * unitMeters, unitSeconds: since + at - used, unitMeters };
      since = 0;
      used = at;
      boundary = b;
    }
    since += seconds - used;
    distance = end;
  }
  return { state: { boundary, secondsSince: since }, cue };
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
