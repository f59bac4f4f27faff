// The demo data set: one user, three events, two registrations, four activities, five notifications and
// an owned team, plus the generators that answer leaderboards, payments, check-ins and new records.
// Built once per backend and changed in place by the router.
import type {
  ActivityReceipt,
  ActivityRecord,
  CheckinResult,
  ErrorEnvelope,
  EventCategory,
  EventRecord,
  EventRules,
  ItemList,
  LeaderboardEntry,
  LeaderboardPage,
  NotificationRecord,
  PasskeyRecord,
  PrizeAward,
  RefereeingEntry,
  Registration,
  TeamGroup,
  TeamRef,
  UserProfile,
  UserSummary,
  VietQrPayment,
  WaitlistEntry,
} from '@/api/types';

import { DEMO_MOMENT, demoShiftMs, isoAt, shiftedIso, vietnamWeekStart, type MockEnv } from './clock';
import { DEMO_JOIN_CODE } from './hints';
import { DEMO_ACCOUNT_NUMBER, DEMO_BANK_BIN, vietQrPayload } from './vietqr';

export { DEMO_JOIN_CODE };

export const DEMO_USER_ID = '01934f6e-0000-7000-8000-000000000001';
export const DEMO_TEAM_ID = '01934f6e-0000-7000-8000-0000000000aa';

export const EVENT_A = '01934f6e-7a1c-7b3e-9a52-3c1d2e4f5a6b';
export const EVENT_B = '01934f6e-7a1c-7b3e-9a52-3c1d2e4f5a6c';
export const EVENT_C = '01934f6e-7a1c-7b3e-9a52-3c1d2e4f5a6d';

const ID_PREFIX = '01934f6e-0000-7000-8000-0000000000';
const RUNNING_CLUB = 'CLB Chạy bộ Hồ Tây';
const CYCLING_CLUB = 'CLB Xe đạp Long Biên';
export const DEMO_ACCOUNT_NAME = 'CLB CHAY BO HO TAY';
const BOARD_UPDATED_AT = '2026-12-10T05:00:00Z';
const EVENTS_CREATED_AT = '2026-11-20T03:00:00Z';
const REGISTERED_AT = '2026-11-25T02:00:00Z';

const LEADERBOARD_NAMES = [
  'Trần Minh Quân',
  'Lê Thị Hồng Nhung',
  'Phạm Đức Anh',
  'Hoàng Văn Long',
  'Vũ Thị Mai',
  'Đặng Quốc Bảo',
  'Bùi Thanh Hương',
  'Đỗ Hải Nam',
  'Ngô Phương Linh',
  'Dương Tuấn Kiệt',
  'Lý Thu Trang',
];

/** Everything the demo backend keeps; one instance per backend, changed in place. */
export type DemoData = {
  env: MockEnv;
  /** When the data was built (the clock's milliseconds then); a restored demo keeps the first build's. */
  builtAt: number;
  /** How far every fixed date of the data was moved when it was built (whole weeks; see `demoShiftMs`). */
  shiftMs: number;
  demoMe: UserProfile;
  demoSummary: UserSummary;
  demoEvents: EventRecord[];
  demoRegistrations: Registration[];
  demoActivities: ActivityRecord[];
  demoNotifications: NotificationRecord[];
  demoOwnedTeam: TeamRef;
  demoPasskeys: PasskeyRecord[];
  usedCheckinCodes: Set<string>;
  /** The ids in `demoActivities` and the last clock stamp one was made from, so a new id costs no scan. */
  activityIds: { taken: Set<string>; lastStamp: number };
  // Filled by the games step right after the data above.
  demoWaitlist: Map<string, WaitlistEntry>;
  demoGroups: ItemList<TeamGroup>;
  demoPrizes: PrizeAward[];
  demoRefereeing: ItemList<RefereeingEntry>;
};

export type BaseDemoData = Omit<DemoData, 'demoWaitlist' | 'demoGroups' | 'demoPrizes' | 'demoRefereeing'>;

/** The demo user's profile; tests build their profiles from it too. */
export function buildMe(email: string): UserProfile {
  return {
    id: DEMO_USER_ID,
    email,
    fullName: 'Nguyễn Thu Hà',
    avatarUrl: null,
    gender: 'female',
    birthYear: 1992,
    shirtSize: 'S',
    phone: null,
    emergencyContact: null,
    systemRole: null,
    locale: 'vi',
    publicProfile: true,
    totpEnabled: false,
    mfa: false,
    impersonating: null,
  };
}

