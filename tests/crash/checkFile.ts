// The check of a crash file, made with the driver itself rather than through the app's store: every batch
// whole or absent, times strictly rising, no reported commit missing.
// eslint-disable-next-line no-restricted-imports -- the check reads the file directly, independent of the seam under test
import Database from 'better-sqlite3';

/** Most points the append child puts in one batch. */
export const MAX_BATCH_POINTS = 40;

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
    if (!hasTable)
      return { problems: committed.length > 0 ? ['points table missing after commits'] : problems, checked: from };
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
    for (const [batch, { size, count }] of sizes)
      if (size !== count) problems.push(`batch ${batch} has ${count} of ${size} points`);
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
