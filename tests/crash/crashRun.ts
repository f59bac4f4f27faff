// Kills the append child with SIGKILL at random moments and checks the file afterwards with the driver itself,
// not through the app's store: every batch whole or absent, times strictly rising, no reported commit missing.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line no-restricted-imports -- the check reads the file directly, independent of the seam under test
import Database from 'better-sqlite3';

const ROOT = join(__dirname, '..', '..');
const CHILD = join(__dirname, 'appendChild.ts');

export type KillOutcome = { committed: number[]; problems: string[] };

function randomFrom(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/** One life of the child: started, given a moment to work, killed; resolves with the batches it reported. */
function killOnce(file: string, seed: number, delayMs: number): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, file, String(seed)], { cwd: ROOT, stdio: ['ignore', 'pipe', 'pipe'] });
    const committed: number[] = [];
    let buffer = '';
    let stderr = '';
    let timer: ReturnType<typeof setTimeout> | null = null;
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      buffer += chunk;
      const lines = buffer.split('\n');
      buffer = lines.pop() ?? '';
      for (const line of lines) {
        if (line.startsWith('ready') && timer === null) timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
        const match = /^committed (\d+)$/.exec(line);
        if (match) committed.push(Number(match[1]));
      }
    });
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (_code, signal) => {
      if (timer) clearTimeout(timer);
      if (signal !== 'SIGKILL') reject(new Error(`child ended without being killed: ${stderr}`));
      else resolve(committed);
    });
  });
}

/** Reopens the file (which replays or discards its WAL) and lists what is wrong with it. */
export function checkFile(file: string, committed: readonly number[]): string[] {
  const problems: string[] = [];
  const db = new Database(file);
  try {
    const integrity = db.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') problems.push(`integrity: ${String(integrity)}`);
    const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'points'").get();
    if (!hasTable) return committed.length > 0 ? ['points table missing after commits'] : problems;
    const rows = db.prepare('SELECT ele AS batch, acc AS size, t FROM points ORDER BY rowid').all() as { batch: number; size: number; t: number }[];
    const sizes = new Map<number, { size: number; count: number }>();
    let lastT = -Infinity;
    for (const row of rows) {
      if (!(row.t > lastT)) problems.push(`time ${row.t} does not rise after ${lastT}`);
      lastT = row.t;
      const entry = sizes.get(row.batch) ?? { size: row.size, count: 0 };
      entry.count += 1;
      sizes.set(row.batch, entry);
    }
    for (const [batch, { size, count }] of sizes) if (size !== count) problems.push(`batch ${batch} has ${count} of ${size} points`);
    const present = [...sizes.keys()].sort((a, b) => a - b);
    present.forEach((batch, i) => {
      if (batch !== i) problems.push(`batch ${i} missing before batch ${batch}`);
    });
    for (const batch of committed) if (!sizes.has(batch)) problems.push(`committed batch ${batch} lost`);
  } finally {
    db.close();
  }
  return problems;
}

/**
 * `files` files in parallel, each killed `killsPerFile` times in a row (every restart carries on in the same
 * file). Gives one outcome per kill.
 */
export async function crashRuns(dir: string, files: number, killsPerFile: number, maxDelayMs: number, seed = 7): Promise<KillOutcome[]> {
  const random = randomFrom(seed);
  const plans = Array.from({ length: files }, (_, f) =>
    Array.from({ length: killsPerFile }, () => ({ seed: 1 + Math.floor(random() * 1e9), delay: Math.floor(random() * maxDelayMs) })).map(
      (plan) => ({ ...plan, file: join(dir, `crash-${f}.db`) }),
    ),
  );
  const perFile = await Promise.all(
    plans.map(async (kills) => {
      const outcomes: KillOutcome[] = [];
      const everCommitted: number[] = [];
      for (const kill of kills) {
        const committed = await killOnce(kill.file, kill.seed, kill.delay);
        everCommitted.push(...committed);
        outcomes.push({ committed, problems: checkFile(kill.file, everCommitted) });
      }
      return outcomes;
    }),
  );
  return perFile.flat();
}
