// Child process of the crash test: appends batches of points to one recording for as long as it lives, and
// reports each batch on stdout only after appendPoints has completed, i.e. after its COMMIT.
// Each point carries its batch number in `ele` and its batch size in `acc`, so a reader can tell whole batches.
import { openNodeDatabase } from '@/platform/sqlite.node';
import { createSqliteStore } from '@/recording/storeCore';
import { randomFrom } from '@/tests/crash/random';

// The parent went away: nothing is left to report to.
process.stdout.on('error', () => process.exit(0));

async function main(): Promise<void> {
  const [file, seedText] = process.argv.slice(2);
  const random = randomFrom(Number(seedText) || 1);
  const store = createSqliteStore(() => openNodeDatabase(file));
  const recording = (await store.active()) ?? (await store.create('run'));
  const last = await store.lastPoint(recording.id);
  let t = last ? last.t : 1_750_000_000_000;
  let batch = last && last.ele !== null ? last.ele + 1 : 0;
  process.stdout.write(`ready ${recording.id}\n`);
  for (;;) {
    const size = 1 + Math.floor(random() * 40);
    const points = Array.from({ length: size }, () => {
      t += 1 + Math.floor(random() * 3000);
      return { lat: 21 + random() * 0.01, lon: 105.8 + random() * 0.01, ele: batch, t, acc: size, mocked: random() < 0.1, seg: 0 };
    });
    await store.appendPoints(recording.id, points);
    process.stdout.write(`committed ${batch}\n`);
    batch += 1;
  }
}

main().catch((err: unknown) => {
  process.stderr.write(`${String(err)}\n`);
  process.exit(2);
});
