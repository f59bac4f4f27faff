import type { ActivityMatch, ActivityRecord, EventRecord, FormField } from '@/api/types';
import {
  APPEAL_WINDOW_MS,
  type Answers,
  appealTargets,
  eventPhase,
  htmlToPlain,
  isFullError,
  isJoinCodeShape,
  isTeamFormat,
  needsGroup,
  normalizeJoinCode,
  registrationOpen,
  validateAnswers,
} from '@/events/rules';

describe('htmlToPlain', () => {
  it.each<[string, string | null | undefined, string]>([
    ['null', null, ''],
    ['undefined', undefined, ''],
    ['empty', '', ''],
    [
      'paragraph, bold text and a two-item list',
      '<p>Chạy <b>vì</b> Hà Nội</p><ul><li>5 km</li><li class="x">10 km</li></ul>',
      'Chạy vì Hà Nội\n• 5 km\n• 10 km',
    ],
    ['line-break tags in any case and spacing', 'a<br>b<BR/>c< br / >d<Br\t>e', 'a\nb\nc\nd\ne'],
    ['a br tag with attributes yields no newline', 'a<br class="x">b', 'ab'],
    ['closing block tags of each kind', '<h1>T</h1><div>x</div><blockquote>q</blockquote><h6>z</h6>', 'T\nx\nq\nz'],
    ['a closing tag with a blank before ">" is only removed', '<p>a</p ><p>b</p>', 'ab'],
    ['three empty paragraphs leave one empty line', '<p>A</p><p></p><p></p><p></p><p>B</p>', 'A\n\nB'],
    [
      'entities in order, "&amp;lt;" ends as "<"',
      '&amp;lt;b&amp;gt; &quot;x&quot; &#39;y&#39; a&nbsp;b &copy;',
      '<b> "x" \'y\' a b &copy;',
    ],
    ['decoded "<" is not taken for a tag', '1 &lt; 2 &gt; 0', '1 < 2 > 0'],
    ['spaces and tabs before a newline go, others stay', '<p>a \t </p>  b  c  ', 'a\n  b  c'],
    ['a tag runs from "<" to the next ">"', 'x < y and <b>z', 'x z'],
    ['a "<" with no ">" after it stays', 'x < y', 'x < y'],
    ['"<link>" is no list item', '<link rel="x">Text', 'Text'],
    ['nbsp before a newline is trimmed as a space', 'a&nbsp;<br>b', 'a\nb'],
    ['leading and trailing white space trimmed', '\n\n  <p> hi </p>\n\n', 'hi'],
  ])('%s', (_name, html, expected) => {
    expect(htmlToPlain(html)).toBe(expected);
  });
});

describe('small event predicates', () => {
  it.each<[string | null | undefined, boolean]>([
    ['CATEGORY_FULL', true],
    ['EVENT_CAPACITY_REACHED', true],
    ['category_full', false],
    ['ALREADY_REGISTERED', false],
    [null, false],
    [undefined, false],
  ])('isFullError(%p) is %p', (code, expected) => {
    expect(isFullError(code)).toBe(expected);
  });

  it.each([
    ['team_race', true],
    ['knockout', true],
    ['distance_total', false],
    ['bingo', false],
  ])('isTeamFormat(%p) is %p', (format, expected) => {
    expect(isTeamFormat(format)).toBe(expected);
  });

  type GroupCase = [EventRecord['format'], string | undefined, boolean];
  it.each<GroupCase>([
    ['team_race', undefined, true],
    ['team_race', 'self', true],
    ['knockout', 'organizer', false],
    ['team_race', 'organizer', false],
    ['distance_total', undefined, false],
  ])('needsGroup for %s with teamAssignment %p is %p', (format, teamAssignment, expected) => {
    const rules = { ...baseEvent.rules, ...(teamAssignment === undefined ? {} : { teamAssignment }) };
    expect(needsGroup({ format, rules })).toBe(expected);
  });
});

const baseEvent: EventRecord = {
  id: 'e1',
  teamId: 't1',
  teamName: 'CLB',
  name: 'Race',
  description: null,
  coverUrl: null,
  format: 'distance_total',
  status: 'published',
  visibility: 'public',
  startsAt: '2026-12-01T00:00:00Z',
  endsAt: '2026-12-31T16:59:59Z',
  registrationOpensAt: null,
  registrationClosesAt: null,
  rules: {
    sportTypes: ['run'],
    minPaceSecPerKm: null,
    maxPaceSecPerKm: null,
    minDistanceMeters: null,
    maxDailyDistanceMeters: null,
    allowTreadmill: true,
    gpsRequired: false,
    streakMinDistanceMeters: null,
  },
  categories: [],
  formFields: [],
  terms: null,
  termsText: null,
  termsMarkdown: null,
  registrationCount: 0,
  joinCodeRequired: false,
  joinCode: null,
  createdAt: '2026-10-01T00:00:00Z',
};