const WEEK_DISTANCES = [18200, 22400, 15600, 30100, 26800, 0, 21300, 34500, 28900, 31200, 25400, 32700];
const WEEK_COUNTS = [3, 4, 2, 5, 4, 0, 3, 5, 4, 5, 4, 5];
const FIRST_MONDAY = Date.UTC(2026, 8, 21);
const DAY_MS = 86_400_000;

function buildSummary(shiftMs: number, builtAt: number): UserSummary {
  const endsAt = shiftedIso('2026-12-31T16:59:59Z', shiftMs);
  const weeks = WEEK_DISTANCES.map((distanceMeters, i) => ({
    weekStart: isoAt(FIRST_MONDAY + shiftMs + 7 * i * DAY_MS).slice(0, 10),
    distanceMeters,
    movingSeconds: 0,
    activityCount: WEEK_COUNTS[i],
  }));
  // Whole-week moves land on a Thursday noon, so from Monday to that noon the moved week is last week: the
  // summary then ends with this week, still empty, and the empty days since have broken the streak.
  const thisWeek = vietnamWeekStart(builtAt);
  const behind = thisWeek > vietnamWeekStart(Date.parse(DEMO_MOMENT) + shiftMs);
  return {
    weeks: behind
      ? [...weeks.slice(1), { weekStart: thisWeek, distanceMeters: 0, movingSeconds: 0, activityCount: 0 }]
      : weeks,
    streak: { currentDays: behind ? 0 : 6, longestDays: 21 },
    activeEventCount: 2,
    activeEvents: [
      {
        eventId: EVENT_A,
        eventName: 'Chạy vì Hồ Tây 2026',
        teamName: RUNNING_CLUB,
        endsAt,
        rank: 12,
        rankedCount: 44,
        distanceMeters: 86400,
        points: 864,
      },
      {
        eventId: EVENT_B,
        eventName: 'Tháng 12 đạp 500 km',
        teamName: CYCLING_CLUB,
        endsAt,
        rank: null,
        rankedCount: 18,
        distanceMeters: 0,
        points: 0,
      },
    ],
    generatedAt: shiftedIso(BOARD_UPDATED_AT, shiftMs),
  };
}

// The record builders below make the demo's data and the tests' fixtures alike (tests/support), so a field the
// contract adds is given in one place.

export function category(id: string, name: string, targetDistanceMeters: number, feeVnd: number): EventCategory {
  return { id, name, targetDistanceMeters, feeVnd, bibFrom: 1, bibTo: 999, capacity: null };
}

export function rules(sport: 'run' | 'ride', paced: boolean): EventRules {
  return {
    sportTypes: [sport],
    minPaceSecPerKm: paced ? 180 : null,
    maxPaceSecPerKm: paced ? 900 : null,
    minDistanceMeters: 1000,
    maxDailyDistanceMeters: null,
    allowTreadmill: false,
    gpsRequired: true,
    streakMinDistanceMeters: null,
  };
}

export type EventParts = Pick<
  EventRecord,
  'id' | 'name' | 'teamName' | 'startsAt' | 'endsAt' | 'rules' | 'categories' | 'registrationCount' | 'joinCodeRequired'
>;

export function event(parts: EventParts & Partial<EventRecord>): EventRecord {
  return {
    teamId: DEMO_TEAM_ID,
    description: null,
    coverUrl: null,
    format: 'distance_total',
    status: 'published',
    visibility: 'public',
    registrationOpensAt: null,
    registrationClosesAt: null,
    formFields: [],
    terms: null,
    termsText: null,
    termsMarkdown: null,
    joinCode: null,
    createdAt: EVENTS_CREATED_AT,
    ...parts,
  };
}

/** The event with its dates moved by `shiftMs`: its run, its registration window and its creation. */
function shiftEvent(ev: EventRecord, shiftMs: number): EventRecord {
  const move = (iso: string | null) => (iso === null ? null : shiftedIso(iso, shiftMs));
  return {
    ...ev,
    startsAt: shiftedIso(ev.startsAt, shiftMs),
    endsAt: shiftedIso(ev.endsAt, shiftMs),
    registrationOpensAt: move(ev.registrationOpensAt),
    registrationClosesAt: move(ev.registrationClosesAt),
    createdAt: shiftedIso(ev.createdAt, shiftMs),
  };
}

