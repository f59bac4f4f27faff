// Turns what the phone's health store returns into the app's own terms. The Apple Health forms serve a
// provider of that store; this Android app ships none, but the conversions are kept beside their twins.
import type { Sport, TrackPoint } from '@/recording/types';
import { writable, writableEle } from '@/recording/gpx';

export type HealthSource = 'health_connect' | 'apple_health';

/** Health Connect exercise-session type constants of the workouts we import. */
const HEALTH_CONNECT_SPORTS: ReadonlyMap<number, Sport> = new Map<number, Sport>([
  [56, 'run'], // running
  [57, 'run'], // running on a treadmill
  [8, 'ride'], // biking
  [79, 'walk'], // walking
  [37, 'walk'], // hiking
]);

/** Raw values of Apple Health workout activity types. */
const APPLE_SPORTS: ReadonlyMap<number, Sport> = new Map<number, Sport>([
  [37, 'run'], // running
  [13, 'ride'], // cycling
  [52, 'walk'], // walking
  [24, 'walk'], // hiking
]);

/** Metres per unit of a distance quantity. */
const METRES_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ['m', 1],
  ['km', 1000],
  ['mi', 1609.344],
  ['ft', 0.3048],
  ['yd', 0.9144],
]);

export function sportFromHealthConnect(exerciseType: number): Sport | null {
  return HEALTH_CONNECT_SPORTS.get(exerciseType) ?? null;
}

export function sportFromAppleActivity(activityType: number): Sport | null {
  return APPLE_SPORTS.get(activityType) ?? null;
}

export type HealthConnectLength = { inMeters: number };

export type HealthConnectLocation = {
  latitude: number;
  longitude: number;
  /** ISO 8601 */
  time: string;
  altitude?: HealthConnectLength | null;
  horizontalAccuracy?: HealthConnectLength | null;
};

/** One Health Connect route, always a single segment. Unreadable times become NaN for cleanPoints. */
export function healthConnectRouteToPoints(route: readonly HealthConnectLocation[]): TrackPoint[] {
  return route.map((loc) => ({
    lat: loc.latitude,
    lon: loc.longitude,
    ele: loc.altitude ? loc.altitude.inMeters : null,
    t: Date.parse(loc.time),
    acc: loc.horizontalAccuracy ? loc.horizontalAccuracy.inMeters : null,
    mocked: false,
    seg: 0,
  }));
}

export type AppleLocation = {
  latitude: number;
  longitude: number;
  altitude: number | null | undefined;
  /** ISO 8601 text, milliseconds since the epoch, or a Date. */
  date: string | number | Date;
  /** Negative marks an invalid value. */
  horizontalAccuracy: number | null | undefined;
};

export type AppleRoute = { locations: readonly AppleLocation[] };

function millis(date: string | number | Date): number {
  if (typeof date === 'number') return date;
  return typeof date === 'string' ? Date.parse(date) : date.getTime();
}

/** Apple Health routes one after the other, each its own segment. */
export function appleRoutesToPoints(routes: readonly AppleRoute[]): TrackPoint[] {
  const points: TrackPoint[] = [];
  routes.forEach((route, seg) => {
    for (const loc of route.locations) {
      const alt = loc.altitude;
      const acc = loc.horizontalAccuracy;
      points.push({
        lat: loc.latitude,
        lon: loc.longitude,
        ele: typeof alt === 'number' && Number.isFinite(alt) ? alt : null,
        t: millis(loc.date),
        acc: typeof acc === 'number' && acc >= 0 ? acc : null,
        mocked: false,
        seg,
      });
    }
  });
  return points;
}

export type DistanceQuantity = { quantity: number; unit: string };

export function quantityToMeters(q: DistanceQuantity | null | undefined): number | null {
  if (!q || !Number.isFinite(q.quantity)) return null;
  const factor = METRES_PER_UNIT.get(q.unit);
  return factor === undefined ? null : q.quantity * factor;
}

/**
 * Points with a position and time a GPX file can carry (the upload's own rule, so statistics, splits and the file
 * see the same points), oldest first; equal times keep their input order. An elevation the file cannot carry
 * becomes none.
 */
export function cleanPoints(points: readonly TrackPoint[]): TrackPoint[] {
  // The index tie-break keeps equal times in input order without relying on the engine's sort.
  return points
    .map((p, i) => ({ p, i }))
    .filter(({ p }) => writable(p))
    .sort((a, b) => a.p.t - b.p.t || a.i - b.i)
    .map(({ p }) => (p.ele === null || writableEle(p.ele) ? p : { ...p, ele: null }));
}
