// The recording store over any SQLite seam, and the in-memory one. Free of device libraries so the Node
// benchmark and the crash child run exactly this code; recording/store.ts binds it to the phone's SQLite.
import { DEMO_OWNER, type Owner, UNPROVEN_OWNER } from '@/core/owner';
import { type CueState } from '@/recording/cues';
import { type RaceCopy, readRaceCopy } from '@/recording/race';
import type { Sport, TrackPoint } from '@/recording/types';
import { type BatchOutcome, applyFixes, applyStored } from '@/recording/trackBatch';
import { type TrackPlaces, placesOf, unpackPlaces } from '@/recording/places';
import { type Split, splitsOf } from '@/recording/splits';
import { type TrackState, copyTrackState } from '@/recording/track';
import { lazyDatabase, type Db, type DbTx, type SqlValue } from '@/platform/sqliteCore';

export type { BatchOutcome } from '@/recording/trackBatch';

export type { Owner } from '@/core/owner';

export type RecordingStatus = 'recording' | 'paused' | 'finished' | 'uploaded';

/** What feeds a recording: the phone's GPS (an account's recording), or the demo's simulated loop. */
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
  /**
   * Set at creation: the account that made it, DEMO_OWNER, UNPROVEN_OWNER (a session whose account is not proven
   * yet), or null for a row of an earlier version no account could be matched to. Only its owner's session lists,
   * resumes or uploads it.
   */
  owner: Owner;
  /** The race the recording counts toward, as the phone knew it at the start; null for none. */
  race: RaceCopy | null;
  /** Where the spoken cues stand; null before the first batch that counted. */
  cues: CueState | null;
};

/** The demo's recordings are fed by the simulator, every other one by the phone's GPS. */
export function modeOf(recording: Pick<Recording, 'owner'>): RecordingMode {
  return recording.owner === DEMO_OWNER ? 'demo' : 'real';
}

/** Some fields of a recording; `id` and anything unknown are ignored. */
export type RecordingChanges = Partial<Omit<Recording, 'cues'>> & { cues?: CueState | null };

export interface RecordingStore {
  create(sport: Sport, owner: Owner, race?: RaceCopy | null): Promise<Recording>;
  /** The owner's active (recording or paused) recording, the latest if there are several. */
  active(owner: Owner): Promise<Recording | null>;
  /** The recording whose updates run ("recording"), whoever owns it: what the background task feeds. */
  running(): Promise<Recording | null>;
  get(id: string): Promise<Recording | null>;
  update(id: string, changes: RecordingChanges): Promise<void>;
  /** Stores points as they are (no filter) and measures them into the row's track state, in one transaction. */
  appendPoints(id: string, points: readonly TrackPoint[]): Promise<void>;
  /**
   * One batch of fixes: the point filter and the stray-fix rule against the row's track state, the kept points
   * stored, a stray point removed, and the new state written, all in one transaction. `extra` turns the outcome
   * into more changes of the row (say, cues reached), written in the same transaction.
   */
  appendFixes(
    id: string,
    fixes: readonly TrackPoint[],
    extra?: (outcome: BatchOutcome) => RecordingChanges,
  ): Promise<BatchOutcome>;
  /**
   * The recording's track state: the rule's sums and what it carries from batch to batch. A row from before the
   * state was kept gets it from its points. Null when there is no such recording.
   */
  track(id: string): Promise<TrackState | null>;
  /** Ends the recording ("finished") and keeps its splits on the row, in one transaction. */
  finish(id: string): Promise<void>;
  /**
   * What a stopped recording's detail draws besides its figures (those are the track state), read without one
   * object per point: its places as columns, its splits (kept on the row; a row without them gets them from its
   * points, kept for next time once the recording has stopped), the last point's accuracy and whether any point
   * was mocked. Null when there is no such recording.
   */
  summary(id: string): Promise<RecordingSummaryRead | null>;
  lastPoint(id: string): Promise<TrackPoint | null>;
  points(id: string): Promise<TrackPoint[]>;
  /** The points later than `t`, in ascending `t`: what arrived since a reading that ended at `t`. */
  pointsAfter(id: string, t: number): Promise<TrackPoint[]>;
  /** The owner's finished recordings, newest first. */
  pending(owner: Owner): Promise<Recording[]>;
  remove(id: string): Promise<void>;
  /** The unproven session's rows become `owner`'s, its proven account. */
  adopt(owner: string): Promise<void>;
  /** Rows of an earlier version become the unproven session's it was found with. */
  claimOld(): Promise<void>;
  /** The unproven session ended unproven: its rows become unowned. */
  disown(): Promise<void>;
  /** How many recordings no account could be matched to. */
  unowned(): Promise<number>;
  /** Those recordings with their points, in one transaction. */
  removeUnowned(): Promise<void>;
  /** Every recording of `owner` with its points (points first), in one transaction. */
  removeOwner(owner: string): Promise<void>;
}