function buildEvents(shiftMs: number): EventRecord[] {
  const events = [
    event({
      id: EVENT_A,
      name: 'Chạy vì Hồ Tây 2026',
      teamName: RUNNING_CLUB,
      startsAt: '2026-11-30T17:00:00Z',
      endsAt: '2026-12-31T16:59:59Z',
      rules: rules('run', true),
      categories: [category('c-ht-50', '50 km', 50000, 0), category('c-ht-100', '100 km', 100000, 150000)],
      registrationCount: 44,
      joinCodeRequired: false,
    }),
    event({
      id: EVENT_B,
      name: 'Tháng 12 đạp 500 km',
      teamName: CYCLING_CLUB,
      startsAt: '2026-11-30T17:00:00Z',
      endsAt: '2026-12-31T16:59:59Z',
      rules: rules('ride', false),
      categories: [category('c-ride-500', '500 km', 500000, 0)],
      registrationCount: 18,
      joinCodeRequired: false,
    }),
    event({
      id: EVENT_C,
      name: 'Chạy đón Tết Đinh Mùi 2027',
      teamName: RUNNING_CLUB,
      startsAt: '2027-01-14T17:00:00Z',
      endsAt: '2027-02-14T16:59:59Z',
      rules: rules('run', true),
      categories: [category('c-tet-42', '42 km', 42000, 99000)],
      registrationCount: 7,
      joinCodeRequired: true,
    }),
  ];
  return events.map((ev) => shiftEvent(ev, shiftMs));
}

function registration(
  me: UserProfile,
  ev: EventRecord,
  cat: EventCategory,
  shiftMs: number,
  parts: Pick<Registration, 'id' | 'status' | 'bibNumber' | 'feeVnd' | 'answers' | 'progressMeters'>,
): Registration {
  return {
    eventId: ev.id,
    eventName: ev.name,
    userId: DEMO_USER_ID,
    fullName: me.fullName,
    gender: me.gender,
    categoryId: cat.id,
    categoryName: cat.name,
    createdAt: shiftedIso(REGISTERED_AT, shiftMs),
    ...parts,
  };
}

function buildRegistrations(me: UserProfile, events: EventRecord[], shiftMs: number): Registration[] {
  const [a, b] = events;
  return [
    registration(me, a, a.categories[1], shiftMs, {
      id: `${ID_PREFIX}r1`,
      status: 'confirmed',
      bibNumber: 128,
      feeVnd: 150000,
      answers: {},
      progressMeters: 86400,
    }),
    registration(me, b, b.categories[0], shiftMs, {
      id: `${ID_PREFIX}r2`,
      status: 'confirmed',
      bibNumber: 37,
      feeVnd: 0,
      answers: {},
      progressMeters: 0,
    }),
  ];
}

type ActivityRow = [string, string, 'run' | 'ride', ActivityRecord['status'], string, number, number];

const ACTIVITY_ROWS: ActivityRow[] = [
  ['a1', 'Chạy sáng Hồ Tây', 'run', 'accepted', '2026-12-10T22:30:00Z', 10230, 3420],
  ['a2', 'Đạp cầu Nhật Tân', 'ride', 'processing', '2026-12-09T23:00:00Z', 42100, 5400],
  ['a3', 'Chạy tempo', 'run', 'flagged', '2026-12-08T22:15:00Z', 8020, 2380],
  ['a4', 'Chạy nhẹ công viên', 'run', 'accepted', '2026-12-06T22:40:00Z', 6150, 2290],
];

export type ActivityParts = Pick<
  ActivityRecord,
  'id' | 'userName' | 'sportType' | 'name' | 'status' | 'distanceMeters' | 'movingSeconds'
> & { startedAt: string };

/** An uploaded activity of the demo user, no flags or matches, elapsed time the moving time. */
export function activity(parts: ActivityParts & Partial<ActivityRecord>): ActivityRecord {
  return {
    userId: DEMO_USER_ID,
    source: 'upload',
    elapsedSeconds: parts.movingSeconds,
    elevationGainMeters: 12,
    avgHeartRate: null,
    flags: [],
    rejectCode: null,
    rejectReason: null,
    polyline: null,
    matches: [],
    createdAt: parts.startedAt,
    ...parts,
  };
}

function buildActivities(me: UserProfile, shiftMs: number): ActivityRecord[] {
  return ACTIVITY_ROWS.map(([suffix, name, sportType, status, start, distanceMeters, movingSeconds]) =>
    activity({
      id: ID_PREFIX + suffix,
      userName: me.fullName ?? '',
      sportType,
      name,
      status,
      startedAt: shiftedIso(start, shiftMs),
      distanceMeters,
      movingSeconds,
    }),
  );
}

function buildOwnedTeam(): TeamRef {
  return {
    id: '01934f6e-0000-7000-8000-00000000t001',
    name: 'CLB Chạy bộ Bình Minh Ba Đình',
    slug: 'binh-minh-ba-dinh',
  };
}

