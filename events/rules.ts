// Event utilities and registration rules: pure, never throwing, clock read only as the default `now`.
import type { ActivityRecord, EventCategory, EventFormat, EventRecord, FormField } from '@/api/types';
import { JOIN_CODE_MAX_LENGTH, JOIN_CODE_MIN_LENGTH, RAW_FILE_RETENTION_DAYS } from '@/config/limits';

// ------------------------------------------------------------------------------ event utilities

export type EventPhase = 'upcoming' | 'running' | 'ended';

/** Phase of an event at `now`; both boundary instants count as running. */
export function eventPhase(startsAt: string, endsAt: string, now: number = Date.now()): EventPhase {
  // An unreadable instant parses to NaN, which compares false both ways: such an event is running.
  if (now < Date.parse(startsAt)) return 'upcoming';
  if (now > Date.parse(endsAt)) return 'ended';
  return 'running';
}

// Every pattern here runs in time linear in the text: a description is the organiser's own input, and a
// pattern that backtracks over an unclosed tag would freeze the screen that shows it.
// Written as "ws* (/ ws*)?" rather than "ws* /? ws*": the two blank runs of the latter can split one long
// run of blanks in quadratically many ways before failing.
const BR_TAG = /<\s*br\s*(?:\/\s*)?>/gi;
const BLOCK_END_TAG = /<\/(?:p|div|h[1-6]|li|blockquote)>/gi;
// Only tags named exactly "li": "<link …>" must not turn into a bullet.
const LI_TAG = /<li(?=[\s/>])[^>]*>/gi;
const ENTITIES: readonly [RegExp, string][] = [
  [/&nbsp;/g, ' '],
  [/&amp;/g, '&'],
  [/&lt;/g, '<'],
  [/&gt;/g, '>'],
  [/&quot;/g, '"'],
  [/&#39;/g, "'"],
];

/**
 * Turns every "<li…>" tag (up to the next ">") into a bullet. The pattern runs only up to the last ">":
 * there every list-item start finds its ">" at the first try, while past it none can, and letting the
 * pattern try each of those starts to the end of the text would take quadratic time.
 */
function bulletListItems(text: string): string {
  const end = text.lastIndexOf('>') + 1;
  return text.slice(0, end).replace(LI_TAG, '• ') + text.slice(end);
}

/** Removes every "<…>" tag; a "<" with no ">" after it is plain text. Linear in the input. */
function stripTags(text: string): string {
  let out = '';
  let from = 0;
  for (;;) {
    const open = text.indexOf('<', from);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(from, open);
    from = close + 1;
  }
  return out + text.slice(from);
}

/**
 * Drops spaces and tabs at the end of every line but the last. One pass: the blanks before a newline are
 * walked back over once each (a pattern would retry every start of a long blank run with no newline).
 */
function trimLineEnds(text: string): string {
  let out = '';
  let from = 0;
  for (let nl = text.indexOf('\n'); nl >= 0; nl = text.indexOf('\n', nl + 1)) {
    let end = nl;
    // Stops at the newline before at the latest: it is neither a space nor a tab.
    for (let c = text.charCodeAt(end - 1); end > from && (c === 32 || c === 9); c = text.charCodeAt(end - 1)) end--;
    if (end < nl) {
      out += text.slice(from, end);
      from = nl;
    }
  }
  return out + text.slice(from);
}

/** Plain text of an event description in simple HTML; "" for null or empty input. */
export function htmlToPlain(html: string | null | undefined): string {
  if (!html) return '';
  // Step by step, in this order: each step sees what the one before left (a line break inside a list-item
  // tag is gone before the tag is read).
  let text = bulletListItems(html.replace(BR_TAG, '\n').replace(BLOCK_END_TAG, '\n'));
  text = stripTags(text);
  // "&amp;" is decoded before "&lt;", so a written "&amp;lt;" ends up as "<".
  for (const [entity, char] of ENTITIES) text = text.replace(entity, char);
  return trimLineEnds(text)
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/** The two service codes that mean a category or event has no places left. */
/**
 * Whether the event's whole count has reached the category's capacity, as the demo decides a category is full.
 * A category without a capacity never is.
 */
export function categoryAtCapacity(
  event: Pick<EventRecord, 'registrationCount'>,
  category: EventCategory | undefined,
): boolean {
  return category?.capacity != null && event.registrationCount >= category.capacity;
}

export function isFullError(code: string | null | undefined): boolean {
  return code === 'CATEGORY_FULL' || code === 'EVENT_CAPACITY_REACHED';
}

export function isTeamFormat(format: EventFormat | string): boolean {
  return format === 'team_race' || format === 'knockout';
}

/** Whether registration must ask for a team group: team formats, unless the organiser assigns them. */
export function needsGroup(event: Pick<EventRecord, 'format' | 'rules'>): boolean {
  return isTeamFormat(event.format) && event.rules.teamAssignment !== 'organizer';
}

export type AppealTarget = { id: string; name: string };

/** Raw files are kept this long; after it nothing can be appealed. */
export const APPEAL_WINDOW_MS = RAW_FILE_RETENTION_DAYS * 24 * 3600 * 1000;
const APPEALABLE_REASONS = new Set(['rejected_by_organizer', 'referee_violation']);

/** Events an activity may be appealed to, in match order; empty when no appeal is possible. */
export function appealTargets(
  activity: Pick<ActivityRecord, 'createdAt' | 'matches' | 'status'>,
  now: number = Date.now(),
): AppealTarget[] {
  if (now - Date.parse(activity.createdAt) > APPEAL_WINDOW_MS) return [];
  const toTarget = (m: ActivityRecord['matches'][number]): AppealTarget => ({ id: m.eventId, name: m.eventName });
  const flagged = activity.matches.filter((m) => m.reasonCode !== null && APPEALABLE_REASONS.has(m.reasonCode));
  if (flagged.length > 0) return flagged.map(toTarget);
  return activity.status === 'rejected' ? activity.matches.map(toTarget) : [];
}

// --------------------------------------------------------------------------- registration rules

/** Whether the event takes registrations at `now`; without a closing time, until the event ends. */
export function registrationOpen(
  event: Pick<EventRecord, 'status' | 'registrationOpensAt' | 'registrationClosesAt' | 'endsAt'>,
  now: number = Date.now(),
): boolean {
  if (event.status !== 'published') return false;
  if (event.registrationOpensAt && now < Date.parse(event.registrationOpensAt)) return false;
  return now <= Date.parse(event.registrationClosesAt ?? event.endsAt);
}

export const JOIN_CODE_MAX = JOIN_CODE_MAX_LENGTH;
const JOIN_CODE_SHAPE = new RegExp(`^[A-Z0-9-]{${JOIN_CODE_MIN_LENGTH},${JOIN_CODE_MAX_LENGTH}}$`);

/** Upper case, only A-Z, 0-9 and "-", at most 32 characters. */
export function normalizeJoinCode(text: string): string {
  return text
    .toUpperCase()
    .replace(/[^A-Z0-9-]/g, '')
    .slice(0, JOIN_CODE_MAX);
}

export function isJoinCodeShape(text: string): boolean {
  return JOIN_CODE_SHAPE.test(text.trim());
}

export type AnswerValue = string | number | boolean | null | undefined;
export type Answers = Readonly<Record<string, AnswerValue>>;
export type AnswerError = 'required' | 'invalid';
export type AnswerErrors = Record<string, AnswerError>;

type Question = Pick<FormField, 'key' | 'type' | 'required' | 'options'>;

const DATE_SHAPE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text is a date of the calendar, "YYYY-MM-DD" (2024-02-29 is, 2023-02-29 and 2024-13-01 are not). */
function isCalendarDate(text: string): boolean {
  const parts = DATE_SHAPE.exec(text);
  if (!parts) return false;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  const days = month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(month) ? 30 : 31;
  return day <= days;
}

/** Problems of the answers, by question key; an empty map means they are valid. */
export function validateAnswers(questions: readonly Question[], answers: Answers): AnswerErrors {
  const errors: AnswerErrors = {};
  for (const q of questions) {
    // Own members only: a question keyed "constructor" must not read Object's.
    const v = Object.prototype.hasOwnProperty.call(answers, q.key) ? answers[q.key] : undefined;
    const error = answerError(q, v);
    // defineProperty keeps a key such as "__proto__" an ordinary entry.
    if (error)
      Object.defineProperty(errors, q.key, { value: error, enumerable: true, writable: true, configurable: true });
  }
  return errors;
}

function answerError(q: Question, v: AnswerValue): AnswerError | null {
  const empty = v == null || v === '' || (q.type === 'checkbox' && v !== true);
  if (empty) return q.required ? 'required' : null;
  switch (q.type) {
    case 'number':
      return typeof v === 'number' && !Number.isNaN(v) ? null : 'invalid';
    case 'select':
      return (q.options ?? []).includes(String(v)) ? null : 'invalid';
    case 'date':
      return isCalendarDate(String(v)) ? null : 'invalid';
    default:
      return null;
  }
}
