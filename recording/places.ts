// A track's places as two columns, for drawing it: a long recording's route is read as one packed text and
// unpacked into typed arrays, with no object per point. Degrees are kept to 1e-7 (about a centimetre), far
// below a pixel of the drawing; the figures never come from here (they are the row's track state).
import type { LatLon } from '@/recording/types';

/** Degrees per unit of the packed integers. */
export const PLACE_SCALE = 1e7;

export type TrackPlaces = { lat: Float64Array; lon: Float64Array };

/** The places of `points`, in their order. */
export function placesOf(points: readonly LatLon[]): TrackPlaces {
  const lat = new Float64Array(points.length);
  const lon = new Float64Array(points.length);
  points.forEach((p, i) => {
    lat[i] = Math.round(p.lat * PLACE_SCALE) / PLACE_SCALE;
    lon[i] = Math.round(p.lon * PLACE_SCALE) / PLACE_SCALE;
  });
  return { lat, lon };
}

/**
 * Unpacks "lat,lon,lat,lon,…" of whole numbers of PLACE_SCALE units, as the store's query writes them, into
 * `count` places. Text that does not hold `count` pairs of integers is refused rather than drawn wrong.
 */
export function unpackPlaces(packed: string | null, count: number): TrackPlaces {
  const lat = new Float64Array(count);
  const lon = new Float64Array(count);
  if (count === 0) return { lat, lon };
  if (packed === null) throw new Error('no places packed');
  let value = 0;
  let digits = 0;
  let negative = false;
  let k = 0;
  for (let i = 0; i <= packed.length; i++) {
    const c = i < packed.length ? packed.charCodeAt(i) : 44;
    if (c === 44) {
      // ","
      if (digits === 0 || k >= 2 * count) throw new Error('malformed places');
      const degrees = (negative ? -value : value) / PLACE_SCALE;
      if (k % 2 === 0) lat[k >> 1] = degrees;
      else lon[k >> 1] = degrees;
      k++;
      value = 0;
      digits = 0;
      negative = false;
    } else if (c === 45 && digits === 0 && !negative) {
      negative = true; // "-"
    } else if (c >= 48 && c <= 57) {
      value = value * 10 + (c - 48);
      digits++;
    } else {
      throw new Error('malformed places');
    }
  }
  if (k !== 2 * count) throw new Error('malformed places');
  return { lat, lon };
}
