// The one rule for how far a track went and how long it moved. GPS scatters a runner who stands still by several
// metres per fix, so summing every leg counts a traffic light as running; this rule counts distance only in
// steps a standing runner's scatter cannot make, and time only while the points around a moment lie apart.
//
// Distance: a leg counts once a point lies `anchorMeters` or more from the last anchor point, which then becomes
// the anchor. At the end of a stretch (a pause, the finish) the way from the anchor to the last moving point
// counts too.
// Moving time: the step between two points counts when the points `movingWindowMs` before and after its middle
// lie `movingSpanMeters` or more apart. A step is decided once a point that late has arrived, so running
// figures lag the newest fix by that window (and distance by up to one anchor step); at the end of a stretch
// every step is decided with what there is.
//
// The state is small (the window of recent points, the anchor, the sums) and plain data, so it is kept in the
// recording row and carried from batch to batch: the figures do not depend on how the points were batched.
import { haversine } from '@/recording/distance';
import type { TrackPoint, TrackStats } from '@/recording/types';

/** The rule's constants, in one place. */
export const TRACK_RULE = {
  /** A leg counts once a point lies this far from the last anchor (a standing runner's scatter stays inside). */
  anchorMeters: 35,
  /** How far before and after a moment the points are taken that decide whether it is moving. */
  movingWindowMs: 12_000,
  /** The points that far before and after a moving moment lie at least this far apart. */
  movingSpanMeters: 17,
  /** A silence longer than this inside a stretch, over which the runner moved, is a gap in the readings. */
  gapWarnMs: 60_000,
  /** This many fixes in a row refused for speed against the last stored point, agreeing with one another, show
   * that the stored point was the stray one. */
  strayRun: 5,
  /** Turns sharper than this (radians) between legs count as this: a corner's arc, never a U-turn's. */
  maxTurn: 1,
} as const;

/** A place and time on the track. */
export type Spot = { lat: number; lon: number; t: number };

/**
 * A distance that counts: from one anchor to the next (or, at the end of a stretch, to its last moving point).
 * `meters` is the chord with the bend it cuts added back.
 */
export type CountedLeg = { seg: number; from: Spot; to: Spot; meters: number };

/** A silence inside a segment: the last fix before it, and how long until the next. */
export type TrackGap = { from: number; millis: number };

/** Hears what the rule decides, in time order: counted legs, and the steps that count as moving. */
export type TrackSink = {
  leg?: (leg: CountedLeg) => void;
  moving?: (fromT: number, toT: number) => void;
};

// The segment being measured.
type Stretch = {
  seg: number;
  /** Its measured points, from the earliest one a later decision can still need. */
  window: Spot[];
  /** Index in `window` of the end of the first step not yet decided. */
  next: number;
  anchor: Spot;
  /** The anchor before it, for the turn between legs; null at the start of a stretch. */
  behind: Spot | null;
  /** The end of the latest step that counted as moving, if it came after the anchor's time or not. */
  lastMoving: Spot | null;
  /** Whether the latest decided step stood still; null before any step is decided. */
  still: boolean | null;
  /** Counted legs ending after the decided time, as [end time, metres]: what the shown distance holds back. */
  ahead: [number, number][];
};

export type TrackState = {
  /** Counted distance, metres, unrounded. */
  meters: number;
  /** Decided moving time, milliseconds. */
  movingMs: number;
  /** Stored points. */
  points: number;
  gaps: TrackGap[];
  stretch: Stretch | null;
  /** The last stored point, not measured yet: a later fix may show it was stray. */
  tip: TrackPoint | null;
  /** The last measured point, the one before the tip. */
  prev: TrackPoint | null;
  /** Fixes refused for speed against the tip but agreeing with one another, not stored until that is decided. */
  held: TrackPoint[];
};

export function emptyTrackState(): TrackState {
  return { meters: 0, movingMs: 0, points: 0, gaps: [], stretch: null, tip: null, prev: null, held: [] };
}

/** A deep copy (the state is plain data). */
export function copyTrackState(state: TrackState): TrackState {
  const { stretch } = state;
  return {
    ...state,
    gaps: state.gaps.map((g) => ({ ...g })),
    stretch: stretch
      ? {
          ...stretch,
          window: stretch.window.map((p) => ({ ...p })),
          anchor: { ...stretch.anchor },
          behind: stretch.behind ? { ...stretch.behind } : null,
          lastMoving: stretch.lastMoving ? { ...stretch.lastMoving } : null,
          ahead: stretch.ahead.map(([t, m]): [number, number] => [t, m]),
        }
      : null,
    tip: state.tip ? { ...state.tip } : null,
    prev: state.prev ? { ...state.prev } : null,
    held: state.held.map((p) => ({ ...p })),
  };
}