function buildNotifications(startedAt: number, events: EventRecord[], team: TeamRef): NotificationRecord[] {
  const [a, b] = events;
  const rows: [string, string, string, string, string, number, boolean][] = [
    [
      'n1',
      'activity_processed',
      'Hoạt động đã được ghi nhận',
      'Chạy sáng Hồ Tây: 10,23 km được tính vào 1 giải.',
      `/activities?id=${ID_PREFIX}a1`,
      12,
      false,
    ],
    [
      'n2',
      'event_starting',
      'Giải đã bắt đầu',
      `${b.name} đã mở, hoạt động từ hôm nay được tính.`,
      `/e/${b.id}`,
      180,
      false,
    ],
    [
      'n3',
      'registration_confirmed',
      'Đăng ký thành công',
      `Anh/chị đã có BIB 000128 cho ${a.name}.`,
      `/events/registrations/${ID_PREFIX}r1`,
      1440,
      true,
    ],
    ['n4', 'badge_awarded', 'Huy hiệu mới', 'Chúc mừng! Anh/chị vừa đạt huy hiệu 100 km.', '/me#badges', 2880, true],
    [
      'n5',
      'member_approved',
      'Đã vào CLB',
      `${team.name} đã duyệt anh/chị vào CLB.`,
      `/teams/${team.slug}`,
      4320,
      true,
    ],
  ];
  const minute = 60_000;
  return rows.map(([suffix, type, title, body, link, minutesAgo, read]) => ({
    id: ID_PREFIX + suffix,
    type,
    title,
    body,
    link,
    readAt: read ? isoAt(startedAt - (minutesAgo - 1) * minute) : null,
    createdAt: isoAt(startedAt - minutesAgo * minute),
  }));
}

/** The data of the demo user before the games step adds to it. */
export function buildBaseData(env: MockEnv, builtAt = env.now()): BaseDemoData {
  const startedAt = builtAt;
  // Computed once: the data keeps the dates it was built with for the life of the backend.
  const shiftMs = demoShiftMs(startedAt);
  const demoMe = buildMe(env.demoEmail);
  const demoSummary = buildSummary(shiftMs, startedAt);
  const demoEvents = buildEvents(shiftMs);
  const demoRegistrations = buildRegistrations(demoMe, demoEvents, shiftMs);
  const demoActivities = buildActivities(demoMe, shiftMs);
  const demoOwnedTeam = buildOwnedTeam();
  const demoNotifications = buildNotifications(startedAt, demoEvents, demoOwnedTeam);
  return {
    env,
    builtAt: startedAt,
    shiftMs,
    demoMe,
    demoSummary,
    demoEvents,
    demoRegistrations,
    demoActivities,
    demoNotifications,
    demoOwnedTeam,
    demoPasskeys: [],
    usedCheckinCodes: new Set(),
    activityIds: { taken: new Set(demoActivities.map((a) => a.id)), lastStamp: -1 },
  };
}

export function findEvent(data: BaseDemoData, eventId: string): EventRecord | undefined {
  return data.demoEvents.find((e) => e.id === eventId);
}

export function findCategory(data: BaseDemoData, eventId: string, categoryId: string): EventCategory | undefined {
  return findEvent(data, eventId)?.categories.find((c) => c.id === categoryId);
}

const HOUR_MS = 3_600_000;

/** As written, or on moved data the later of its moved time and an hour before the build, so a race looks live. */
function boardUpdatedAt(data: BaseDemoData): string {
  if (data.shiftMs === 0) return BOARD_UPDATED_AT;
  const moved = Date.parse(BOARD_UPDATED_AT) + data.shiftMs;
  const recent = Math.floor((data.builtAt - HOUR_MS) / 1000) * 1000;
  return shiftedIso(BOARD_UPDATED_AT, Math.max(moved, recent) - Date.parse(BOARD_UPDATED_AT));
}

export function demoLeaderboard(data: BaseDemoData, eventId: string): LeaderboardPage {
  const updatedAt = boardUpdatedAt(data);
  if (eventId !== EVENT_A) return { items: [], nextCursor: null, updatedAt };
  const others: LeaderboardEntry[] = LEADERBOARD_NAMES.map((name, i) => {
    const distanceMeters = 212000 - 11300 * i;
    return {
      rank: i + 1,
      userId: `01934f6e-0000-7000-8000-0000000001${String(i).padStart(2, '0')}`,
      groupId: null,
      name,
      avatarUrl: null,
      bibNumber: 100 + i,
      distanceMeters,
      // Rounded so the sample carries whole seconds rather than float noise.
      movingSeconds: Math.round(distanceMeters * 0.33),
      points: Math.round(distanceMeters / 100),
      activityCount: 24 - i,
      streakDays: null,
    };
  });
  const mine: LeaderboardEntry = {
    rank: 12,
    userId: DEMO_USER_ID,
    groupId: null,
    name: data.demoMe.fullName ?? data.demoMe.email,
    avatarUrl: null,
    bibNumber: 128,
    distanceMeters: 86400,
    movingSeconds: 28800,
    points: 864,
    activityCount: 11,
    streakDays: null,
  };
  return { items: [...others, mine], nextCursor: null, updatedAt };
}

