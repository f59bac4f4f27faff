// The long crash run of the recording store: 20 files, each child killed 8 times at random moments. Run it
// on its own with `npm run bench crash`. Its folder is removed on every exit, an interrupt included; the
// folders of earlier runs killed outright are removed before it starts.
import { readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { makeRunDir, removeAbandonedRunDirs } from '@/tests/crash/crashDirs';
import { DEFAULT_MAX_BATCHES, crashRuns, pointsBound, removeCrashDir } from '@/tests/crash/crashRun';

const FILES = 20;
const KILLS = 8;
const MAX_DELAY_MS = 200;
const PREFIX = 'pacenest-crash-bench-';

function folderBytes(dir: string): number {
  return readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);
}

export async function run(): Promise<void> {
  for (const left of removeAbandonedRunDirs(tmpdir(), PREFIX)) console.log(`removed ${left}, left by a killed run`);
  const dir = makeRunDir(tmpdir(), PREFIX);
  let watchdog: ReturnType<typeof setInterval> | undefined;
  const stop = (why: string, exitCode: number) => {
    console.log(`\n${why}: stopping the children and removing ${dir}`);
    clearInterval(watchdog);
    void removeCrashDir(dir).finally(() => process.exit(exitCode));
  };
  const onSignal = (signal: NodeJS.Signals) => stop(signal, signal === 'SIGINT' ? 130 : 143);
  process.once('SIGINT', onSignal);
  process.once('SIGTERM', onSignal);
  // `npm run` passes a SIGTERM to its shell, which dies without passing it on: a run whose parent went away
  // cleans up as if interrupted.
  const parent = process.ppid;
  watchdog = setInterval(() => {
    if (process.ppid !== parent) stop('parent process gone', 129);
  }, 500);
  try {
    const start = process.hrtime.bigint();
    const outcomes = await crashRuns(dir, FILES, KILLS, MAX_DELAY_MS, 11);
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    const problems = outcomes.flatMap((o) => o.problems);
    const committed = outcomes.reduce((n, o) => n + o.committed.length, 0);
    const mid = outcomes.filter((o) => o.committed.length > 0 && o.committed.length < DEFAULT_MAX_BATCHES).length;
    const bytes = folderBytes(dir);
    console.log(
      `crash run: ${outcomes.length} SIGKILLs over ${FILES} files, ${committed} batches reported committed, ` +
        `${problems.length} problems, ${seconds.toFixed(1)} s`,
    );
    console.log(`kills that landed while batches were being written: ${mid} of ${outcomes.length}`);
    const late = outcomes.map((o) => o.lateMs).sort((x, y) => x - y);
    console.log(
      `kill timers late by: median ${late[Math.floor(late.length / 2)].toFixed(1)} ms, ` +
        `worst ${late[late.length - 1].toFixed(1)} ms`,
    );
    const bound = pointsBound(FILES, KILLS);
    const perPoint = committed > 0 ? bytes / (committed * 20.5) : 0;
    console.log(
      `disk: ${(bytes / 1e6).toFixed(1)} MB at the end; at most ${bound.toLocaleString('en-US')} points ` +
        `(${DEFAULT_MAX_BATCHES} batches a life), about ${((bound * perPoint) / 1e6).toFixed(0)} MB at this run's bytes per point`,
    );
    for (const problem of problems.slice(0, 10)) console.log(`  ${problem}`);
  } finally {
    clearInterval(watchdog);
    process.off('SIGINT', onSignal);
    process.off('SIGTERM', onSignal);
    await removeCrashDir(dir);
  }
}