const spot = (p: Spot): Spot => ({ lat: p.lat, lon: p.lon, t: p.t });

const RAD = Math.PI / 180;

/** The angle (radians, 0 to π) the way turns at `b` between `a` → `b` and `b` → `c`. */
function turnBetween(a: Spot, b: Spot, c: Spot): number {
  const k = Math.cos(b.lat * RAD);
  const ux = (b.lon - a.lon) * k;
  const uy = b.lat - a.lat;
  const vx = (c.lon - b.lon) * k;
  const vy = c.lat - b.lat;
  return Math.abs(Math.atan2(ux * vy - uy * vx, ux * vx + uy * vy));
}

/**
 * The place on the step `from` → `to` (with `from` nearer than `meters` to `centre`, `to` not) that lies
 * `meters` from `centre`, its time in proportion. Flat within the few tens of metres it spans.
 */
function reach(centre: Spot, from: Spot, to: Spot, meters: number): Spot {
  const k = Math.cos(centre.lat * RAD);
  const x0 = (from.lon - centre.lon) * k;
  const y0 = from.lat - centre.lat;
  const dx = (to.lon - from.lon) * k;
  const dy = to.lat - from.lat;
  // The same distance in degrees of latitude, by the ratio the flat and the true distance of `to` have.
  const flatTo = Math.hypot(x0 + dx, y0 + dy);
  const r = flatTo > 0 ? (meters / haversine(centre, to)) * flatTo : 0;
  const a = dx * dx + dy * dy;
  const b = 2 * (x0 * dx + y0 * dy);
  const c = x0 * x0 + y0 * y0 - r * r;
  const share = a > 0 ? Math.min(1, Math.max(0, (-b + Math.sqrt(Math.max(0, b * b - 4 * a * c))) / (2 * a))) : 1;
  return {
    lat: from.lat + dy * share,
    lon: from.lon + (to.lon - from.lon) * share,
    t: from.t + (to.t - from.t) * share,
  };
}

// Decides the steps whose look-ahead has arrived (all of them when the stretch ends), then lets go of the points
// no later decision needs.
function decide(state: TrackState, s: Stretch, closing: boolean, sink?: TrackSink): void {
  const w = s.window;
  const lastT = w[w.length - 1].t;
  const { movingWindowMs: around, movingSpanMeters: span } = TRACK_RULE;
  while (s.next < w.length) {
    const a = w[s.next - 1];
    const b = w[s.next];
    const middle = (a.t + b.t) / 2;
    if (!closing && lastT < middle + around) break;
    let before = w[0];
    for (let i = s.next - 1; i >= 0; i--) {
      if (w[i].t <= middle - around) {
        before = w[i];
        break;
      }
    }
    let after = w[w.length - 1];
    for (let j = s.next; j < w.length; j++) {
      if (w[j].t >= middle + around) {
        after = w[j];
        break;
      }
    }
    const moving = haversine(before, after) >= span;
    if (moving) {
      state.movingMs += b.t - a.t;
      s.lastMoving = b;
      sink?.moving?.(a.t, b.t);
    }
    s.still = !moving;
    s.next += 1;
  }
  const decided = w[s.next - 1].t;
  while (s.ahead.length > 0 && s.ahead[0][0] <= decided) s.ahead.shift();
  // Later steps have later middles: the latest point at or before the next middle's window start is the
  // earliest any of them can need.
  const nextMiddle = s.next < w.length ? (w[s.next - 1].t + w[s.next].t) / 2 : lastT;
  let keep = 0;
  for (let i = 0; i < w.length; i++) {
    if (w[i].t <= nextMiddle - around) keep = i;
    else break;
  }
  if (keep > 0) {
    w.splice(0, keep);
    s.next -= keep;
  }
}

function closeStretch(state: TrackState, sink?: TrackSink): void {
  const s = state.stretch;
  if (!s) return;
  decide(state, s, true, sink);
  const end = s.lastMoving;
  if (end && end.t >= s.anchor.t) {
    const meters = haversine(s.anchor, end);
    state.meters += meters;
    sink?.leg?.({ seg: s.seg, from: s.anchor, to: end, meters });
  }
  state.stretch = null;
}

