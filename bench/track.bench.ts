// The track rule on the synthetic tracks of the tests (tests/support/syntheticTracks.ts): the truth, what the
// recorder records, and the error, next to the plain sum of every leg (what summing the stored fixes would give).
// Figures only: the goals are asserted in recording/track.test.ts.
import { haversine } from '@/recording/geometry';
import type { TrackPoint } from '@/recording/types';
import {
  ACCURACIES,
  CADENCES,
  RADII,
  SCATTERS,
  SCENARIOS,
  SEEDS,
  record,
  synthesize,
} from '@/tests/support/syntheticTracks';

function plainSum(points: readonly TrackPoint[]): { meters: number; seconds: number } {
  let meters = 0;
  let millis = 0;
  for (let i = 1; i < points.length; i++) {
    if (points[i].seg !== points[i - 1].seg) continue;
    meters += haversine(points[i - 1], points[i]);
    millis += points[i].t - points[i - 1].t;
  }
  return { meters, seconds: millis / 1000 };
}

const pct = (value: number, truth: number) => (truth > 0 ? `${(((value - truth) / truth) * 100).toFixed(1)} %` : '');
const pad = (text: string | number, width: number) => String(text).padStart(width);

export function run(): void {
  console.log(
    `track rule on 30-minute synthetic tracks: ${SEEDS.length} seeds × accuracies ${ACCURACIES.join('/')} m per row;`,
  );
  console.log('figures are means over the row, "worst" the largest error of any track in it (standing: metres, s)');
  console.log(
    'scenario              | fixes   | scatter     | r m | truth m | recorded m | worst     | legs summed m | truth s | recorded s | worst    | legs summed s',
  );
  const started = process.hrtime.bigint();
  let points = 0;
  for (const scenario of SCENARIOS) {
    const standing = scenario.phases.every((p) => 'stand' in p);
    for (const cadence of CADENCES)
      for (const scatter of SCATTERS)
        for (const radius of RADII) {
          let n = 0;
          const sums = { truthM: 0, gotM: 0, plainM: 0, truthS: 0, gotS: 0, plainS: 0 };
          let worstM = 0;
          let worstS = 0;
          for (const accuracy of ACCURACIES)
            for (const seed of SEEDS) {
              const { batches, truth } = synthesize({ scenario, cadence, scatter, radius, accuracy, seed });
              const recorded = record(batches, scenario.sport);
              const plain = plainSum(batches.flat());
              points += recorded.stored.length;
              n++;
              sums.truthM += truth.meters;
              sums.gotM += recorded.meters;
              sums.plainM += plain.meters;
              sums.truthS += truth.movingSeconds;
              sums.gotS += recorded.movingSeconds;
              sums.plainS += plain.seconds;
              const errM = standing ? recorded.meters : (recorded.meters - truth.meters) / truth.meters;
              const errS = standing
                ? recorded.movingSeconds
                : (recorded.movingSeconds - truth.movingSeconds) / truth.movingSeconds;
              if (Math.abs(errM) > Math.abs(worstM)) worstM = errM;
              if (Math.abs(errS) > Math.abs(worstS)) worstS = errS;
            }
          const mean = (v: number) => Math.round(v / n);
          const worst = (e: number) => (standing ? `${e.toFixed(1)}` : `${(e * 100).toFixed(1)} %`);
          console.log(
            [
              scenario.name.padEnd(21),
              cadence.padEnd(7),
              scatter.padEnd(11),
              pad(radius, 3),
              pad(mean(sums.truthM), 7),
              pad(mean(sums.gotM), 10),
              pad(worst(worstM), 9),
              pad(`${mean(sums.plainM)} ${standing ? '' : pct(sums.plainM, sums.truthM)}`, 13),
              pad(mean(sums.truthS), 7),
              pad(mean(sums.gotS), 10),
              pad(worst(worstS), 8),
              pad(`${mean(sums.plainS)} ${standing ? '' : pct(sums.plainS, sums.truthS)}`, 13),
            ].join(' | '),
          );
        }
  }
  const seconds = Number(process.hrtime.bigint() - started) / 1e9;
  console.log(`\n${points.toLocaleString('en-US')} fixes made and recorded in ${seconds.toFixed(1)} s`);
}
