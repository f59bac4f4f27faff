// The diagnostics log: what the recorder and the app did, kept on the phone so a runner whose run "stopped at
// km 7" can send what happened. It holds events, counts, codes and times only: never a position, an e-mail
// address, a name or a token. Entries belong to an owner like the recordings do; those made while nobody is
// signed in are the phone's own (PHONE_OWNER) and go to whoever shares next.
import { currentOwner } from '@/core/api';
import { registerLocalData } from '@/core/localData';
import { type Owner, PHONE_OWNER, UNPROVEN_OWNER } from '@/core/owner';

export type DiagnosticKind =
  | 'start'
  | 'pause'
  | 'resume'
  | 'finish'
  | 'autoPause'
  | 'updatesRestarted'
  | 'batch'
  | 'gap'
  | 'upload'
  | 'renderError'
  | 'unhandledRejection';

export type DiagnosticValue = string | number | boolean | null;
export type DiagnosticData = Readonly<Record<string, DiagnosticValue>>;
export type DiagnosticEntry = { t: number; owner: string; kind: DiagnosticKind; data: DiagnosticData };

/** At most this many entries are kept, and none older than DIAGNOSTICS_MAX_AGE_MS; the oldest go first. */
export const DIAGNOSTICS_MAX_ENTRIES = 1000;
export const DIAGNOSTICS_MAX_AGE_MS = 14 * 24 * 60 * 60 * 1000;
/** Batches of one recording within this long of the entry's first are counted in that one entry. */
export const BATCH_ENTRY_MS = 60_000;

/** Where entries are kept (the phone's database); `merge` may fold the entry into the owner's last one. */
export interface DiagnosticsSink {
  add(entry: DiagnosticEntry, merge?: (last: DiagnosticEntry) => DiagnosticData | null): Promise<void>;
  /** The entries of these owners, oldest first. */
  list(owners: readonly string[]): Promise<DiagnosticEntry[]>;
  removeOwner(owner: string): Promise<void>;
  /** Every entry of `from` becomes `to`'s. */
  reassign(from: string, to: string): Promise<void>;
}

// Codes, ids, enum words and version strings pass as they are; any other text is scrubbed first.
const CODE = /^[A-Za-z0-9_.:+-]{1,48}$/;
const MAX_TEXT = 160;

/**
 * Free text (an error's message) without what could be private: e-mail addresses, web addresses, long tokens
 * and numbers precise enough to be coordinates; shortened to a line.
 */
export function scrubText(text: string): string {
  return text
    .replace(/[^\s@]+@[^\s@]+/g, '[email]')
    .replace(/\b[a-z][a-z0-9+.-]*:\/\/\S+/gi, '[url]')
    .replace(/[A-Za-z0-9_\-+/=.]{24,}/g, '[token]')
    .replace(/-?\d+\.\d{3,}/g, '[number]')
    .replace(/\s+/g, ' ')
    .trim()
    .slice(0, MAX_TEXT);
}

function cleanValue(value: DiagnosticValue): DiagnosticValue {
  if (typeof value === 'string') return CODE.test(value) ? value : scrubText(value);
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  return value;
}

/** The data with only safe values: short codes, scrubbed text, finite numbers, booleans. */
export function cleanData(data: DiagnosticData): DiagnosticData {
  const clean: Record<string, DiagnosticValue> = {};
  for (const [key, value] of Object.entries(data)) {
    if (CODE.test(key)) clean[key] = cleanValue(value);
  }
  return clean;
}

/** Whose log an entry goes to: the given owner, else the session's; nobody's (or an old row's) is the phone's. */
export function diagnosticsOwner(owner?: Owner): string {
  const resolved = owner === undefined ? currentOwner() : owner;
  return resolved ?? PHONE_OWNER;
}

let sink: DiagnosticsSink | null = null;
// Entries logged before the database is ready (a fault at start), written once it is.
const early: { entry: DiagnosticEntry; merge?: (last: DiagnosticEntry) => DiagnosticData | null }[] = [];
const EARLY_MAX = 100;
let writing: Promise<void> = Promise.resolve();

function write(entry: DiagnosticEntry, merge?: (last: DiagnosticEntry) => DiagnosticData | null): void {
  const target = sink;
  if (!target) {
    if (early.length < EARLY_MAX) early.push({ entry, merge });
    return;
  }
  // One write at a time, in the order logged; a lost entry must never cost the caller anything.
  writing = writing.then(() => target.add(entry, merge)).catch(() => undefined);
}

// A deleted account's entries go with its recordings; the phone's own stay. An unproven session's entries follow
// its rows: the proven account's, or, when it ends unproven, the phone's (they hold nothing personal).
registerLocalData({
  remove: async (owner) => {
    await flushDiagnostics();
    await sink?.removeOwner(owner);
  },
  adopt: async (owner) => {
    await flushDiagnostics();
    await sink?.reassign(UNPROVEN_OWNER, owner);
  },
  disown: async () => {
    await flushDiagnostics();
    await sink?.reassign(UNPROVEN_OWNER, PHONE_OWNER);
  },
});