function measure(state: TrackState, p: TrackPoint, sink?: TrackSink): void {
  let s = state.stretch;
  if (s && s.seg !== p.seg) {
    closeStretch(state, sink);
    s = null;
  }
  const here = spot(p);
  if (!s) {
    state.stretch = {
      seg: p.seg,
      window: [here],
      next: 1,
      anchor: here,
      behind: null,
      lastMoving: null,
      still: null,
      ahead: [],
    };
    return;
  }
  const last = s.window[s.window.length - 1];
  const millis = p.t - last.t;
  if (millis > TRACK_RULE.gapWarnMs && haversine(last, here) >= TRACK_RULE.movingSpanMeters) {
    state.gaps.push({ from: last.t, millis });
  }
  s.window.push(here);
  // The anchor moves along the step to the place exactly one anchor distance away (more than once for a long
  // step), so every counted leg is as long as the rule's and a fast rider's sparse fixes do not cut corners more.
  let from: Spot = last;
  while (haversine(s.anchor, here) >= TRACK_RULE.anchorMeters) {
    const to = reach(s.anchor, from, here, TRACK_RULE.anchorMeters);
    const chord = haversine(s.anchor, to);
    // A chord cuts the corner of a bend: on a circle where equal chords turn by φ, each is short of its arc by
    // about chord × φ² / 24, so the turn from the last leg gives the arc the chord stands for.
    const turn = s.behind ? Math.min(TRACK_RULE.maxTurn, turnBetween(s.behind, s.anchor, to)) : 0;
    const meters = chord + (chord * turn * turn) / 24;
    state.meters += meters;
    sink?.leg?.({ seg: s.seg, from: s.anchor, to, meters });
    s.ahead.push([to.t, meters]);
    s.behind = s.anchor;
    s.anchor = to;
    from = to;
  }
  decide(state, s, false, sink);
}

/** Adds stored points (later than every point so far, in time order) to the state, in place. */
export function addStored(state: TrackState, points: readonly TrackPoint[], sink?: TrackSink): void {
  for (const p of points) {
    if (state.tip) {
      measure(state, state.tip, sink);
      state.prev = state.tip;
      // A new segment ends the one before: no later point can join it.
      if (p.seg !== state.tip.seg) closeStretch(state, sink);
    }
    state.tip = p;
    state.points += 1;
  }
}

/** Takes the tip back out of the store's count: it was stray. The point before it is the last stored again. */
export function dropTip(state: TrackState): TrackPoint | null {
  const dropped = state.tip;
  if (dropped) {
    state.tip = null;
    state.points -= 1;
  }
  return dropped;
}

/** Ends the open stretch, in place: every step decided, the way from the anchor counted. */
export function closeTrack(state: TrackState, sink?: TrackSink): void {
  if (state.tip) {
    measure(state, state.tip, sink);
    state.prev = state.tip;
    state.tip = null;
  }
  closeStretch(state, sink);
}

/** The figures as they stand if the stretch ends now (a pause, the finish); the state is left as it is. */
export function settled(state: TrackState): TrackState {
  const copy = copyTrackState(state);
  closeTrack(copy);
  return copy;
}

/**
 * The time up to which the running figures are final: every step ending then or earlier is decided, and no
 * later point changes it. The newest fixes beyond it wait for the rule's look-ahead. Null before any step.
 */
export function decidedUntil(state: TrackState): number | null {
  const s = state.stretch;
  return s && s.next > 1 ? s.window[s.next - 1].t : null;
}

/**
 * The figures to show while recording: moving time as decided, and the distance up to the same moment, so a
 * pace taken from the two is not ahead of itself by the look-ahead.
 */
export function runningFigures(state: TrackState): Pick<TrackState, 'meters' | 'movingMs'> {
  const ahead = state.stretch?.ahead ?? [];
  let meters = state.meters;
  for (const [, m] of ahead) meters -= m;
  return { meters: Math.max(0, meters), movingMs: state.movingMs };
}

/** Whether the runner stands still by the latest decision (the live view's auto-pause). */
export function standingStill(state: TrackState): boolean {
  return state.stretch?.still === true;
}

export function statsOf(state: Pick<TrackState, 'meters' | 'movingMs'>): TrackStats {
  const seconds = state.movingMs / 1000;
  return {
    distanceMeters: Math.round(state.meters),
    movingSeconds: Math.round(seconds),
    avgSpeed: seconds > 0 ? state.meters / seconds : 0,
  };
}

/** The rule over a whole track, ended: what a finished recording measures. */
export function measureTrack(points: readonly TrackPoint[], sink?: TrackSink): TrackState {
  const state = emptyTrackState();
  addStored(state, points, sink);
  closeTrack(state, sink);
  return state;
}
