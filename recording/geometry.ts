// Pure track maths: distance, the fix filter, summary statistics and the drawing projection.
// trackStats (and toGpx in gpx.ts) run every second on long tracks, so they stay single-pass and build no
// intermediate arrays in the common case.
import { fixed1 } from '@/recording/gpx';
import type { LatLon, Sport, TrackPoint, TrackStats } from '@/recording/types';

export const MAX_ACCURACY_M = 35;

/** Fastest plausible speed per sport in m/s, before the tolerance factor. */
const MAX_SPEED: Record<Sport, number> = { run: 12, walk: 6, ride: 30 };
const SPEED_TOLERANCE = 1.5;

/** Twice the mean Earth radius, in metres. */
const EARTH_DIAMETER_M = 12742017.6;
const RAD = Math.PI / 180;

export function haversine(a: LatLon, b: LatLon): number {
  const sinDLat = Math.sin(((b.lat - a.lat) * RAD) / 2);
  const sinDLon = Math.sin(((b.lon - a.lon) * RAD) / 2);
  const h = sinDLat * sinDLat + Math.cos(a.lat * RAD) * Math.cos(b.lat * RAD) * sinDLon * sinDLon;
  // Rounding can push h a hair above 1 for near-antipodal points, where asin would give NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(h > 1 ? 1 : h));
}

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
 * Whether the leg from `a` to `b` counts toward distance and moving time: both in one segment (a pause counts
 * nothing) and, for a known sport, no faster than the fix filter allows. A recorded track passed that filter; a
 * track from outside may jump across the globe, which must not count as distance or fill splits. Statistics,
 * the live figures and the splits all decide by this.
 */
export function countsLeg(a: TrackPoint, b: TrackPoint, sport?: Sport | null): boolean {
  return a.seg === b.seg && (!sport || plausibleSpeed(a, b, sport));
}

export function trackStats(track: readonly TrackPoint[], sport?: Sport): TrackStats {
  let distance = 0;
  let millis = 0;
  for (let i = 1; i < track.length; i++) {
    const a = track[i - 1];
    const b = track[i];
    if (!countsLeg(a, b, sport)) continue;
    distance += haversine(a, b);
    millis += b.t - a.t;
  }
  const seconds = millis / 1000;
  return {
    distanceMeters: Math.round(distance),
    movingSeconds: Math.round(seconds),
    avgSpeed: seconds > 0 ? distance / seconds : 0,
  };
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