/** Connects the log to where it is kept, and writes what was logged before. */
export function setDiagnosticsSink(next: DiagnosticsSink | null): void {
  sink = next;
  if (next) for (const { entry, merge } of early.splice(0)) write(entry, merge);
}

/** Adds an entry; never fails and never waits. `owner` is the recording's owner for recording events. */
export function logDiagnostic(kind: DiagnosticKind, data: DiagnosticData = {}, owner?: Owner): void {
  write({ t: Date.now(), owner: diagnosticsOwner(owner), kind, data: cleanData(data) });
}

/**
 * One delivered batch of fixes: batches of one recording within a minute share an entry that counts them, their
 * fixes, the fixes kept and the time the fixes span, so a long run fits the log's bound many times over.
 */
export function logBatch(
  batch: { rec: string; fixes: number; kept: number; firstFix: number | null; lastFix: number | null },
  owner: Owner,
): void {
  const t = Date.now();
  const data = {
    rec: batch.rec,
    batches: 1,
    fixes: batch.fixes,
    kept: batch.kept,
    largest: batch.fixes,
    firstFix: batch.firstFix,
    lastFix: batch.lastFix,
  };
  const merge = (last: DiagnosticEntry): DiagnosticData | null => {
    if (last.kind !== 'batch' || last.data.rec !== batch.rec || t - last.t >= BATCH_ENTRY_MS) return null;
    const num = (key: string) => (typeof last.data[key] === 'number' ? (last.data[key] as number) : 0);
    const first = typeof last.data.firstFix === 'number' ? last.data.firstFix : null;
    const lastFix = typeof last.data.lastFix === 'number' ? last.data.lastFix : null;
    return {
      ...last.data,
      batches: num('batches') + 1,
      fixes: num('fixes') + batch.fixes,
      kept: num('kept') + batch.kept,
      largest: Math.max(num('largest'), batch.fixes),
      firstFix: minOf(first, batch.firstFix),
      lastFix: maxOf(lastFix, batch.lastFix),
    };
  };
  write({ t, owner: diagnosticsOwner(owner), kind: 'batch', data: cleanData(data) }, merge);
}

function minOf(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  return b === null ? a : Math.min(a, b);
}

function maxOf(a: number | null, b: number | null): number | null {
  if (a === null) return b;
  return b === null ? a : Math.max(a, b);
}

/** An error as an entry: its kind of error and its scrubbed message, never its stack (file paths, values). */
export function logError(kind: 'renderError' | 'unhandledRejection', error: unknown): void {
  const name = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : typeof error === 'string' ? error : '';
  logDiagnostic(kind, { name: scrubText(name), message: scrubText(message) });
}

/** Waits for the entries logged so far to be written (the share reads after it; tests too). */
export function flushDiagnostics(): Promise<void> {
  return writing;
}

/** The owners whose entries the session sees: its own and the phone's. */
export function visibleOwners(owner: Owner = currentOwner()): string[] {
  return owner === null || owner === PHONE_OWNER ? [PHONE_OWNER] : [owner, PHONE_OWNER];
}

/** The session's entries and the phone's, oldest first; none while the log has no place to be kept. */
export async function readDiagnostics(owner: Owner = currentOwner()): Promise<DiagnosticEntry[]> {
  await flushDiagnostics();
  return sink ? sink.list(visibleOwners(owner)) : [];
}

function formatValue(value: DiagnosticValue): string {
  if (typeof value === 'string') return /\s/.test(value) ? JSON.stringify(value) : value;
  return String(value);
}

const iso = (t: number) => new Date(t).toISOString();
// Fix times are written as times, the rest as they are.
const TIME_FIELDS = new Set(['firstFix', 'lastFix', 'lastDelivery']);

/** One line per entry: the time in UTC, the kind, then `key=value` pairs. */
export function formatEntry(entry: DiagnosticEntry): string {
  const pairs = Object.entries(entry.data).map(([key, value]) =>
    TIME_FIELDS.has(key) && typeof value === 'number' ? `${key}=${iso(value)}` : `${key}=${formatValue(value)}`,
  );
  return [iso(entry.t), entry.kind, ...pairs].join(' ');
}

/** The text that is shared: a header about the app and the phone, then the entries, oldest first. */
export function diagnosticsText(
  entries: readonly DiagnosticEntry[],
  about: { appVersion: string; maker: string | null; model: string | null; now: number },
): string {
  const header = [
    'Pacenest diagnostics',
    `app ${about.appVersion} · ${scrubText(about.maker ?? '?')} ${scrubText(about.model ?? '?')}`,
    `shared ${iso(about.now)} · ${entries.length} entries`,
  ];
  return [...header, '', ...entries.map(formatEntry)].join('\n') + '\n';
}
