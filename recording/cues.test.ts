import { type CountedLeg, NO_CUES, advanceCues, crossesTarget } from './cues';

// 100 m legs of 33.4 s: 5:34 per kilometre.
const legs = (count: number, meters = 100, seconds = 33.4): CountedLeg[] =>
  Array.from({ length: count }, () => ({ meters, seconds }));

describe('advanceCues', () => {
  it('speaks each boundary once, batch after batch, with the last unit time', () => {
    let state = NO_CUES;
    let totals = { distanceMeters: 0, movingSeconds: 0 };
    const spoken: [number, number][] = [];
    // Batches of 3 legs: boundaries fall inside batches, never twice.
    for (let batch = 0; batch < 10; batch++) {
      const batchLegs = legs(3);
      const step = advanceCues(state, totals, batchLegs, 1000);
      if (step.cue) spoken.push([step.cue.meters, Math.round(step.cue.unitSeconds * 10) / 10]);
      state = step.state;
      totals = {
        distanceMeters: totals.distanceMeters + 300,
        movingSeconds: totals.movingSeconds + 3 * 33.4,
      };
    }
    expect(spoken).toEqual([
      [1000, 334],
      [2000, 334],
      [3000, 334],
    ]);
  });

  it('speaks only the last of three boundaries a batch crosses, with its own unit time', () => {
    // 1 km at 5:00, then 1 km at 6:00, then 1 km at 4:00, in one batch.
    const batch = [...legs(10, 100, 30), ...legs(10, 100, 36), ...legs(10, 100, 24)];
    const step = advanceCues(NO_CUES, { distanceMeters: 0, movingSeconds: 0 }, batch, 1000);
    expect(step.cue).toEqual({ meters: 3000, unitSeconds: expect.closeTo(240, 6), unitMeters: 1000 });
    expect(step.state.boundary).toBe(3);
  });

  it('after a restart, a batch read again from the stored state says nothing twice', () => {
    const first = advanceCues(NO_CUES, { distanceMeters: 900, movingSeconds: 300 }, legs(2), 1000);
    expect(first.cue?.meters).toBe(1000);
    // The row kept the state; the next batch starts from 1100 m.
    const next = advanceCues(first.state, { distanceMeters: 1100, movingSeconds: 366.8 }, legs(2), 1000);
    expect(next.cue).toBeNull();
  });

  it('places a boundary inside a leg by its share of the leg, and skips standstills', () => {
    const step = advanceCues(
      NO_CUES,
      { distanceMeters: 950, movingSeconds: 300 },
      [
        { meters: 0, seconds: 0 },
        { meters: 100, seconds: 40 },
      ],
      1000,
    );
    expect(step.state.boundaryMovingSeconds).toBeCloseTo(320);
  });

  it('uses 5 km units for rides', () => {
    const step = advanceCues(NO_CUES, { distanceMeters: 4900, movingSeconds: 600 }, legs(1, 200, 20), 5000);
    expect(step.cue?.meters).toBe(5000);
  });
});

it.each([
  [99_000, 100_000, 500, 1000, true],
  [99_000, 100_000, 1000, 1500, false],
  [99_000, null, 500, 1000, false],
  [99_000, 100_000, 200, 900, false],
])('crossesTarget(%d, %p, %d → %d) is %p', (progress, target, before, after, expected) => {
  expect(crossesTarget(progress, target, before, after)).toBe(expected);
});
