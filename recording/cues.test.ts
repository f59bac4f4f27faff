/*
 * Checks the arithmetic of the spoken cues on plain numbers, with no recording or speech involved.
 * The caller owns the state: each step returns a new one, which the next call takes together with
 * the distance covered so far. The tests thread both by hand, as a recording does between batches.
 * The target check is separate and keeps no state.
 */
import { type CueLeg, advanceCues, crossesTarget, startingCues } from './cues';

// 100 m legs of 33.4 s: 5:34 per kilometre.
const legs = (count: number, meters = 100, seconds = 33.4): CueLeg[] =>
  Array.from({ length: count }, () => ({ meters, seconds }));
const START = startingCues(0, 1000);

describe('advanceCues', () => {
  it('speaks each boundary once, batch after batch, with the last unit time', () => {
    let state = START;
    let meters = 0;
    const spoken: [number, number][] = [];
    // Batches of 3 legs: boundaries fall inside batches, never twice.
    for (let batch = 0; batch < 10; batch++) {
      // The third cue needs the last batch to end exactly on 3,000 m: a boundary equal to the end
      // of a leg counts as crossed.
      const step = advanceCues(state, meters, legs(3), 1000);
      if (step.cue) spoken.push([step.cue.meters, Math.round(step.cue.unitSeconds * 10) / 10]);
      state = step.state;
      meters += 300;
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
    const step = advanceCues(START, 0, batch, 1000);
    expect(step.cue).toEqual({ meters: 3000, unitSeconds: expect.closeTo(240, 6), unitMeters: 1000 });
    expect(step.state).toEqual({ boundary: 3, secondsSince: expect.closeTo(0, 6) });
  });

  it('after a restart, the next batch goes on from the stored state and says nothing twice', () => {
    const first = advanceCues(START, 900, legs(2), 1000);
    expect(first.cue?.meters).toBe(1000);
    // What the row kept, read back after the app started again.
    const stored = JSON.parse(JSON.stringify(first.state));
    // The stored state is boundary 1 with 33.4 s since it. Two more legs reach 1,300 m, so nothing
    // is due; nine reach exactly 2,000 m.
    expect(advanceCues(stored, 1100, legs(2), 1000).cue).toBeNull();
    expect(advanceCues(stored, 1100, legs(9), 1000).cue?.meters).toBe(2000);
  });

  it('places a boundary inside a leg by its share of the leg, and carries the rest', () => {
    // The leg runs from 950 to 1,050 m, so the boundary takes half of its 40 s: 290 + 20 = 310,
    // and the other 20 s open the next unit.
    const step = advanceCues({ boundary: 0, secondsSince: 290 }, 950, [{ meters: 100, seconds: 40 }], 1000);
    expect(step.cue?.unitSeconds).toBeCloseTo(310);
    expect(step.state.secondsSince).toBeCloseTo(20);
  });

  it('a recording whose cues were never kept does not speak the boundaries already behind it', () => {
    // 5,300 m starts at boundary 5, and the batch ends at 5,600 m. Starting from boundary 0 would
    // announce 5 km late.
    expect(advanceCues(startingCues(5300, 1000), 5300, legs(3), 1000).cue).toBeNull();
  });

  it('uses 5 km units for rides', () => {
    const step = advanceCues(startingCues(0, 5000), 4900, legs(1, 200, 20), 5000);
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
