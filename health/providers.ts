// Where imported workouts come from: Health Connect on the phone, a demo provider in demo mode, nothing on web.
import { isMockMode } from '@/core/api';
import { type HealthSource, cleanPoints, healthConnectRouteToPoints, sportFromHealthConnect } from '@/health/convert';
import { healthConnectClient } from '@/platform/healthConnect';
import type { HcExerciseSession, HcLocation, HealthConnectClient } from '@/platform/healthConnectTypes';
import type { Sport, TrackPoint } from '@/recording/types';

export type HealthStatus = 'ready' | 'unavailable' | 'needsInstall';

export type HealthWorkout = {
  id: string;
  source: HealthSource;
  sport: Sport;
  startedAt: number;
  endedAt: number;
  distanceMeters: number | null;
  sourceName: string | null;
};

export interface HealthProvider {
  readonly source: HealthSource;
  status(): Promise<HealthStatus>;
  /** True when reading exercise sessions is allowed. */
  requestAccess(): Promise<boolean>;
  /** Workouts that started after `since` (ms), newest first. */
  listWorkouts(since: number): Promise<HealthWorkout[]>;
  /** The workout's route as cleaned points; empty when it has none. */
  loadPoints(workout: HealthWorkout): Promise<TrackPoint[]>;
  openSettings?: () => void;
}

/** Only the newest this many sessions are looked at. */
export const SESSION_PAGE_SIZE = 100;

// Route types as the phone sends them (text, whatever the library's enum says).
const ROUTE_DATA = 'DATA';
const ROUTE_CONSENT_REQUIRED = 'CONSENT_REQUIRED';

function toPoints(route: readonly HcLocation[]): TrackPoint[] {
  return cleanPoints(healthConnectRouteToPoints(route));
}

export function createHealthConnectProvider(client: HealthConnectClient): HealthProvider {
  // One initialisation shared by every caller, concurrent ones too. A failed or false one is forgotten, so a
  // passing hiccup does not leave import unavailable until the app restarts.
  let initialising: Promise<boolean> | null = null;

  function ready(): Promise<boolean> {
    if (!initialising) {
      const attempt = client.initialize();
      initialising = attempt;
      attempt.then(
        (ok) => {
          if (!ok && initialising === attempt) initialising = null;
        },
        () => {
          if (initialising === attempt) initialising = null;
        },
      );
    }
    return initialising;
  }

  async function distanceOf(session: HcExerciseSession): Promise<number | null> {
    try {
      return await client.aggregateDistance({
        operator: 'between',
        startTime: session.startTime,
        endTime: session.endTime,
      });
    } catch {
      return null; // a workout without its distance is still worth listing
    }
  }

  return {
    source: 'health_connect',
    async status() {
      const sdk = await client.getSdkStatus();
      if (sdk === 'available') return (await ready()) ? 'ready' : 'unavailable';
      return sdk === 'updateRequired' ? 'needsInstall' : 'unavailable';
    },
    async requestAccess() {
      await ready();
      const granted = await client.requestReadPermission(['ExerciseSession', 'Distance']);
      return granted.some((p) => p.recordType === 'ExerciseSession');
    },
    async listWorkouts(since) {
      await ready();
      const sessions = await client.readExerciseSessions({
        timeRangeFilter: { operator: 'after', startTime: new Date(since).toISOString() },
        ascendingOrder: false,
        pageSize: SESSION_PAGE_SIZE,
      });
      const workouts: HealthWorkout[] = [];
      // One aggregation at a time: the phone's Health Connect rate-limits bursts of reads.
      for (const session of sessions.slice(0, SESSION_PAGE_SIZE)) {
        const sport = sportFromHealthConnect(session.exerciseType);
        if (!sport) continue;
        workouts.push({
          id: session.metadata?.id || session.startTime,
          source: 'health_connect',
          sport,
          startedAt: Date.parse(session.startTime),
          endedAt: Date.parse(session.endTime),
          distanceMeters: await distanceOf(session),
          sourceName: session.metadata?.dataOrigin || null,
        });
      }
      return workouts;
    },
    async loadPoints(workout) {
      await ready();
      const session = await client.readExerciseSession(workout.id);
      const route = session.exerciseRoute;
      if (route?.type === ROUTE_DATA) return toPoints(route.route ?? []);
      if (route?.type === ROUTE_CONSENT_REQUIRED) return toPoints(await client.requestExerciseRoute(workout.id));
      return [];
    },
    openSettings: () => client.openSettings(),
  };
}

