// Kills the append child with SIGKILL at random moments and checks the file after each kill, in a check
// process of its own (see checkFile.ts for what is checked). The parent's event loop stays free, so every
// kill lands on time, and each child writes at most a fixed number of batches per life, so the disk a run
// uses is bounded even if a kill comes late.
import { type ChildProcess, spawn } from 'node:child_process';
import { rmSync } from 'node:fs';
import { join } from 'node:path';

import { type Checked, MAX_BATCH_POINTS, NOTHING_CHECKED } from '@/tests/crash/checkFile';
import { randomFrom } from '@/tests/crash/random';

const ROOT = join(__dirname, '..', '..');
const APPEND_CHILD = join(__dirname, 'appendChild.ts');
const CHECK_CHILD = join(__dirname, 'checkChild.ts');

/** Batches one life of the append child writes at most. */
export const DEFAULT_MAX_BATCHES = 500;

export type KillOutcome = {
  committed: number[];
  problems: string[];
  /** How much later than planned the kill fired, in milliseconds. */
  lateMs: number;
};

const running = new Map<ChildProcess, string>();
/** Folders being removed: no new child may start writing or reading in them. */
const stopped = new Set<string>();

function start(dir: string, script: string, args: string[]): ChildProcess {
  if (stopped.has(dir)) throw new Error(`the crash run in ${dir} was stopped`);
  // stdin stays a pipe: when this process dies the children see it close and stop.
  const child = spawn(process.execPath, ['--import', 'tsx', script, ...args], { cwd: ROOT, stdio: 'pipe' });
  running.set(child, dir);
  child.on('exit', () => running.delete(child));
  return child;
}

/** Kills every child working in `dir`, lets no new one start there, and resolves once all have exited. */
async function stopCrashChildren(dir: string): Promise<void> {
  stopped.add(dir);
  await Promise.all(
    [...running]
      .filter(([, at]) => at === dir)
      .map(
        ([child]) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            child.kill('SIGKILL');
          }),
      ),
  );
}

/** Stops the children, then removes `dir` (retrying while the file system catches up). */
export async function removeCrashDir(dir: string): Promise<void> {
  await stopCrashChildren(dir);
  rmSync(dir, { recursive: true, force: true, maxRetries: 5, retryDelay: 100 });
}

/** One life of the child: started, given a moment to work, killed; resolves with the batches it reported. */
function killOnce(
  dir: string,
  file: string,
  seed: number,
  delayMs: number,
  maxBatches: number,
): Promise<{ committed: number[]; lateMs: number }> {
  return new Promise((resolve, reject) => {
    const child = start(dir, APPEND_CHILD, [file, String(seed), String(maxBatches)]);
    const committed: number[] = [];
    let buffer = '';
    let stderr = '';
    let timer: ReturnType<typeof setTimeout> | null = null;
    let lateMs = 0;
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => {
      buffer += chunk;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('ready') && timer === null) {
          const due = performance.now() + delayMs;
          timer = setTimeout(() => {
            lateMs = performance.now() - due;
            child.kill('SIGKILL');
          }, delayMs);
        }
        const match = /^committed (\d+)$/.exec(line);
        if (match) committed.push(Number(match[1]));
      }
    });
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    // 'close', not 'exit': only then has every line the child wrote been read.
    child.on('close', (_code, signal) => {
      if (timer) clearTimeout(timer);
      if (signal !== 'SIGKILL') reject(new Error(`child ended without being killed: ${stderr}`));
      else resolve({ committed, lateMs });
    });
  });
}

type Wire = Omit<Checked, 't'> & { t: number | null };

/** checkFile in a check process; same answer, without blocking this process. */
function checkElsewhere(
  dir: string,
  file: string,
  committed: readonly number[],
  from: Checked,
  integrity: boolean,
): Promise<{ problems: string[]; checked: Checked }> {
  return new Promise((resolve, reject) => {
    const child = start(dir, CHECK_CHILD, []);
    let out = '';
    let err = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (chunk: string) => (out += chunk));
    child.stderr!.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.on('error', reject);
    // 'close', not 'exit': 'exit' can come before the last of stdout has arrived.
    child.on('close', (code) => {
      let result: { problems: string[]; checked: Wire };
      try {
        if (code !== 0) throw new Error(`exit code ${code}`);
        result = JSON.parse(out) as typeof result;
      } catch (failure) {
        return reject(new Error(`check of ${file} failed (${String(failure)}): ${err}`));
      }
      resolve({ problems: result.problems, checked: { ...result.checked, t: result.checked.t ?? -Infinity } });
    });
    const wireFrom: Wire = { ...from, t: Number.isFinite(from.t) ? from.t : null };
    child.stdin!.end(JSON.stringify({ file, committed, from: wireFrom, integrity }));
  });
}

/** The most point rows a run can write: every life writing its whole share of full batches. */
export function pointsBound(files: number, killsPerFile: number, maxBatches = DEFAULT_MAX_BATCHES): number {
  return files * killsPerFile * maxBatches * MAX_BATCH_POINTS;
}

/**
 * `files` files in parallel, each killed `killsPerFile` times in a row (every restart carries on in the same
 * file). Gives one outcome per kill.
 */
export async function crashRuns(
  dir: string,
  files: number,
  killsPerFile: number,
  maxDelayMs: number,
  seed = 7,
  maxBatches = DEFAULT_MAX_BATCHES,
): Promise<KillOutcome[]> {
  const random = randomFrom(seed);
  const plans = Array.from({ length: files }, (_, f) =>
    Array.from({ length: killsPerFile }, () => ({
      seed: 1 + Math.floor(random() * 1e9),
      delay: Math.floor(random() * maxDelayMs),
    })).map((plan) => ({ ...plan, file: join(dir, `crash-${f}.db`) })),
  );
  const perFile = await Promise.all(
    plans.map(async (kills) => {
      const outcomes: KillOutcome[] = [];
      let checked = NOTHING_CHECKED;
      for (const [i, kill] of kills.entries()) {
        const { committed, lateMs } = await killOnce(dir, kill.file, kill.seed, kill.delay, maxBatches);
        // Each check covers the rows the last life added; the full structural check runs after the last kill.
        const result = await checkElsewhere(dir, kill.file, committed, checked, i === kills.length - 1);
        checked = result.checked;
        outcomes.push({ committed, problems: result.problems, lateMs });
      }
      return outcomes;
    }),
  );
  return perFile.flat();
}
