// Child process of the crash test: appends batches of points to one recording until it has written its
// share, then idles until it is killed; reports each batch on stdout only after appendPoints has completed,
// i.e. after its COMMIT. The share keeps the disk a run can fill bounded even when a kill comes late.
// Each point carries its batch number in `ele` and its batch size in `acc`, so a reader can tell whole batches.
import { openNodeDatabase } from '@/platform/sqlite.node';
import { createSqliteStore } from '@/recording/storeCore';
import { MAX_BATCH_POINTS } from '@/tests/crash/checkFile';
import { randomFrom } from '@/tests/crash/random';

const OWNER = 'crash-account';

// The parent went away (its end of stdin or stdout closed): nothing is left to report to, so stop writing.
process.stdout.on('error', () => process.exit(0));
process.stdin.on('end', () => process.exit(0));
process.stdin.on('error', () => process.exit(0));
process.stdin.resume();

async function main(): Promise<void> {
  const [file, seedText, maxBatchesText] = process.argv.slice(2);
  const random = randomFrom(Number(seedText) || 1);
  const maxBatches = Number(maxBatchesText) || 500;
  const store = createSqliteStore(() => openNodeDatabase(file));
  const recording = (await store.active(OWNER)) ?? (await store.create('run', OWNER));
  const last = await store.lastPoint(recording.id);
  let t = last ? last.t : 1_750_000_000_000;
  let batch = last && last.ele !== null ? last.ele + 1 : 0;
  process.stdout.write(`ready ${recording.id}\n`);
  for (let written = 0; written < maxBatches; written += 1) {
    const size = 1 + Math.floor(random() * MAX_BATCH_POINTS);
    const points = Array.from({ length: size }, () => {
      t += 1 + Math.floor(random() * 3000);
      return {
        lat: 21 + random() * 0.01,
        lon: 105.8 + random() * 0.01,
        ele: batch,
        t,
        acc: size,
        mocked: random() < 0.1,
        seg: 0,
      };
    });
    await store.appendPoints(recording.id, points);
    process.stdout.write(`committed ${batch}\n`);
    batch += 1;
  }
  process.stdout.write('done\n');
  // Stays alive (stdin is open) until the parent kills it or goes away.
}

main().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exit(2);
});