describe('registrationOpen', () => {
  const opens = '2026-11-01T00:00:00Z';
  const closes = '2026-11-20T00:00:00Z';
  const end = Date.parse(baseEvent.endsAt);
  it.each<[string, Partial<EventRecord>, number, boolean]>([
    ['no times: open at endsAt', {}, end, true],
    ['no times: closed 1 ms after endsAt', {}, end + 1, false],
    ['no times: open while running', {}, Date.parse(baseEvent.startsAt) + 1, true],
    ['not published', { status: 'draft' }, Date.parse(opens), false],
    ['1 ms before opening', { registrationOpensAt: opens }, Date.parse(opens) - 1, false],
    ['at opening', { registrationOpensAt: opens }, Date.parse(opens), true],
    ['at the closing instant', { registrationClosesAt: closes }, Date.parse(closes), true],
    ['1 ms after closing, event not yet ended', { registrationClosesAt: closes }, Date.parse(closes) + 1, false],
    ['closing absent falls back to endsAt', { registrationClosesAt: undefined }, end, true],
  ])('%s', (_name, over, now, expected) => {
    expect(registrationOpen({ ...baseEvent, ...over }, now)).toBe(expected);
  });
});

describe('join codes', () => {
  it.each([
    ['  may-1984 ', 'MAY-1984'],
    ['Đà Nẵng 2026!', 'NNG2026'],
    ['a_b.c/d', 'ABCD'],
    ['X'.repeat(33), 'X'.repeat(32)],
    ['', ''],
  ])('normalizeJoinCode(%p) is %p', (text, expected) => {
    expect(normalizeJoinCode(text)).toBe(expected);
  });

  it.each([
    ['MAY-1984', true],
    [' MAY-1984\n', true],
    ['ABCD', true],
    ['ABC', false],
    ['May-1984', false],
    ['A'.repeat(32), true],
    ['A'.repeat(33), false],
    ['AB CD', false],
    ['ĐABC', false],
  ])('isJoinCodeShape(%p) is %p', (text, expected) => {
    expect(isJoinCodeShape(text)).toBe(expected);
  });
});

