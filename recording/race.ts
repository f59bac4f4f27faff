// A run toward a race: which of the user's races a run started now can count for, how far this run takes the
// runner, and the race's rules checked against the run. Pure, so the live card, the recording detail and the
// background task judge alike. The checks are advice: the service decides when the activity is uploaded.
import type { EventFormat, EventRecord, Registration } from '@/api/types';
import type { Sport, TrackPoint } from '@/recording/types';

/** What the phone keeps of a confirmed registration for the checks; also kept in a recording that runs for it. */
export type RaceCopy = {
  registrationId: string;
  eventId: string;
  eventName: string;
  format: EventFormat;
  startsAt: string;
  endsAt: string;
  sportTypes: Sport[];
  minDistanceMeters: number | null;
  minPaceSecPerKm: number | null;
  maxPaceSecPerKm: number | null;
  maxDailyDistanceMeters: number | null;
  gpsRequired: boolean;
  streakMinDistanceMeters: number | null;
  /** The registration's category's target; null without one. */
  targetDistanceMeters: number | null;
  /** The registration's progress when the copy was made. */
  progressMeters: number;
};

/** The copy of a registration with its event's record; null when it is not confirmed or is of another event. */
export function raceCopyOf(registration: Registration, event: EventRecord): RaceCopy | null {
  if (registration.status !== 'confirmed' || registration.eventId !== event.id) return null;
  const category = event.categories.find((c) => c.id === registration.categoryId);
  const { rules } = event;
  return {
    registrationId: registration.id,
    eventId: event.id,
    eventName: event.name,
    format: event.format,
    startsAt: event.startsAt,
    endsAt: event.endsAt,
    sportTypes: [...rules.sportTypes],
    minDistanceMeters: rules.minDistanceMeters,
    minPaceSecPerKm: rules.minPaceSecPerKm,
    maxPaceSecPerKm: rules.maxPaceSecPerKm,
    maxDailyDistanceMeters: rules.maxDailyDistanceMeters,
    gpsRequired: rules.gpsRequired,
    streakMinDistanceMeters: rules.streakMinDistanceMeters,
    targetDistanceMeters: category?.targetDistanceMeters ?? null,
    progressMeters: registration.progressMeters,
  };
}

const SPORTS: readonly string[] = ['run', 'ride', 'walk'];
const FORMATS: readonly string[] = ['distance_total', 'best_effort', 'streak', 'team_race', 'bingo', 'knockout'];

const numberOrNull = (v: unknown): number | null => (typeof v === 'number' && Number.isFinite(v) ? v : null);
const text = (v: unknown): string | null => (typeof v === 'string' ? v : null);

/** A copy read back from storage, checked field by field; null when it is not one. */
export function readRaceCopy(value: unknown): RaceCopy | null {
  if (typeof value !== 'object' || value === null) return null;
  const r = value as Record<string, unknown>;
  const registrationId = text(r.registrationId);
  const eventId = text(r.eventId);
  const eventName = text(r.eventName);
  const format = text(r.format);
  const startsAt = text(r.startsAt);
  const endsAt = text(r.endsAt);
  if (!registrationId || !eventId || eventName === null || !startsAt || !endsAt) return null;
  if (format === null || !FORMATS.includes(format)) return null;
  if (!Array.isArray(r.sportTypes)) return null;
  return {
    registrationId,
    eventId,
    eventName,
    format: format as EventFormat,
    startsAt,
    endsAt,
    sportTypes: r.sportTypes.filter((s): s is Sport => typeof s === 'string' && SPORTS.includes(s)),
    minDistanceMeters: numberOrNull(r.minDistanceMeters),
    minPaceSecPerKm: numberOrNull(r.minPaceSecPerKm),
    maxPaceSecPerKm: numberOrNull(r.maxPaceSecPerKm),
    maxDailyDistanceMeters: numberOrNull(r.maxDailyDistanceMeters),
    gpsRequired: r.gpsRequired === true,
    streakMinDistanceMeters: numberOrNull(r.streakMinDistanceMeters),
    targetDistanceMeters: numberOrNull(r.targetDistanceMeters),
    progressMeters: numberOrNull(r.progressMeters) ?? 0,
  };
}

