/*
 * Checks the race rules with fixed inputs: which races a run can count for, how far it carries the
 * runner, how each rule judges it, and what survives a trip through storage. Two builders feed the
 * cases, one for races and one for run facts, and each case overrides just the fields it is about.
 * Nothing reads the clock, since the instant is passed in wherever dates matter. The expected
 * values therefore also rest on the builders' defaults, and changing a default can flip cases that
 * never mention that field.
 */
import {
  countsForStreak,
  type RaceCopy,
  type RunFacts,
  raceChecks,
  raceChoices,
  raceProgress,
  raceVerdict,
  readRaceCopy,
  verdictsForUnchosen,
} from './race';
import { raceCopy } from '@/tests/support/races';

const NOW = Date.parse('2026-12-15T03:00:00Z');

const race = raceCopy;

/**
 * The default moving time gives 334 s per km, as 3200 × 0.334 = 1068.8 s over 3.2 km. Overriding
 * the distance alone changes the pace too, so pace cases set both.
 */
const run = (parts: Partial<RunFacts> = {}): RunFacts => ({
  sport: 'run',
  distanceMeters: 3200,
  movingSeconds: 3200 * 0.334,
  anyAccuracy: true,
  anyMocked: false,
  startedAt: NOW,
  ...parts,
});

// The list is deliberately out of order and holds one race not yet started and one already over,
// so filtering and sorting both have to work. The race taking walk and run must show up under
// either sport.
describe('raceChoices', () => {
  const list = [
    race({ registrationId: 'late', eventName: 'Late end', endsAt: '2027-01-20T00:00:00Z' }),
    race({ registrationId: 'ride', sportTypes: ['ride'] }),
    race({ registrationId: 'soon', eventName: 'Soon end', endsAt: '2026-12-20T00:00:00Z' }),
    race({ registrationId: 'upcoming', startsAt: '2026-12-16T00:00:00Z' }),
    race({ registrationId: 'ended', endsAt: '2026-12-14T00:00:00Z' }),
    race({ registrationId: 'both', sportTypes: ['walk', 'run'], endsAt: '2026-12-25T00:00:00Z' }),
  ];

  it.each([
    ['run', ['soon', 'both', 'late']],
    ['ride', ['ride']],
    ['walk', ['both']],
  ] as const)('for %s: running races of that sport, soonest end first', (sport, ids) => {
    expect(raceChoices(list, sport, NOW).map((r) => r.registrationId)).toEqual(ids);
  });

  it('counts both boundary instants as running', () => {
    const edge = race({ startsAt: '2026-12-15T03:00:00Z', endsAt: '2026-12-15T03:00:00Z' });
    expect(raceChoices([edge], 'run', NOW)).toHaveLength(1);
  });
});

// In the first row the speed is 3200 / 1600 = 2 m/s, so the 10,400 m left project to 5200 s. The
// second row leaves 96,800 m, beyond PROJECTION_REACH_M, so no time is given.
describe('raceProgress', () => {
  it.each([
    // target, progress, run m, moving s → total, left, projection
    ['on the way', 100_000, 86_400, 3200, 1600, 89_600, 10_400, 5200],
    ['out of reach', 100_000, 0, 3200, 1600, 3200, 96_800, null],
    ['reached', 100_000, 99_000, 1200, 600, 100_200, 0, null],
    ['no target', null, 86_400, 3200, 1600, 89_600, null, null],
    ['not moved yet', 100_000, 86_400, 0, 0, 86_400, 13_600, null],
  ])('%s', (_, target, progress, meters, seconds, total, left, projected) => {
    const p = raceProgress(
      { targetDistanceMeters: target, progressMeters: progress },
      { distanceMeters: meters, movingSeconds: seconds },
    );
    expect([p.total, p.left, p.projectedSeconds]).toEqual([total, left, projected]);
  });

  // The comparison with the earlier progress is strict: 99,000 + 1000 lands exactly on the target
  // and counts as reached now, while starting at 100,000 does not.
  it('says the target was reached during this run only when it was under it before', () => {
    const during = raceProgress(race({ progressMeters: 99_000 }), { distanceMeters: 1000, movingSeconds: 300 });
    const before = raceProgress(race({ progressMeters: 100_000 }), { distanceMeters: 1000, movingSeconds: 300 });
    expect([during.reachedNow, before.reachedNow]).toEqual([true, false]);
  });
});

