// Kills the append child with SIGKILL at random moments and checks the file afterwards with the driver itself,
// not through the app's store: every batch whole or absent, times strictly rising, no reported commit missing.
import { spawn } from 'node:child_process';
import { join } from 'node:path';

// eslint-disable-next-line no-restricted-imports -- the check reads the file directly, independent of the seam under test
import Database from 'better-sqlite3';

import { randomFrom } from '@/tests/crash/random';

const ROOT = join(__dirname, '..', '..');
const CHILD = join(__dirname, 'appendChild.ts');

export type KillOutcome = { committed: number[]; problems: string[] };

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

/** How far a file has been checked: rows up to `rowid` are verified and never change afterwards. */
export type Checked = { rowid: number; t: number; batches: number };
export const NOTHING_CHECKED: Checked = { rowid: 0, t: -Infinity, batches: 0 };

/**
 * Reopens the file (which replays or discards its WAL) and lists what is wrong with the rows added since
 * `from`; `integrity` adds SQLite's full structural check, which reads the whole file.
 */
export function checkFile(
  file: string,
  committed: readonly number[],
  from: Checked = NOTHING_CHECKED,
  integrity = true,
): { problems: string[]; checked: Checked } {
  const problems: string[] = [];
  const db = new Database(file);
  try {
    if (integrity) {
      const result = db.pragma('integrity_check', { simple: true });
      if (result !== 'ok') problems.push(`integrity: ${String(result)}`);
    }
    const hasTable = db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'points'").get();
    if (!hasTable) return { problems: committed.length > 0 ? ['points table missing after commits'] : problems, checked: from };
    const rows = db
      .prepare('SELECT rowid, ele AS batch, acc AS size, t FROM points WHERE rowid > ? ORDER BY rowid')
      .all(from.rowid) as { rowid: number; batch: number; size: number; t: number }[];
    const sizes = new Map<number, { size: number; count: number }>();
    let lastT = from.t;
    let lastRowid = from.rowid;
    for (const row of rows) {
      if (!(row.t > lastT)) problems.push(`time ${row.t} does not rise after ${lastT}`);
      lastT = row.t;
      lastRowid = row.rowid;
      const entry = sizes.get(row.batch) ?? { size: row.size, count: 0 };
      entry.count += 1;
      sizes.set(row.batch, entry);
    }
    for (const [batch, { size, count }] of sizes) if (size !== count) problems.push(`batch ${batch} has ${count} of ${size} points`);
    const present = [...sizes.keys()].sort((x, y) => x - y);
    present.forEach((batch, i) => {
      if (batch !== from.batches + i) problems.push(`batch ${from.batches + i} missing before batch ${batch}`);
    });
    const total = from.batches + present.length;
    for (const batch of committed) if (batch >= total) problems.push(`committed batch ${batch} lost`);
    return { problems, checked: { rowid: lastRowid, t: lastT, batches: total } };
  } finally {
    db.close();
  }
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
      let checked = NOTHING_CHECKED;
      for (const [i, kill] of kills.entries()) {
        const committed = await killOnce(kill.file, kill.seed, kill.delay);
        // Each check covers the rows the last life added; the full structural check runs after the last kill.
        const result = checkFile(kill.file, committed, checked, i === kills.length - 1);
        checked = result.checked;
        outcomes.push({ committed, problems: result.problems });
      }
      return outcomes;
    }),
  );
  return perFile.flat();
}
