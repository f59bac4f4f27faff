// `npm run bench` runs every benchmark in this folder except the long ones; `npm run bench <name>` runs
// the one in <name>.bench.ts (for example `npm run bench crash`), `npm run bench all` every one.
// Benchmarks print figures; they never pass or fail on time.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** Benchmarks left out of the default run: each takes minutes (web also builds the web exports when stale, hermes two Android exports). */
const LONG = new Set(['crash', 'hermes', 'web']);

function names(): string[] {
  return readdirSync(__dirname)
    .filter((f) => f.endsWith('.bench.ts'))
    .map((f) => f.slice(0, -'.bench.ts'.length))
    .sort();
}

function chosen(all: string[], asked: string | undefined): string[] {
  if (asked === undefined) return all.filter((name) => !LONG.has(name));
  if (asked === 'all') return all;
  if (all.includes(asked)) return [asked];
  throw new Error(`no benchmark named "${asked}"; there are: ${all.join(', ')} (or "all")`);
}

async function main(): Promise<void> {
  const started = process.hrtime.bigint();
  for (const name of chosen(names(), process.argv[2])) {
    const file = `${name}.bench.ts`;
    console.log(`\n## ${file}`);
    const mod = (await import(pathToFileURL(join(__dirname, file)).href)) as { run?: () => Promise<void> | void };
    if (typeof mod.run !== 'function') throw new Error(`${file} exports no run()`);
    await mod.run();
  }
  console.log(`\nbenchmarks took ${(Number(process.hrtime.bigint() - started) / 1e9).toFixed(1)} s`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