describe('raceChecks', () => {
  // Gives undefined when the rule is absent from the checks, so a case whose rule is not set fails
  // instead of passing by accident.
  const stateOf = (rule: string, facts: Partial<RunFacts>, parts: Partial<RaceCopy> = {}) =>
    raceChecks(race(parts), run(facts)).find((c) => c.rule === rule)?.state;

  it.each([
    ['minDistance', { distanceMeters: 999 }, 'pending'],
    ['minDistance', { distanceMeters: 1000 }, 'pass'],
    // Pace exactly at either bound is allowed.
    ['pace', { distanceMeters: 1000, movingSeconds: 180 }, 'pass'],
    ['pace', { distanceMeters: 1000, movingSeconds: 900 }, 'pass'],
    ['pace', { distanceMeters: 1000, movingSeconds: 179 }, 'warn'],
    ['pace', { distanceMeters: 1000, movingSeconds: 901 }, 'warn'],
    // Under 1 km a pace out of bounds is not judged yet.
    ['pace', { distanceMeters: 999, movingSeconds: 100 }, 'pending'],
    ['gps', {}, 'pass'],
    ['gps', { anyMocked: true }, 'warn'],
    ['gps', { anyAccuracy: false }, 'warn'],
    ['dates', { startedAt: Date.parse('2027-01-01T00:00:00Z') }, 'warn'],
  ] as const)('%s with %j is %s', (rule, facts, state) => {
    expect(stateOf(rule, facts)).toBe(state);
  });

  it('leaves out the rules a race does not set', () => {
    const checks = raceChecks(
      race({ minDistanceMeters: null, minPaceSecPerKm: null, maxPaceSecPerKm: null, gpsRequired: false }),
      run(),
    );
    expect(checks.map((c) => c.rule)).toEqual(['sport', 'dates']);
  });

  // 4000 s over 2000 m is 2000 s per km, slower than the other cases allow. It passes because a
  // null maximum leaves that side open, while the minimum still applies.
  it('judges a one-sided pace bound', () => {
    expect(stateOf('pace', { distanceMeters: 2000, movingSeconds: 2000 * 2 }, { maxPaceSecPerKm: null })).toBe('pass');
  });
});

it.each([
  ['streak', 2000, 2000, true],
  ['streak', 2000, 1999, false],
  ['streak', null, 5000, false],
  ['distance_total', 2000, 5000, false],
] as const)('a %s race with a %p m day minimum: %d m counts for the streak: %p', (format, min, meters, counts) => {
  expect(countsForStreak(race({ format, streakMinDistanceMeters: min }), meters)).toBe(counts);
});

describe('verdicts', () => {
  it('counts when every rule passes, else names the first one that does not', () => {
    expect(raceVerdict(race(), run()).counts).toBe(true);
    // 600 m in 200 s is about 333 s per km, within the bounds, so the distance is what fails. Its
    // state is "pending", which shows that a finished run needs "pass" on each rule, not merely no
    // warning.
    const short = raceVerdict(race(), run({ distanceMeters: 600, movingSeconds: 200 }));
    expect([short.counts, short.failing?.rule]).toEqual([false, 'minDistance']);
    const mocked = raceVerdict(race(), run({ anyMocked: true }));
    expect(mocked.failing?.rule).toBe('gps');
  });

  // The default run's 334 s per km breaks the strict race's limit of 240, so that race sorts last
  // though it is listed first. The ride race gets no verdict at all, because the sport filter runs
  // before the judging.
  it('without a chosen race, judges each race of the sport running at the start, fitting ones first', () => {
    const strict = race({ registrationId: 'strict', maxPaceSecPerKm: 240, endsAt: '2026-12-20T00:00:00Z' });
    const loose = race({ registrationId: 'loose' });
    const ride = race({ registrationId: 'ride', sportTypes: ['ride'] });
    const found = verdictsForUnchosen([strict, loose, ride], run());
    expect(found.map((v) => [v.race.registrationId, v.counts])).toEqual([
      ['loose', true],
      ['strict', false],
    ]);
  });
});

describe('readRaceCopy', () => {
  // The round trip goes through JSON because a stored copy comes back as plain parsed data. The
  // refusals cover an unknown format, an id of the wrong type, and a value that is not an object.
  it('takes back what was stored and refuses what is not a copy', () => {
    expect(readRaceCopy(JSON.parse(JSON.stringify(race())))).toEqual(race());
    expect(readRaceCopy({ ...race(), format: 'relay' })).toBeNull();
    expect(readRaceCopy({ ...race(), eventId: 7 })).toBeNull();
    expect(readRaceCopy('race')).toBeNull();
  });
});