describe('validateAnswers', () => {
  const q = (key: string, type: string, required: boolean, options?: string[]): FormField => ({
    key,
    label: key,
    type,
    required,
    ...(options ? { options } : {}),
  });
  const questions: FormField[] = [
    q('terms', 'checkbox', true),
    q('news', 'checkbox', false),
    q('age', 'number', true),
    q('weight', 'number', false),
    q('shirt', 'select', true, ['S', 'M', 'L']),
    q('born', 'date', false),
    q('club', 'text', true),
    q('note', 'whatever', false),
    q('empty', 'select', false),
  ];

  it.each<[string, Answers, Record<string, string>]>([
    ['all good', { terms: true, age: 30, shirt: 'M', born: '1990-05-01', club: 'HTR' }, {}],
    ['nothing answered', {}, { terms: 'required', age: 'required', shirt: 'required', club: 'required' }],
    [
      'unticked boxes: required one only',
      { terms: false, news: false, age: 1, shirt: 'S', club: 'x' },
      { terms: 'required' },
    ],
    ['checkbox must be exactly true', { terms: 'true', age: 1, shirt: 'S', club: 'x' }, { terms: 'required' }],
    [
      'not-a-number age and weight',
      { terms: true, age: Number.NaN, weight: Number.NaN, shirt: 'S', club: 'x' },
      { age: 'invalid', weight: 'invalid' },
    ],
    ['numeric string is invalid', { terms: true, age: '30', shirt: 'S', club: 'x' }, { age: 'invalid' }],
    ['select compared exactly', { terms: true, age: 1, shirt: 'm', club: 'x' }, { shirt: 'invalid' }],
    ['select without options', { terms: true, age: 1, shirt: 'S', club: 'x', empty: 'S' }, { empty: 'invalid' }],
    ['a leap day', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2024-02-29' }, {}],
    [
      'a leap day of a year that has none',
      { terms: true, age: 1, shirt: 'S', club: 'x', born: '2023-02-29' },
      { born: 'invalid' },
    ],
    [
      'a leap day of a century year',
      { terms: true, age: 1, shirt: 'S', club: 'x', born: '1900-02-29' },
      { born: 'invalid' },
    ],
    ['a leap day of 2000', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2000-02-29' }, {}],
    ['30 February', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2024-02-30' }, { born: 'invalid' }],
    ['month 13', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2024-13-01' }, { born: 'invalid' }],
    ['month 0', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2024-00-10' }, { born: 'invalid' }],
    ['day 0', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2024-05-00' }, { born: 'invalid' }],
    ['31 April', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2024-04-31' }, { born: 'invalid' }],
    ['31 December', { terms: true, age: 1, shirt: 'S', club: 'x', born: '1990-12-31' }, {}],
    ['day 45', { terms: true, age: 1, shirt: 'S', club: 'x', born: '2026-01-45' }, { born: 'invalid' }],
    ['date of wrong shape', { terms: true, age: 1, shirt: 'S', club: 'x', born: '1/5/1990' }, { born: 'invalid' }],
    [
      'date with a trailing newline',
      { terms: true, age: 1, shirt: 'S', club: 'x', born: '1990-05-01\n' },
      { born: 'invalid' },
    ],
    [
      'blank text is not empty; null and "" are',
      { terms: true, age: 1, shirt: null, club: '   ', note: '' },
      { shirt: 'required' },
    ],
  ])('%s', (_name, answers, expected) => {
    expect(validateAnswers(questions, answers)).toEqual(expected);
  });

  it('reads only the answers own members and keeps odd keys as plain entries', () => {
    const odd = [q('constructor', 'text', true), q('__proto__', 'number', true), q('toString', 'text', true)];
    const errors = validateAnswers(odd, {});
    expect(Object.keys(errors).sort()).toEqual(['__proto__', 'constructor', 'toString']);
    expect(Object.getPrototypeOf(errors)).toBe(Object.prototype);
  });
});

describe('appealTargets', () => {
  const created = '2026-06-01T00:00:00Z';
  const match = (eventId: string, reasonCode: string | null): ActivityMatch => ({
    eventId,
    eventName: `Event ${eventId}`,
    countedMeters: 0,
    points: 0,
    status: 'excluded',
    reasonCode,
    reason: null,
  });
  const activity = (status: ActivityRecord['status'], matches: ActivityMatch[]) => ({
    createdAt: created,
    status,
    matches,
  });
  const inWindow = Date.parse(created) + APPEAL_WINDOW_MS;

  it.each<[string, ReturnType<typeof activity>, number, string[]]>([
    [
      'organiser rejection, at the window edge',
      activity('accepted', [match('a', null), match('b', 'rejected_by_organizer')]),
      inWindow,
      ['b'],
    ],
    ['1 ms past 180 days', activity('rejected', [match('b', 'rejected_by_organizer')]), inWindow + 1, []],
    ['181 days', activity('accepted', [match('b', 'referee_violation')]), Date.parse(created) + 181 * 86400000, []],
    [
      'referee and organiser, in match order',
      activity('flagged', [
        match('c', 'referee_violation'),
        match('a', 'under_referee_review'),
        match('b', 'rejected_by_organizer'),
      ]),
      inWindow,
      ['c', 'b'],
    ],
    [
      'rejected without special codes: all matches',
      activity('rejected', [match('a', null), match('b', 'under_referee_review')]),
      inWindow,
      ['a', 'b'],
    ],
    ['rejected without matches', activity('rejected', []), inWindow, []],
    ['accepted, nothing special', activity('accepted', [match('a', 'under_referee_review')]), inWindow, []],
  ])('%s', (_name, a, now, ids) => {
    const targets = appealTargets(a, now);
    expect(targets.map((t) => t.id)).toEqual(ids);
    for (const t of targets) expect(t.name).toBe(`Event ${t.id}`);
  });
});

describe('eventPhase', () => {
  const start = '2026-12-01T00:00:00Z';
  const end = '2026-12-31T00:00:00Z';
  const s = Date.parse(start);
  const e = Date.parse(end);
  it.each<[string, string, string, number, string]>([
    ['before the start', start, end, s - 1, 'upcoming'],
    ['at the start', start, end, s, 'running'],
    ['at the end', start, end, e, 'running'],
    ['after the end', start, end, e + 1, 'ended'],
    ['unreadable start', 'tbd', end, s - 1, 'running'],
    ['unreadable end', start, '', e + 1, 'running'],
  ])('%s', (_name, from, to, now, expected) => {
    expect(eventPhase(from, to, now)).toBe(expected);
  });

  it('defaults now to the clock', () => {
    expect(eventPhase('2000-01-01T00:00:00Z', '2001-01-01T00:00:00Z')).toBe('ended');
    expect(eventPhase('2999-01-01T00:00:00Z', '2999-02-01T00:00:00Z')).toBe('upcoming');
  });
});