/** Whether the race takes runs at `now`; both boundary instants count. */
export function raceRunning(race: Pick<RaceCopy, 'startsAt' | 'endsAt'>, now: number): boolean {
  const start = Date.parse(race.startsAt);
  const end = Date.parse(race.endsAt);
  return Number.isFinite(start) && Number.isFinite(end) && start <= now && now <= end;
}

/**
 * The races a run of `sport` started at `now` can count for: running now and taking the sport, soonest end
 * first (then by name, so the order never flickers). The copy holds confirmed registrations only.
 */
export function raceChoices(races: readonly RaceCopy[], sport: Sport, now: number): RaceCopy[] {
  return races
    .filter((race) => raceRunning(race, now) && race.sportTypes.includes(sport))
    .sort((a, b) => Date.parse(a.endsAt) - Date.parse(b.endsAt) || a.eventName.localeCompare(b.eventName));
}

/** Formats that add runs up toward a target (a team race counts the runner's own share). */
export function showsProgress(format: EventFormat): boolean {
  return format === 'distance_total' || format === 'team_race';
}

/** Beyond this, the target is out of one run's reach and no finishing time is projected. */
export const PROJECTION_REACH_M = 50_000;

export type RaceProgress = {
  before: number;
  run: number;
  total: number;
  target: number | null;
  /** Metres still to go; null without a target, 0 once reached. */
  left: number | null;
  /** Moving seconds to the target at this run's average pace; null when out of reach, reached or unknown. */
  projectedSeconds: number | null;
  /** The target was reached during this run (it had not been before it). */
  reachedNow: boolean;
};

export function raceProgress(
  race: Pick<RaceCopy, 'progressMeters' | 'targetDistanceMeters'>,
  run: { distanceMeters: number; movingSeconds: number },
): RaceProgress {
  const before = Math.max(0, race.progressMeters);
  const total = before + run.distanceMeters;
  const target = race.targetDistanceMeters !== null && race.targetDistanceMeters > 0 ? race.targetDistanceMeters : null;
  const left = target === null ? null : Math.max(0, target - total);
  const speed = run.movingSeconds > 0 ? run.distanceMeters / run.movingSeconds : 0;
  const projectedSeconds =
    left !== null && left > 0 && left < PROJECTION_REACH_M && speed > 0 && run.distanceMeters >= 10
      ? left / speed
      : null;
  return {
    before,
    run: run.distanceMeters,
    total,
    target,
    left,
    projectedSeconds,
    reachedNow: target !== null && before < target && total >= target,
  };
}

/** What the checks read of a run. */
export type RunFacts = {
  sport: Sport;
  distanceMeters: number;
  movingSeconds: number;
  /** Some point carries an accuracy radius. */
  anyAccuracy: boolean;
  anyMocked: boolean;
  /** When the run started (ms). */
  startedAt: number;
};

/** The facts of a track: whether any point has an accuracy, and whether any was mocked. */
export function pointFacts(points: readonly TrackPoint[]): { anyAccuracy: boolean; anyMocked: boolean } {
  let anyAccuracy = false;
  let anyMocked = false;
  for (const p of points) {
    if (p.acc !== null) anyAccuracy = true;
    if (p.mocked) anyMocked = true;
    if (anyAccuracy && anyMocked) break;
  }
  return { anyAccuracy, anyMocked };
}

/** The pace bounds are judged only once this much is covered: the first metres' pace says little. */
export const PACE_JUDGED_FROM_M = 1000;

export type CheckState = 'pass' | 'pending' | 'warn';