export type RecordingSummaryRead = {
  places: TrackPlaces;
  splits: Split[];
  accuracy: number | null;
  anyMocked: boolean;
};

export const DB_NAME = 'pacenest.db';

// The tables as the first versions made them; later columns come from the steps below.
export const BASE_TABLES = `CREATE TABLE IF NOT EXISTS recordings (
  id TEXT PRIMARY KEY,
  sport TEXT NOT NULL,
  status TEXT NOT NULL,
  name TEXT,
  started_at INTEGER NOT NULL,
  seg INTEGER NOT NULL DEFAULT 0,
  activity_id TEXT,
  upload_error TEXT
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

// A NULL owner is a row of an earlier version that no session could be proven to own.
const HEALTH_IMPORTS_TABLE =
  'CREATE TABLE IF NOT EXISTS health_imports (owner TEXT, workout_id TEXT NOT NULL, activity_id TEXT NOT NULL, created_at INTEGER NOT NULL, PRIMARY KEY (owner, workout_id))';

/** One version of the database file: what turns the version before it into this one. */
export type SchemaStep = { version: number; name: string; up: (tx: DbTx) => Promise<void> };

async function columnsOf(tx: DbTx, table: string): Promise<string[]> {
  // The table name is one of this file's constants, never outside input.
  return (await tx.all<{ name: string }>(`PRAGMA table_info(${table})`)).map((c) => c.name);
}

/**
 * Every version of the file, in order; a new version is appended with the next number. Files from before the
 * file carried a version (user_version 0) can be any shape up to version 3: those steps look before they change.
 */
export const SCHEMA_STEPS: readonly SchemaStep[] = [
  {
    version: 1,
    name: 'recordings and their points',
    up: async (tx) => {
      for (const statement of BASE_TABLES.split(';').map((s) => s.trim())) {
        if (statement) await tx.run(statement);
      }
    },
  },
  {
    // Rows of the demo (a "mode" column said so, in files that have one) become the demo's; every other row was
    // made by an account the file never named, so it stays without an owner until the stored session it was found
    // with proves its account.
    version: 2,
    name: 'recordings name their owner',
    up: async (tx) => {
      const columns = await columnsOf(tx, 'recordings');
      if (columns.includes('owner')) return;
      await tx.run('ALTER TABLE recordings ADD COLUMN owner TEXT');
      if (columns.includes('mode')) await tx.run("UPDATE recordings SET owner = ? WHERE mode = 'demo'", [DEMO_OWNER]);
    },
  },
  {
    // The table was once keyed by the workout alone: SQLite cannot change a primary key in place, so it is built
    // anew with its rows, owning none.
    version: 3,
    name: 'imported workouts keyed by owner',
    up: async (tx) => {
      const columns = await columnsOf(tx, 'health_imports');
      if (columns.length > 0 && !columns.includes('owner')) {
        await tx.run('ALTER TABLE health_imports RENAME TO health_imports_old');
        await tx.run(HEALTH_IMPORTS_TABLE);
        await tx.run(
          'INSERT INTO health_imports (owner, workout_id, activity_id, created_at) SELECT NULL, workout_id, activity_id, created_at FROM health_imports_old',
        );
        await tx.run('DROP TABLE health_imports_old');
      } else {
        await tx.run(HEALTH_IMPORTS_TABLE);
      }
    },
  },
  {
    // The track rule's state and its sums (for reading a long recording's figures without its points); NULL in
    // rows from before, which get it from their points when next read or fed.
    version: 4,
    name: 'track state on the recording row',
    up: async (tx) => {
      await tx.run('ALTER TABLE recordings ADD COLUMN track_state TEXT');
      await tx.run('ALTER TABLE recordings ADD COLUMN track_meters REAL');
      await tx.run('ALTER TABLE recordings ADD COLUMN track_moving_ms INTEGER');
      await tx.run('ALTER TABLE recordings ADD COLUMN track_points INTEGER');
    },
  },
  {
    // A stopped recording's splits, kept when it finishes, so its detail opens without going over its points;
    // NULL in rows from before, which get them from their points the first time the detail opens.
    version: 5,
    name: 'splits on the recording row',
    up: async (tx) => {
      await tx.run('ALTER TABLE recordings ADD COLUMN splits TEXT');
    },
  },
  {
    // The diagnostics log (core/diagnostics.ts): one row per entry, its data a small JSON object.
    version: 6,
    name: 'diagnostics log',
    up: async (tx) => {
      await tx.run(
        'CREATE TABLE IF NOT EXISTS diagnostics (id INTEGER PRIMARY KEY AUTOINCREMENT, t INTEGER NOT NULL, owner TEXT NOT NULL, kind TEXT NOT NULL, data TEXT NOT NULL)',
      );
      await tx.run('CREATE INDEX IF NOT EXISTS diagnostics_owner ON diagnostics (owner, id)');
    },
  },
  {
    // The user's confirmed registrations with what the race checks need, one list per owner, for choosing a race
    // and checking it offline.
    version: 7,
    name: 'the race copy',
    up: async (tx) => {
      await tx.run(
        'CREATE TABLE IF NOT EXISTS race_copies (owner TEXT NOT NULL PRIMARY KEY, races TEXT NOT NULL, refreshed_at INTEGER NOT NULL)',
      );
    },
  },
  {
    // The race a recording counts toward (a copy of what its checks need), and where its spoken cues stand. All
    // nullable: a row without them behaves as before.
    version: 8,
    name: 'recordings keep their race and cues',
    up: async (tx) => {
      await tx.run('ALTER TABLE recordings ADD COLUMN race TEXT');
      await tx.run('ALTER TABLE recordings ADD COLUMN cue_boundary INTEGER');
      await tx.run('ALTER TABLE recordings ADD COLUMN cue_seconds_since REAL');
    },
  },
  {
    // The phone's own settings (voice cues); nothing secret goes here.
    version: 9,
    name: 'settings',
    up: async (tx) => {
      await tx.run('CREATE TABLE IF NOT EXISTS settings (key TEXT NOT NULL PRIMARY KEY, value TEXT NOT NULL)');
    },
  },
];

export const SCHEMA_VERSION = SCHEMA_STEPS[SCHEMA_STEPS.length - 1].version;

export async function schemaVersion(db: DbTx): Promise<number> {
  return (await db.first<{ user_version: number }>('PRAGMA user_version'))?.user_version ?? 0;
}

/**
 * Brings the file up to `target`, one step per write transaction that also records the step's version, so a
 * step is whole or absent after a crash. The version is read again inside each transaction: two connections
 * opening the same old file (the recording store and the imported-workouts store) cannot both run a step. A
 * file from a newer app (a version above every step) is left as it is.
 */
export async function migrateSchema(db: Db, target: number = SCHEMA_VERSION): Promise<void> {
  for (const step of SCHEMA_STEPS) {
    if (step.version > target) break;
    await db.transaction(async (tx) => {
      if ((await schemaVersion(tx)) >= step.version) return;
      await step.up(tx);
      // PRAGMA takes no parameters; the version is a number from the list above.
      await tx.run(`PRAGMA user_version = ${Math.floor(step.version)}`);
    });
  }
}

export const SQL = {
  insertRecording:
    'INSERT INTO recordings (id, sport, status, started_at, seg, owner, race) VALUES (?, ?, ?, ?, 0, ?, ?)',
  active:
    "SELECT * FROM recordings WHERE owner IS ? AND status IN ('recording','paused') ORDER BY started_at DESC LIMIT 1",
  running: "SELECT * FROM recordings WHERE status = 'recording' ORDER BY started_at DESC LIMIT 1",
  get: 'SELECT * FROM recordings WHERE id = ?',
  insertPoint: 'INSERT INTO points (recording_id, lat, lon, ele, t, acc, mocked, seg) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  lastPoint: 'SELECT lat, lon, ele, t, acc, mocked, seg FROM points WHERE recording_id = ? ORDER BY t DESC LIMIT 1',
  points: 'SELECT lat, lon, ele, t, acc, mocked, seg FROM points WHERE recording_id = ? ORDER BY t',
  pointsAfter: 'SELECT lat, lon, ele, t, acc, mocked, seg FROM points WHERE recording_id = ? AND t > ? ORDER BY t',
  pending: "SELECT * FROM recordings WHERE owner IS ? AND status = 'finished' ORDER BY started_at DESC",
  deletePoints: 'DELETE FROM points WHERE recording_id = ?',
  deleteRecording: 'DELETE FROM recordings WHERE id = ?',
  // Owners move between the unproven session's marker, an account and none; the marker is the second value.
  adopt: 'UPDATE recordings SET owner = ? WHERE owner = ?',
  claimOld: 'UPDATE recordings SET owner = ? WHERE owner IS NULL',
  disown: 'UPDATE recordings SET owner = NULL WHERE owner = ?',
  unowned: 'SELECT COUNT(*) AS n FROM recordings WHERE owner IS NULL',
  deleteUnownedPoints: 'DELETE FROM points WHERE recording_id IN (SELECT id FROM recordings WHERE owner IS NULL)',
  deleteUnownedRecordings: 'DELETE FROM recordings WHERE owner IS NULL',
  deleteOwnerPoints: 'DELETE FROM points WHERE recording_id IN (SELECT id FROM recordings WHERE owner = ?)',
  deleteOwnerRecordings: 'DELETE FROM recordings WHERE owner = ?',
  trackOf: 'SELECT sport, track_state FROM recordings WHERE id = ?',
  setTrack:
    'UPDATE recordings SET track_state = ?, track_meters = ?, track_moving_ms = ?, track_points = ? WHERE id = ?',
  deletePointAt: 'DELETE FROM points WHERE recording_id = ? AND t = ?',
  finish: "UPDATE recordings SET status = 'finished' WHERE id = ?",
  splitsOf: 'SELECT sport, status, splits FROM recordings WHERE id = ?',
  setSplits: 'UPDATE recordings SET splits = ? WHERE id = ?',
  // One row for the whole track: its places as "lat,lon,…" in whole 1e-7 degrees, in time order.
  places:
    "SELECT count(*) AS n, max(mocked) AS mocked, group_concat(CAST(round(lat * 10000000) AS INTEGER) || ',' || CAST(round(lon * 10000000) AS INTEGER), ',' ORDER BY t) AS packed FROM points WHERE recording_id = ?",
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
  race: 'race',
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
  owner: string | null;
  race: string | null;
  cue_boundary: number | null;
  cue_seconds_since: number | null;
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
    owner: row.owner,
    race: parseRace(row.race),
    cues:
      row.cue_boundary === null || row.cue_boundary === undefined
        ? null
        : { boundary: row.cue_boundary, secondsSince: row.cue_seconds_since ?? 0 },
  };
}

// A copy the app wrote itself; anything unreadable counts as no race rather than failing the row.
function parseRace(text: string | null | undefined): RaceCopy | null {
  if (!text) return null;
  try {
    return readRaceCopy(JSON.parse(text));
  } catch {
    return null;
  }
}

function toPoint(row: PointRow): TrackPoint {
  return { lat: row.lat, lon: row.lon, ele: row.ele, t: row.t, acc: row.acc, mocked: row.mocked === 1, seg: row.seg };
}

function freshRecording(sport: Sport, owner: Owner, race: RaceCopy | null): Recording {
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
    owner,
    race,
    cues: null,
  };
}

function bindable(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  if (typeof value === 'string' || typeof value === 'number') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** The UPDATE for a change record, or null when it holds no field the map knows. */
export function updateStatement(id: string, changes: RecordingChanges): { sql: string; params: SqlValue[] } | null {
  const fields = Object.keys(changes).filter((field) => Object.prototype.hasOwnProperty.call(COLUMNS, field));
  const sets = fields.map((field) => `${COLUMNS[field]} = ?`);
  const record = changes as Record<string, unknown>;
  const params = fields.map((field) => bindable(record[field]));
  if (changes.cues !== undefined) {
    sets.push('cue_boundary = ?', 'cue_seconds_since = ?');
    params.push(changes.cues?.boundary ?? null, changes.cues?.secondsSince ?? null);
  }
  if (sets.length === 0) return null;
  return { sql: `UPDATE recordings SET ${sets.join(', ')} WHERE id = ?`, params: [...params, id] };
}

// The state as stored; anything that does not read back as one (a damaged value) is built again from the points.
function parseTrack(text: string | null): TrackState | null {
  if (text === null) return null;
  try {
    const state = JSON.parse(text) as TrackState;
    const stretch = state?.stretch;
    const whole = stretch === null || (Array.isArray(stretch?.window) && Array.isArray(stretch.ahead));
    return typeof state?.meters === 'number' && typeof state.points === 'number' && Array.isArray(state.held) && whole
      ? state
      : null;
  } catch {
    return null;
  }
}

async function trackIn(tx: DbTx, id: string): Promise<{ sport: Sport; state: TrackState } | null> {
  const row = await tx.first<{ sport: string; track_state: string | null }>(SQL.trackOf, [id]);
  if (!row) return null;
  const state =
    parseTrack(row.track_state) ?? applyStored(null, (await tx.all<PointRow>(SQL.points, [id])).map(toPoint)).state;
  return { sport: row.sport as Sport, state };
}

// The splits as stored; anything that does not read back as a list of splits is worked out again.
function parseSplits(text: string | null): Split[] | null {
  if (text === null) return null;
  try {
    const splits = JSON.parse(text) as Split[];
    return Array.isArray(splits) && splits.every((s) => typeof s?.seconds === 'number') ? splits : null;
  } catch {
    return null;
  }
}

const stopped = (status: string) => status === 'finished' || status === 'uploaded';

async function keptSplits(tx: DbTx, id: string, row: { sport: string; status: string; splits: string | null }) {
  const kept = parseSplits(row.splits);
  if (kept) return kept;
  const splits = splitsOf((await tx.all<PointRow>(SQL.points, [id])).map(toPoint), row.sport as Sport);
  if (stopped(row.status)) await tx.run(SQL.setSplits, [JSON.stringify(splits), id]);
  return splits;
}

async function writeBatch(
  tx: DbTx,
  id: string,
  outcome: BatchOutcome,
  extra?: (outcome: BatchOutcome) => RecordingChanges,
): Promise<void> {
  for (const t of outcome.removed) await tx.run(SQL.deletePointAt, [id, t]);
  const rows = outcome.stored.map((p) => [id, p.lat, p.lon, p.ele, p.t, p.acc, p.mocked ? 1 : 0, p.seg]);
  if (rows.length > 0) await tx.runEach(SQL.insertPoint, rows);
  const { state } = outcome;
  await tx.run(SQL.setTrack, [JSON.stringify(state), state.meters, state.movingMs, state.points, id]);
  const more = extra ? updateStatement(id, extra(outcome)) : null;
  if (more) await tx.run(more.sql, more.params);
}

/**
 * The SQLite store. `open` runs once per store: every operation, also those started while the open is under
 * way, waits for the same opening (open the file, then the schema batch). A failed opening is forgotten, so the
 * next operation tries again instead of failing for the rest of the process.
 */
export function createSqliteStore(open: () => Promise<Db>): RecordingStore {
  const database = lazyDatabase(open, async (db) => {
    await db.exec('PRAGMA journal_mode = WAL;');
    await migrateSchema(db);
  });

  return {
    async create(sport, owner, race = null) {
      const db = await database();
      const recording = freshRecording(sport, owner, race);
      await db.run(SQL.insertRecording, [
        recording.id,
        sport,
        recording.status,
        recording.startedAt,
        owner,
        bindable(race),
      ]);
      return recording;
    },
    async active(owner) {
      const row = await (await database()).first<RecordingRow>(SQL.active, [owner]);
      return row ? toRecording(row) : null;
    },
    async running() {
      const row = await (await database()).first<RecordingRow>(SQL.running);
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
      await (
        await database()
      ).transaction(async (tx) => {
        const known = await trackIn(tx, id);
        // Points of a recording without a row are kept as they come; there is no state to carry.
        if (!known) {
          const rows = points.map((p) => [id, p.lat, p.lon, p.ele, p.t, p.acc, p.mocked ? 1 : 0, p.seg]);
          await tx.runEach(SQL.insertPoint, rows);
          return;
        }
        await writeBatch(tx, id, applyStored(known.state, points));
      });
    },
    async appendFixes(id, fixes, extra) {
      return (await database()).transaction(async (tx) => {
        const known = await trackIn(tx, id);
        if (!known) return applyFixes(null, [], 'run');
        const outcome = applyFixes(known.state, fixes, known.sport);
        await writeBatch(tx, id, outcome, extra);
        return outcome;
      });
    },
    async track(id) {
      // A plain read: the live view asks every second, and must not take the write lock from a batch.
      return (await trackIn(await database(), id))?.state ?? null;
    },
    async finish(id) {
      await (
        await database()
      ).transaction(async (tx) => {
        await tx.run(SQL.finish, [id]);
        const row = await tx.first<{ sport: string; status: string; splits: string | null }>(SQL.splitsOf, [id]);
        if (row) await keptSplits(tx, id, { ...row, splits: null });
      });
    },
    async summary(id) {
      return (await database()).transaction(async (tx) => {
        const row = await tx.first<{ sport: string; status: string; splits: string | null }>(SQL.splitsOf, [id]);
        if (!row) return null;
        const splits = await keptSplits(tx, id, row);
        const packed = await tx.first<{ n: number; mocked: number | null; packed: string | null }>(SQL.places, [id]);
        const last = await tx.first<PointRow>(SQL.lastPoint, [id]);
        return {
          places: unpackPlaces(packed?.packed ?? null, packed?.n ?? 0),
          splits,
          accuracy: last?.acc ?? null,
          anyMocked: packed?.mocked === 1,
        };
      });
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
    async pending(owner) {
      return (await (await database()).all<RecordingRow>(SQL.pending, [owner])).map(toRecording);
    },
    async remove(id) {
      const db = await database();
      await db.run(SQL.deletePoints, [id]);
      await db.run(SQL.deleteRecording, [id]);
    },
    async adopt(owner) {
      await (await database()).run(SQL.adopt, [owner, UNPROVEN_OWNER]);
    },
    async claimOld() {
      await (await database()).run(SQL.claimOld, [UNPROVEN_OWNER]);
    },
    async disown() {
      await (await database()).run(SQL.disown, [UNPROVEN_OWNER]);
    },
    async unowned() {
      return (await (await database()).first<{ n: number }>(SQL.unowned, []))?.n ?? 0;
    },
    async removeUnowned() {
      await (
        await database()
      ).transaction(async (tx) => {
        await tx.run(SQL.deleteUnownedPoints);
        await tx.run(SQL.deleteUnownedRecordings);
      });
    },
    async removeOwner(owner) {
      await (
        await database()
      ).transaction(async (tx) => {
        await tx.run(SQL.deleteOwnerPoints, [owner]);
        await tx.run(SQL.deleteOwnerRecordings, [owner]);
      });
    },
  };
}

/** The same operations in memory only, for running the recording logic without a database. */
export function memoryStore(): RecordingStore {
  const recordings = new Map<string, Recording>();
  const tracks = new Map<string, TrackPoint[]>();
  const states = new Map<string, TrackState>();
  const isActive = (r: Recording) => r.status === 'recording' || r.status === 'paused';
  const change = (id: string, changes: RecordingChanges) => {
    const found = recordings.get(id);
    if (!found) return;
    const record = changes as Record<string, unknown>;
    const merged: Record<string, unknown> = { ...found };
    for (const field of Object.keys(changes)) {
      if (Object.prototype.hasOwnProperty.call(COLUMNS, field)) merged[field] = record[field] ?? null;
    }
    if (changes.cues !== undefined) merged.cues = changes.cues ? { ...changes.cues } : null;
    recordings.set(id, merged as Recording);
  };

  return {
    async create(sport, owner, race = null) {
      const recording = freshRecording(sport, owner, race);
      recordings.set(recording.id, recording);
      tracks.set(recording.id, []);
      return { ...recording };
    },
    async active(owner) {
      const found = [...recordings.values()].find((r) => r.owner === owner && isActive(r));
      return found ? { ...found } : null;
    },
    async running() {
      const found = [...recordings.values()].find((r) => r.status === 'recording');
      return found ? { ...found } : null;
    },
    async get(id) {
      const found = recordings.get(id);
      return found ? { ...found } : null;
    },
    async update(id, changes) {
      change(id, changes);
    },
    async appendPoints(id, points) {
      if (points.length === 0) return;
      const track = tracks.get(id) ?? [];
      if (recordings.has(id)) states.set(id, applyStored(states.get(id) ?? null, points).state);
      track.push(...points.map((p) => ({ ...p })));
      tracks.set(id, track);
    },
    async appendFixes(id, fixes, extra) {
      const recording = recordings.get(id);
      if (!recording) return applyFixes(null, [], 'run');
      const outcome = applyFixes(states.get(id) ?? null, fixes, recording.sport);
      const removed = new Set(outcome.removed);
      const track = (tracks.get(id) ?? []).filter((p) => !removed.has(p.t));
      track.push(...outcome.stored.map((p) => ({ ...p })));
      tracks.set(id, track);
      states.set(id, outcome.state);
      if (extra) change(id, extra(outcome));
      return outcome;
    },
    async track(id) {
      if (!recordings.has(id)) return null;
      return copyTrackState(states.get(id) ?? applyStored(null, []).state);
    },
    async finish(id) {
      change(id, { status: 'finished' });
    },
    async summary(id) {
      const found = recordings.get(id);
      if (!found) return null;
      const track = tracks.get(id) ?? [];
      return {
        places: placesOf(track),
        splits: splitsOf(track, found.sport),
        accuracy: track[track.length - 1]?.acc ?? null,
        anyMocked: track.some((p) => p.mocked),
      };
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
    async pending(owner) {
      return [...recordings.values()]
        .filter((r) => r.owner === owner && r.status === 'finished')
        .map((r) => ({ ...r }));
    },
    async remove(id) {
      tracks.delete(id);
      states.delete(id);
      recordings.delete(id);
    },
    async adopt(owner) {
      for (const [id, r] of recordings) if (r.owner === UNPROVEN_OWNER) recordings.set(id, { ...r, owner });
    },
    async claimOld() {
      for (const [id, r] of recordings) if (r.owner === null) recordings.set(id, { ...r, owner: UNPROVEN_OWNER });
    },
    async disown() {
      for (const [id, r] of recordings) if (r.owner === UNPROVEN_OWNER) recordings.set(id, { ...r, owner: null });
    },
    async unowned() {
      return [...recordings.values()].filter((r) => r.owner === null).length;
    },
    async removeUnowned() {
      for (const [id, r] of [...recordings]) {
        if (r.owner !== null) continue;
        tracks.delete(id);
        recordings.delete(id);
      }
    },
    async removeOwner(owner) {
      for (const [id, r] of [...recordings]) {
        if (r.owner !== owner) continue;
        tracks.delete(id);
        states.delete(id);
        recordings.delete(id);
      }
    },
  };
}