export const ALREADY_REGISTERED = 'ALREADY_REGISTERED';

export function createDemoRegistration(
  data: BaseDemoData,
  eventId: string,
  categoryId: string,
  answers: Registration['answers'],
): Registration | typeof ALREADY_REGISTERED | undefined {
  const ev = findEvent(data, eventId);
  const cat = ev?.categories.find((c) => c.id === categoryId);
  if (!ev || !cat) return undefined;
  if (data.demoRegistrations.some((r) => r.eventId === eventId && r.status !== 'cancelled')) return ALREADY_REGISTERED;
  const n = data.demoRegistrations.length;
  const paid = cat.feeVnd > 0;
  const created = registration(data.demoMe, ev, cat, data.shiftMs, {
    id: `01934f6e-0000-7000-8000-00000000r${n + 1}0`,
    status: paid ? 'pending_payment' : 'confirmed',
    bibNumber: paid ? null : 200 + n,
    feeVnd: cat.feeVnd,
    answers,
    progressMeters: 0,
  });
  data.demoRegistrations.push(created);
  return created;
}

export function demoVietQr(registrationRecord: Registration): VietQrPayment {
  return {
    payload: vietQrPayload(registrationRecord.feeVnd),
    bankBin: DEMO_BANK_BIN,
    accountNumber: DEMO_ACCOUNT_NUMBER,
    accountName: DEMO_ACCOUNT_NAME,
    amountVnd: registrationRecord.feeVnd,
    transferContent: `PN ${registrationRecord.id.slice(-8).toUpperCase()}`,
    expiresAt: null,
  };
}

function activityIdAt(ms: number): string {
  return `01934f6e-0000-7000-8000-${Math.max(0, Math.trunc(ms)).toString(16).padStart(12, '0').slice(-12)}`;
}

export function addDemoActivity(
  data: BaseDemoData,
  name: string | null,
  sportType: ActivityRecord['sportType'],
  source = 'upload',
): ActivityReceipt {
  const nowMs = data.env.now();
  // Ids come from the clock; an upload in the same millisecond as the last (or on a clock set back) takes the
  // stamp after it, and only a built activity's id can still be in the way.
  const ids = data.activityIds;
  let stamp = Math.max(Math.trunc(nowMs), ids.lastStamp + 1);
  while (ids.taken.has(activityIdAt(stamp))) stamp += 1;
  ids.lastStamp = stamp;
  ids.taken.add(activityIdAt(stamp));
  const first = data.demoActivities[0];
  const created: ActivityRecord = {
    ...first,
    flags: [...first.flags],
    matches: first.matches.map((m) => ({ ...m })),
    id: activityIdAt(stamp),
    name,
    sportType,
    source,
    status: 'processing',
    startedAt: isoAt(nowMs),
    createdAt: isoAt(nowMs),
    distanceMeters: null,
    movingSeconds: null,
    elapsedSeconds: null,
  };
  data.demoActivities.unshift(created);
  return { id: created.id, status: 'processing' };
}

export function demoCheckin(data: BaseDemoData, code: string): ErrorEnvelope | CheckinResult {
  if (code === 'expired' || code === 'invalid') {
    return { error: { code: 'CHECKIN_INVALID', message: 'mock', details: { reason: code } } };
  }
  const alreadyCheckedIn = data.usedCheckinCodes.has(code);
  data.usedCheckinCodes.add(code);
  const hour = new Date(data.env.now());
  hour.setUTCMinutes(0, 0, 0);
  const team = data.demoOwnedTeam;
  return {
    teamId: team.id,
    teamName: team.name,
    status: 'present',
    alreadyCheckedIn,
    session: {
      id: '01934f6e-0000-7000-8000-0000000000s1',
      teamId: team.id,
      groupId: null,
      title: 'Chạy interval sân Mỹ Đình',
      description: null,
      location: 'Sân vận động Mỹ Đình',
      startsAt: hour.toISOString(),
      endsAt: null,
      presentCount: 18,
      createdAt: hour.toISOString(),
    },
  };
}
