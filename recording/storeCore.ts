// The recording store over any SQLite seam, and the in-memory one. Free of device libraries so the Node
// benchmark and the crash child run exactly this code; recording/store.ts binds it to the phone's SQLite.
import type { Sport, TrackPoint } from '@/recording/types';
import { lazyDatabase, type Db, type SqlValue } from '@/platform/sqliteCore';

export type RecordingStatus = 'recording' | 'paused' | 'finished' | 'uploaded';

/** Which world a recording belongs to: a real account's GPS, or the demo's simulated loop. */
export type RecordingMode = 'real' | 'demo';

export type Recording = {
  id: string;
  sport: Sport;
  status: RecordingStatus;
  name: string | null;
  startedAt: number;
  seg: number;
  activityId: string | null;
  uploadError: string | null;
  /** Fixed at creation: a recording is uploaded, simulated or tracked only in its own mode. */
  mode: RecordingMode;
};

/** Some fields of a recording; `id` and anything unknown are ignored. */
export type RecordingChanges = Partial<Recording>;

export interface RecordingStore {
  create(sport: Sport, mode?: RecordingMode): Promise<Recording>;
  active(): Promise<Recording | null>;
  get(id: string): Promise<Recording | null>;
  update(id: string, changes: RecordingChanges): Promise<void>;
  appendPoints(id: string, points: readonly TrackPoint[]): Promise<void>;
  lastPoint(id: string): Promise<TrackPoint | null>;
  points(id: string): Promise<TrackPoint[]>;
  /** The points later than `t`, in ascending `t`: what arrived since a reading that ended at `t`. */
  pointsAfter(id: string, t: number): Promise<TrackPoint[]>;
  pending(): Promise<Recording[]>;
  remove(id: string): Promise<void>;
}

export const DB_NAME = 'pacenest.db';

export const SCHEMA = `PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS recordings (
  id TEXT PRIMARY KEY,
  sport TEXT NOT NULL,
  status TEXT NOT NULL,
  name TEXT,
  started_at INTEGER NOT NULL,
  seg INTEGER NOT NULL DEFAULT 0,
  activity_id TEXT,
  upload_error TEXT,
  mode TEXT NOT NULL DEFAULT 'real'
);
CREATE TABLE IF NOT EXISTS points (
  recording_id TEXT NOT NULL,
  lat REAL NOT NULL,
  lon REAL NOT NULL,
  ele REAL,
  t INTEGER NOT NULL,
  acc REAL,
  mocked INTEGER NOT NULL DEFAULT 0,
  seg INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_rec ON points (recording_id, t);
`;

export const SQL = {
  insertRecording: 'INSERT INTO recordings (id, sport, status, started_at, seg, mode) VALUES (?, ?, ?, ?, 0, ?)',
  active: "SELECT * FROM recordings WHERE status IN ('recording','paused') ORDER BY started_at DESC LIMIT 1",
  get: 'SELECT * FROM recordings WHERE id = ?',
  insertPoint: 'INSERT INTO points (recording_id, lat, lon, ele, t, acc, mocked, seg) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  lastPoint: 'SELECT lat, lon, ele, t, acc, mocked, seg FROM points WHERE recording_id = ? ORDER BY t DESC LIMIT 1',
  points: 'SELECT lat, lon, ele, t, acc, mocked, seg FROM points WHERE recording_id = ? ORDER BY t',
  pointsAfter: 'SELECT lat, lon, ele, t, acc, mocked, seg FROM points WHERE recording_id = ? AND t > ? ORDER BY t',
  pending: "SELECT * FROM recordings WHERE status = 'finished' ORDER BY started_at DESC",
  deletePoints: 'DELETE FROM points WHERE recording_id = ?',
  deleteRecording: 'DELETE FROM recordings WHERE id = ?',
} as const;

// Fields `update` may change, with their columns, in no particular order: the change record decides the order.
const COLUMNS: Readonly<Record<string, string>> = {
  sport: 'sport',
  status: 'status',
  name: 'name',
  startedAt: 'started_at',
  seg: 'seg',
  activityId: 'activity_id',
  uploadError: 'upload_error',
};

type RecordingRow = {
  id: string;
  sport: string;
  status: string;
  name: string | null;
  started_at: number;
  seg: number;
  activity_id: string | null;
  upload_error: string | null;
  mode: string | null;
};

type PointRow = {
  lat: number;
  lon: number;
  ele: number | null;
  t: number;
  acc: number | null;
  mocked: number;
  seg: number;
};

const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';

export function newRecordingId(now: number = Date.now()): string {
  let suffix = '';
  for (let i = 0; i < 6; i++) suffix += BASE36[Math.floor(Math.random() * 36)];
  return `rec_${now.toString(36)}_${suffix}`;
}

function toRecording(row: RecordingRow): Recording {
  return {
    id: row.id,
    sport: row.sport as Sport,
    status: row.status as RecordingStatus,
    name: row.name,
    startedAt: row.started_at,
    seg: row.seg,
    activityId: row.activity_id,
    uploadError: row.upload_error,
    mode: row.mode === 'demo' ? 'demo' : 'real',
  };
}

function toPoint(row: PointRow): TrackPoint {
  return { lat: row.lat, lon: row.lon, ele: row.ele, t: row.t, acc: row.acc, mocked: row.mocked === 1, seg: row.seg };
}

function freshRecording(sport: Sport, mode: RecordingMode): Recording {
  const startedAt = Date.now();
  return {
    id: newRecordingId(startedAt),
    sport,
    status: 'recording',
    name: null,
    startedAt,
    seg: 0,
    activityId: null,
    uploadError: null,
    mode,
  };
}

