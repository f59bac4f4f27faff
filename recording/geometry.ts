// Pure track maths: distance, the fix filter, summary statistics and the drawing projection.
// trackStats (and toGpx in gpx.ts) run on long tracks, so they stay single-pass and build no intermediate arrays
// in the common case.
import { haversine } from '@/recording/distance';
import { fixed1 } from '@/recording/gpx';
import { measureTrack, statsOf } from '@/recording/track';
import type { Sport, TrackPoint, TrackStats } from '@/recording/types';

export { haversine } from '@/recording/distance';

export const MAX_ACCURACY_M = 35;

/** Fastest plausible speed per sport in m/s, before the tolerance factor. */
const MAX_SPEED: Record<Sport, number> = { run: 12, walk: 6, ride: 30 };
const SPEED_TOLERANCE = 1.5;

const RAD = Math.PI / 180;

/** Whether a new fix joins the recording, given the last stored point (if any). */
export function acceptPoint(prev: TrackPoint | null | undefined, candidate: TrackPoint, sport: Sport): boolean {
  if (candidate.acc !== null && candidate.acc > MAX_ACCURACY_M) return false;
  if (!prev) return true;
  if (!(candidate.t > prev.t)) return false;
  // The first fix after a resume may lie far from the last one before the pause.
  if (candidate.seg !== prev.seg) return true;
  return plausibleSpeed(prev, candidate, sport);
}

/** Whether going from `a` to `b` is no faster than the fix filter lets a fix of `sport` be. */
function plausibleSpeed(a: TrackPoint, b: TrackPoint, sport: Sport): boolean {
  const metres = haversine(a, b);
  if (metres === 0) return true;
  return metres / ((b.t - a.t) / 1000) <= MAX_SPEED[sport] * SPEED_TOLERANCE;
}

/**
 * The track with every leg too fast for `sport` (faster than the fix filter allows) made a break, as a pause is:
 * a recorded track passed that filter, but one from outside may jump across the globe, which must count as no
 * distance and fill no splits. The same array when no leg is too fast; the statistics and the splits both take it.
 */
export function withoutJumps(track: readonly TrackPoint[], sport: Sport): readonly TrackPoint[] {
  let jumps = false;
  for (let i = 1; i < track.length && !jumps; i++) {
    jumps = track[i].seg === track[i - 1].seg && !plausibleSpeed(track[i - 1], track[i], sport);
  }
  if (!jumps) return track;
  let seg = 0;
  return track.map((p, i) => {
    const prev = track[i - 1];
    if (prev && (prev.seg !== p.seg || !plausibleSpeed(prev, p, sport))) seg += 1;
    return { ...p, seg };
  });
}

/**
 * Distance and moving time of a whole track by the track rule (recording/track.ts): standing still adds neither,
 * and legs across a pause (a change of segment) add nothing.
 */
export function trackStats(track: readonly TrackPoint[], sport?: Sport): TrackStats {
  return statsOf(measureTrack(sport ? withoutJumps(track, sport) : track));
}

// --------------------------------------------------------------------------------------- projection

const MIN_SPAN = 1e-9;

/** The step the route drawing thins by: a fix this close to the last one drawn adds nothing to a 4-unit line. */
export const ROUTE_MIN_STEP = 1;

/**
 * SVG path data drawing the track inside a width × height box (y pointing down), same scale on both
 * axes and centred. Empty for fewer than two points.
 *
 * With `minStep` above 0, a point that lands less than `minStep` units from the last one written, on both
 * axes, is left out (the first and last points always stay): a long run drawn in a small box then costs a
 * path of about its length in pixels, not one command per fix.
 */
export function projectToBox(
  track: readonly TrackPoint[],
  width: number,
  height: number,
  margin = 8,
  minStep = 0,
): string {
  if (track.length < 2) return '';
  let minLat = Infinity;
  let maxLat = -Infinity;
  let minLon = Infinity;
  let maxLon = -Infinity;
  for (const p of track) {
    if (p.lat < minLat) minLat = p.lat;
    if (p.lat > maxLat) maxLat = p.lat;
    if (p.lon < minLon) minLon = p.lon;
    if (p.lon > maxLon) maxLon = p.lon;
  }
  const k = Math.cos(((minLat + maxLat) / 2) * RAD);
  const lonExtent = (maxLon - minLon) * k;
  const latExtent = maxLat - minLat;
  const spanX = Math.max(lonExtent, MIN_SPAN);
  const spanY = Math.max(latExtent, MIN_SPAN);
  const scale = Math.min((width - 2 * margin) / spanX, (height - 2 * margin) / spanY);
  const offsetX = (width - spanX * scale) / 2;
  const offsetY = (height - spanY * scale) / 2;
  // Where the floor widened an axis, centre the real extent inside it; otherwise a track standing
  // on one spot would be drawn in a corner of the box instead of its middle. Zero for normal tracks.
  const padX = ((spanX - lonExtent) / 2) * scale;
  const padY = ((spanY - latExtent) / 2) * scale;
  const last = track.length - 1;
  let out = '';
  let lastX = 0;
  let lastY = 0;
  for (let i = 0; i <= last; i++) {
    const p = track[i];
    const x = offsetX + padX + (p.lon - minLon) * k * scale;
    const y = height - offsetY - padY - (p.lat - minLat) * scale;
    if (i > 0 && i < last && Math.abs(x - lastX) < minStep && Math.abs(y - lastY) < minStep) continue;
    out += (i === 0 ? 'M' : 'L') + fixed1(x) + ' ' + fixed1(y);
    lastX = x;
    lastY = y;
  }
  return out;
}
