// Where the diagnostics log (core/diagnostics.ts) is kept: the "diagnostics" table of the app's database file,
// bounded to the newest DIAGNOSTICS_MAX_ENTRIES entries of the last 14 days.
import {
  DIAGNOSTICS_MAX_AGE_MS,
  DIAGNOSTICS_MAX_ENTRIES,
  type DiagnosticData,
  type DiagnosticEntry,
  type DiagnosticKind,
  type DiagnosticsSink,
  setDiagnosticsSink,
} from '@/core/diagnostics';
import type { Db } from '@/platform/sqlite';
import { lazyDatabase } from '@/platform/sqliteCore';
import { appDatabase } from '@/recording/store';
import { SCHEMA_VERSION, migrateSchema, schemaVersion } from '@/recording/storeCore';

type Row = { id: number; t: number; owner: string; kind: string; data: string };

const SQL = {
  last: 'SELECT * FROM diagnostics WHERE owner = ? ORDER BY id DESC LIMIT 1',
  insert: 'INSERT INTO diagnostics (t, owner, kind, data) VALUES (?, ?, ?, ?)',
  update: 'UPDATE diagnostics SET data = ? WHERE id = ?',
  dropOld: 'DELETE FROM diagnostics WHERE t < ?',
  // Everything older than the newest N entries; the id rises with every entry.
  dropOver: 'DELETE FROM diagnostics WHERE id <= (SELECT id FROM diagnostics ORDER BY id DESC LIMIT 1 OFFSET ?)',
  removeOwner: 'DELETE FROM diagnostics WHERE owner = ?',
  reassign: 'UPDATE diagnostics SET owner = ? WHERE owner = ?',
} as const;

function toEntry(row: Row): DiagnosticEntry {
  let data: DiagnosticData = {};
  try {
    const parsed: unknown = JSON.parse(row.data);
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) data = parsed as DiagnosticData;
  } catch {
    // A row that does not read is shown with its time and kind alone.
  }
  return { t: row.t, owner: row.owner, kind: row.kind as DiagnosticKind, data };
}

/** The log over `open`; `now` gives the clock the age bound is measured by. */
export function createDiagnosticsStore(open: () => Promise<Db>, now: () => number = () => Date.now()): DiagnosticsSink {
  // The recordings' store has mostly brought the file up to date already; the steps run only if not.
  const database = lazyDatabase(open, async (db) => {
    if ((await schemaVersion(db)) < SCHEMA_VERSION) await migrateSchema(db);
  });
  return {
    // Single statements, no transaction: the log writes one entry at a time (core/diagnostics.ts queues them),
    // and an entry is never worth holding the file's write lock across a batch of points.
    async add(entry, merge) {
      const db = await database();
      const last = merge ? await db.first<Row>(SQL.last, [entry.owner]) : null;
      const merged = last && merge ? merge(toEntry(last)) : null;
      if (last && merged) {
        // Folded into an entry already kept: the log grows by nothing, so there is nothing to trim. This is the
        // path of a running recording's batches, every 2 s.
        await db.run(SQL.update, [JSON.stringify(merged), last.id]);
        return;
      }
      await db.run(SQL.insert, [entry.t, entry.owner, entry.kind, JSON.stringify(entry.data)]);
      // Entries past the age bound are also never listed, so trimming them at the next insert is soon enough.
      await db.run(SQL.dropOld, [now() - DIAGNOSTICS_MAX_AGE_MS]);
      await db.run(SQL.dropOver, [DIAGNOSTICS_MAX_ENTRIES]);
    },
    async list(owners) {
      if (owners.length === 0) return [];
      const marks = owners.map(() => '?').join(', ');
      // Only placeholders go into the text; the owners are bound.
      const rows = await (
        await database()
      ).all<Row>(`SELECT * FROM diagnostics WHERE owner IN (${marks}) AND t >= ? ORDER BY id`, [
        ...owners,
        now() - DIAGNOSTICS_MAX_AGE_MS,
      ]);
      return rows.map(toEntry);
    },
    async removeOwner(owner) {
      await (await database()).run(SQL.removeOwner, [owner]);
    },
    async reassign(from, to) {
      await (await database()).run(SQL.reassign, [to, from]);
    },
  };
}

let shared: DiagnosticsSink | null = null;

/** The process's one log, on the recordings' connection: its queue keeps an entry out of a batch of points. */
export function diagnosticsStore(): DiagnosticsSink {
  if (!shared) shared = createDiagnosticsStore(appDatabase);
  return shared;
}

setDiagnosticsSink(diagnosticsStore());