/**
 * Files made before recordings knew their mode lack the column, and CREATE TABLE IF NOT EXISTS adds none.
 * Their rows were made on the phone by a real account, so they become "real". The check and the ALTER share one
 * write transaction, so two connections opening the same old file cannot both add the column.
 */
export async function migrate(db: Db): Promise<void> {
  await db.transaction(async (tx) => {
    const columns = await tx.all<{ name: string }>('PRAGMA table_info(recordings)');
    if (!columns.some((c) => c.name === 'mode')) {
      await tx.run("ALTER TABLE recordings ADD COLUMN mode TEXT NOT NULL DEFAULT 'real'");
    }
  });
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  return String(value);
}

/** The UPDATE for a change record, or null when it holds no field the map knows. */
export function updateStatement(id: string, changes: RecordingChanges): { sql: string; params: SqlValue[] } | null {
  const fields = Object.keys(changes).filter((field) => Object.prototype.hasOwnProperty.call(COLUMNS, field));
  if (fields.length === 0) return null;
  const record = changes as Record<string, unknown>;
  return {
    sql: `UPDATE recordings SET ${fields.map((field) => `${COLUMNS[field]} = ?`).join(', ')} WHERE id = ?`,
    params: [...fields.map((field) => bindable(record[field])), id],
  };
}

/**
 * The SQLite store. `open` runs once per store: every operation, also those started while the open is under
 * way, waits for the same opening (open the file, then the schema batch). A failed opening is forgotten, so the
 * next operation tries again instead of failing for the rest of the process.
 */
export function createSqliteStore(open: () => Promise<Db>): RecordingStore {
  const database = lazyDatabase(open, async (db) => {
    await db.exec(SCHEMA);
    await migrate(db);
  });

  return {
    async create(sport, mode = 'real') {
      const db = await database();
      const recording = freshRecording(sport, mode);
      await db.run(SQL.insertRecording, [recording.id, sport, recording.status, recording.startedAt, mode]);
      return recording;
    },
    async active() {
      const row = await (await database()).first<RecordingRow>(SQL.active);
      return row ? toRecording(row) : null;
    },
    async get(id) {
      const row = await (await database()).first<RecordingRow>(SQL.get, [id]);
      return row ? toRecording(row) : null;
    },
    async update(id, changes) {
      const statement = updateStatement(id, changes);
      if (!statement) return;
      await (await database()).run(statement.sql, statement.params);
    },
    async appendPoints(id, points) {
      if (points.length === 0) return;
      const rows = points.map((p) => [id, p.lat, p.lon, p.ele, p.t, p.acc, p.mocked ? 1 : 0, p.seg]);
      await (await database()).transaction((tx) => tx.runEach(SQL.insertPoint, rows));
    },
    async lastPoint(id) {
      const row = await (await database()).first<PointRow>(SQL.lastPoint, [id]);
      return row ? toPoint(row) : null;
    },
    async points(id) {
      return (await (await database()).all<PointRow>(SQL.points, [id])).map(toPoint);
    },
    async pointsAfter(id, t) {
      return (await (await database()).all<PointRow>(SQL.pointsAfter, [id, t])).map(toPoint);
    },
    async pending() {
      return (await (await database()).all<RecordingRow>(SQL.pending)).map(toRecording);
    },
    async remove(id) {
      const db = await database();
      await db.run(SQL.deletePoints, [id]);
      await db.run(SQL.deleteRecording, [id]);
    },
  };
}

/** The same operations in memory only, for running the recording logic without a database. */
export function memoryStore(): RecordingStore {
  const recordings = new Map<string, Recording>();
  const tracks = new Map<string, TrackPoint[]>();
  const isActive = (r: Recording) => r.status === 'recording' || r.status === 'paused';

  return {
    async create(sport, mode = 'real') {
      const recording = freshRecording(sport, mode);
      recordings.set(recording.id, recording);
      tracks.set(recording.id, []);
      return { ...recording };
    },
    async active() {
      const found = [...recordings.values()].find(isActive);
      return found ? { ...found } : null;
    },
    async get(id) {
      const found = recordings.get(id);
      return found ? { ...found } : null;
    },
    async update(id, changes) {
      const found = recordings.get(id);
      if (!found) return;
      const record = changes as Record<string, unknown>;
      const merged: Record<string, unknown> = { ...found };
      for (const field of Object.keys(changes)) {
        if (Object.prototype.hasOwnProperty.call(COLUMNS, field)) merged[field] = record[field] ?? null;
      }
      recordings.set(id, merged as Recording);
    },
    async appendPoints(id, points) {
      if (points.length === 0) return;
      const track = tracks.get(id) ?? [];
      track.push(...points.map((p) => ({ ...p })));
      tracks.set(id, track);
    },
    async lastPoint(id) {
      const track = tracks.get(id) ?? [];
      const last = track[track.length - 1];
      return last ? { ...last } : null;
    },
    async points(id) {
      return (tracks.get(id) ?? []).map((p) => ({ ...p }));
    },
    async pointsAfter(id, t) {
      return (tracks.get(id) ?? []).filter((p) => p.t > t).map((p) => ({ ...p }));
    },
    async pending() {
      return [...recordings.values()].filter((r) => r.status === 'finished').map((r) => ({ ...r }));
    },
    async remove(id) {
      tracks.delete(id);
      recordings.delete(id);
    },
  };
}