export type RaceCheck =
  | { rule: 'sport'; state: CheckState; sport: Sport }
  | { rule: 'dates'; state: CheckState }
  | { rule: 'minDistance'; state: CheckState; distanceMeters: number; minMeters: number }
  | {
      rule: 'pace';
      state: CheckState;
      paceSecPerKm: number | null;
      minSecPerKm: number | null;
      maxSecPerKm: number | null;
    }
  | { rule: 'gps'; state: CheckState; reason: 'ok' | 'noAccuracy' | 'mocked' };

/** Moving seconds per kilometre; null under 10 m or without moving time. */
export function movingPace(distanceMeters: number, movingSeconds: number): number | null {
  if (distanceMeters < 10 || movingSeconds <= 0) return null;
  return (movingSeconds * 1000) / distanceMeters;
}

/**
 * The race's rules against the run so far. "pending" is a rule not met yet that the run may still meet (the
 * minimum distance, the pace under 1 km); "warn" is one the service may refuse the run for.
 */
export function raceChecks(race: RaceCopy, run: RunFacts): RaceCheck[] {
  const checks: RaceCheck[] = [
    { rule: 'sport', state: race.sportTypes.includes(run.sport) ? 'pass' : 'warn', sport: run.sport },
    { rule: 'dates', state: raceRunning(race, run.startedAt) ? 'pass' : 'warn' },
  ];
  if (race.minDistanceMeters !== null && race.minDistanceMeters > 0) {
    checks.push({
      rule: 'minDistance',
      state: run.distanceMeters >= race.minDistanceMeters ? 'pass' : 'pending',
      distanceMeters: run.distanceMeters,
      minMeters: race.minDistanceMeters,
    });
  }
  if (race.minPaceSecPerKm !== null || race.maxPaceSecPerKm !== null) {
    const pace = movingPace(run.distanceMeters, run.movingSeconds);
    const within =
      pace !== null &&
      (race.minPaceSecPerKm === null || pace >= race.minPaceSecPerKm) &&
      (race.maxPaceSecPerKm === null || pace <= race.maxPaceSecPerKm);
    checks.push({
      rule: 'pace',
      state: within ? 'pass' : run.distanceMeters >= PACE_JUDGED_FROM_M ? 'warn' : 'pending',
      paceSecPerKm: pace,
      minSecPerKm: race.minPaceSecPerKm,
      maxSecPerKm: race.maxPaceSecPerKm,
    });
  }
  if (race.gpsRequired) {
    const reason = run.anyMocked ? 'mocked' : run.anyAccuracy ? 'ok' : 'noAccuracy';
    checks.push({ rule: 'gps', state: reason === 'ok' ? 'pass' : 'warn', reason });
  }
  return checks;
}

export type RaceVerdict = { race: RaceCopy; counts: boolean; checks: RaceCheck[]; failing: RaceCheck | null };

/** The checks of a finished run: it counts when every rule passes; else the first rule that does not. */
export function raceVerdict(race: RaceCopy, run: RunFacts): RaceVerdict {
  const checks = raceChecks(race, run);
  const failing = checks.find((c) => c.state !== 'pass') ?? null;
  return { race, counts: failing === null, checks, failing };
}

/**
 * For a recording made without a chosen race: the verdict against each of the user's races that took its sport
 * when it started, fitting ones first.
 */
export function verdictsForUnchosen(races: readonly RaceCopy[], run: RunFacts): RaceVerdict[] {
  return raceChoices(races, run.sport, run.startedAt)
    .map((race) => raceVerdict(race, run))
    .sort((a, b) => Number(b.counts) - Number(a.counts));
}

/** For a streak race: this run alone makes the day count. */
export function countsForStreak(race: Pick<RaceCopy, 'format' | 'streakMinDistanceMeters'>, meters: number): boolean {
  return race.format === 'streak' && race.streakMinDistanceMeters !== null && meters >= race.streakMinDistanceMeters;
}
