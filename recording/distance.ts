// The great-circle distance, on its own so the track rule and the geometry can both build on it. A leaf.
import type { LatLon } from '@/recording/types';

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