// ------------------------------------------------------------------------------------------ demo provider

const DEMO_SPEED: Record<Sport, number> = { run: 3.1, walk: 1.4, ride: 7.2 };
const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
const LOOP_CENTRE = { lat: 21.0565, lon: 105.8195 };
const LOOP_RADIUS_M = 1600;
const METRES_PER_DEGREE = 111320;
const POINT_EVERY_S = 5;

type DemoRow = { n: number; sport: Sport; daysBefore: number; metres: number; treadmill: boolean };

const DEMO_ROWS: readonly DemoRow[] = [
  { n: 1, sport: 'run', daysBefore: 0, metres: 8400, treadmill: false },
  { n: 2, sport: 'ride', daysBefore: 1, metres: 32500, treadmill: false },
  { n: 3, sport: 'run', daysBefore: 2, metres: 5000, treadmill: true },
  { n: 4, sport: 'walk', daysBefore: 4, metres: 3200, treadmill: false },
  { n: 5, sport: 'run', daysBefore: 6, metres: 12100, treadmill: false },
];

/** 05:30 of the current day in Vietnam (UTC+7). */
function demoBase(now: number): number {
  return Math.floor((now + 7 * HOUR_MS) / DAY_MS) * DAY_MS - 7 * HOUR_MS + 5.5 * HOUR_MS;
}

function loop(workout: HealthWorkout): TrackPoint[] {
  const speed = DEMO_SPEED[workout.sport];
  const n = Math.round((workout.distanceMeters ?? 0) / speed);
  const lonScale = METRES_PER_DEGREE * Math.cos((LOOP_CENTRE.lat * Math.PI) / 180);
  const points: TrackPoint[] = [];
  for (let i = 0; i <= n; i += POINT_EVERY_S) {
    const angle = (speed * i) / LOOP_RADIUS_M;
    const r = LOOP_RADIUS_M * (1 + 0.04 * Math.sin(7 * angle));
    points.push({
      lat: LOOP_CENTRE.lat + (r * Math.sin(angle)) / METRES_PER_DEGREE,
      lon: LOOP_CENTRE.lon + (r * Math.cos(angle)) / lonScale,
      ele: 12,
      t: workout.startedAt + i * 1000,
      acc: 5,
      mocked: false,
      seg: 0,
    });
  }
  return points;
}

/** Five fixed workouts around the demo loop, dated from `now` (read on every call). */
export function createDemoProvider(source: HealthSource, now: () => number = Date.now): HealthProvider {
  const sourceName = source === 'apple_health' ? 'Apple Watch' : 'Garmin Connect';

  function catalogue(): { workout: HealthWorkout; hasRoute: boolean }[] {
    const base = demoBase(now());
    return DEMO_ROWS.map((row) => {
      const startedAt = base - row.daysBefore * DAY_MS;
      return {
        workout: {
          id: `demo-health-${row.n}`,
          source,
          sport: row.sport,
          startedAt,
          endedAt: startedAt + Math.round(row.metres / DEMO_SPEED[row.sport]) * 1000,
          distanceMeters: row.metres,
          sourceName: row.treadmill ? 'Treadmill' : sourceName,
        },
        hasRoute: !row.treadmill,
      };
    });
  }

  return {
    source,
    status: async () => 'ready',
    requestAccess: async () => true,
    listWorkouts: async (since) =>
      catalogue()
        .filter((e) => e.workout.startedAt >= since)
        .map((e) => e.workout),
    loadPoints: async (workout) => {
      const found = catalogue().find((e) => e.workout.id === workout.id);
      return found?.hasRoute ? loop(found.workout) : [];
    },
  };
}

let healthConnectProvider: HealthProvider | null = null;

/**
 * The provider the import screen uses: a fresh demo provider in demo mode, else the process's one Health
 * Connect provider, or none where the platform has no health store (the web).
 */
export function healthProvider(): HealthProvider | null {
  if (isMockMode()) return createDemoProvider('health_connect');
  if (!healthConnectClient) return null;
  healthConnectProvider ??= createHealthConnectProvider(healthConnectClient);
  return healthConnectProvider;
}
