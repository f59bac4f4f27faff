// The demo's game features and their rules: the journey of event A, the bingo event, the promotion code,
// the full category with its waiting list, team groups, prizes and the refereeing list.
import type {
  ActivityMatch,
  BingoBoard,
  BingoProgress,
  EventRecord,
  JourneyDefinition,
  JourneyProgress,
  PrizeAward,
  PromoQuote,
  WaitlistEntry,
} from '@/api/types';
import { bingoLines } from '@/api/bingo';

import { isoAt, shiftedIso } from './clock';
import { DEMO_PROMO } from './hints';
import { DEMO_USER_ID, EVENT_A, EVENT_B, findCategory, findEvent, type BaseDemoData, type DemoData } from './data';

export const BINGO_EVENT = '01934f6e-7a1c-7b3e-9a52-3c1d2e4f5a6e';
export { DEMO_PROMO };

const JOURNEY: JourneyDefinition = {
  name: 'Hà Nội → Sa Pa',
  checkpoints: [
    { distanceMeters: 0, name: 'Hồ Gươm' },
    { distanceMeters: 60000, name: 'Việt Trì' },
    { distanceMeters: 155000, name: 'Yên Bái' },
    { distanceMeters: 285000, name: 'Lào Cai' },
    { distanceMeters: 320000, name: 'Sa Pa' },
  ],
};

const EVENT_A_DESCRIPTION =
  '<p>Giải tích lũy quãng đường quanh <strong>Hồ Tây</strong> trong suốt tháng 12.</p>' +
  '<ul><li>Mỗi km được tính đưa bạn tiến thêm trên hành trình từ Hà Nội lên Sa Pa.</li>' +
  '<li>Hoàn thành giải nhận e-BIB và giấy chứng nhận.</li></ul>';

const BOARD: BingoBoard = {
  size: 3,
  cells: [
    { kind: 'distance_once', value: 5000 },
    { kind: 'start_before', time: '05:30' },
    { kind: 'pace_under', value: 360 },
    { kind: 'weekend' },
    { kind: 'free' },
    { kind: 'elevation_once', value: 100 },
    { kind: 'distance_once', value: 10000 },
    { kind: 'active_days', value: 10 },
    { kind: 'total_distance', value: 100000 },
  ],
};

const MARKED = [true, false, true, true, true, false, true, false, false];
const MARK_TIME = '2026-12-08T22:40:00Z';

function bingoEvent(a: EventRecord): EventRecord {
  return {
    ...a,
    id: BINGO_EVENT,
    name: 'Bingo chạy bộ tháng 12',
    format: 'bingo',
    journey: null,
    description: null,
    rules: { ...a.rules, bingo: BOARD },
    categories: [
      {
        id: 'c-bingo',
        name: 'Bingo 3×3',
        targetDistanceMeters: null,
        feeVnd: 50000,
        bibFrom: 1,
        bibTo: 999,
        capacity: 50,
      },
    ],
    registrationCount: 50,
  };
}

function match(
  a: EventRecord,
  parts: Pick<ActivityMatch, 'countedMeters' | 'status' | 'reasonCode' | 'reason'>,
): ActivityMatch {
  return { eventId: a.id, eventName: a.name, points: 0, ...parts };
}

function buildPrizes(data: BaseDemoData): PrizeAward[] {
  const at = (iso: string) => shiftedIso(iso, data.shiftMs);
  const name = data.demoMe.fullName ?? '';
  const [r1, r2] = data.demoRegistrations;
  return [
    {
      id: 'pa-1',
      prizeId: 'pz-1',
      prizeName: 'Huy chương hoàn thành',
      eventId: EVENT_B,
      eventName: 'Tháng 11 đạp 300 km',
      registrationId: r2.id,
      userId: DEMO_USER_ID,
      fullName: name,
      rank: null,
      status: 'pending',
      delivery: null,
      trackingCode: null,
      note: null,
      updatedAt: at('2026-12-01T03:00:00Z'),
    },
    {
      id: 'pa-2',
      prizeId: 'pz-2',
      prizeName: 'Cúp hạng 3 nữ',
      eventId: EVENT_A,
      eventName: 'Chạy vì Hồ Tây 2025',
      registrationId: r1.id,
      userId: DEMO_USER_ID,
      fullName: name,
      rank: 3,
      status: 'shipped',
      delivery: {
        method: 'ship',
        recipientName: name,
        phone: '0912345678',
        address: 'Số 25 phố Thụy Khuê, phường Tây Hồ, Hà Nội',
      },
      trackingCode: 'VNP123456789',
      note: null,
      updatedAt: at('2026-11-20T03:00:00Z'),
    },
  ];
}

/** Adds the games step to the base data, in place, and gives the complete data set. */
export function addGames(base: BaseDemoData): DemoData {
  const aIndex = base.demoEvents.findIndex((e) => e.id === EVENT_A);
  const a: EventRecord = { ...base.demoEvents[aIndex], journey: JOURNEY, description: EVENT_A_DESCRIPTION };
  base.demoEvents[aIndex] = a;
  base.demoEvents.push(bingoEvent(a));

  const data: DemoData = {
    ...base,
    demoWaitlist: new Map(),
    demoGroups: {
      items: [
        { id: 'g-a', name: 'Nhóm Sáng sớm' },
        { id: 'g-b', name: 'Nhóm Cuối tuần' },
      ],
    },
    demoPrizes: buildPrizes(base),
    demoRefereeing: { items: [] },
  };

  const matches: Record<string, ActivityMatch> = {
    a1: match(a, { countedMeters: 10230, status: 'counted', reasonCode: null, reason: null }),
    a3: match(a, {
      countedMeters: 0,
      status: 'review',
      reasonCode: 'under_referee_review',
      reason: 'Trọng tài đang xem xét',
    }),
    a4: match(a, {
      countedMeters: 0,
      status: 'excluded',
      reasonCode: 'referee_violation',
      reason: 'Trọng tài kết luận phạm quy: đường chạy cắt qua hồ.',
    }),
  };
  for (const activity of data.demoActivities) {
    const found = matches[activity.id.slice(-2)];
    if (found) activity.matches = [found];
  }

  data.demoRefereeing.items.push({
    eventId: a.id,
    eventName: a.name,
    teamId: a.teamId,
    teamName: a.teamName,
    teamSlug: data.demoOwnedTeam.slug,
    status: a.status,
    startsAt: a.startsAt,
    endsAt: a.endsAt,
    pendingReviewCount: 2,
    openAppealCount: 0,
    addedAt: shiftedIso('2026-12-01T03:00:00Z', data.shiftMs),
  });
  return data;
}

export function demoJourney(data: DemoData, eventId: string): JourneyProgress | undefined {
  const ev = findEvent(data, eventId);
  const journey = ev?.journey;
  if (!ev || !journey) return undefined;
  const reg = data.demoRegistrations.find((r) => r.eventId === eventId && r.status === 'confirmed');
  const points = journey.checkpoints;
  const lengthMeters = points.length > 0 ? points[points.length - 1].distanceMeters : 0;
  if (!reg) return { eventId, journey, lengthMeters, me: null };
  const d = reg.progressMeters;
  let reachedIndex = -1;
  points.forEach((p, i) => {
    if (p.distanceMeters <= d) reachedIndex = i;
  });
  const nextIndex = reachedIndex + 1 < points.length ? reachedIndex + 1 : null;
  const ratio = lengthMeters > 0 ? d / lengthMeters : 1;
  return {
    eventId,
    journey,
    lengthMeters,
    me: {
      registrationId: reg.id,
      distanceMeters: d,
      reachedIndex,
      nextIndex,
      remainingMeters: nextIndex === null ? null : points[nextIndex].distanceMeters - d,
      percent: Math.min(100, Math.round(ratio * 1000) / 10),
      finished: d >= lengthMeters,
    },
  };
}

export function demoBingo(data: DemoData, eventId: string): BingoProgress | undefined {
  if (eventId !== BINGO_EVENT) return undefined;
  const markedAt = shiftedIso(MARK_TIME, data.shiftMs);
  const cells = BOARD.cells.map((_, i) =>
    MARKED[i] ? { marked: true, markedAt, activityId: null } : { marked: false, markedAt: null, activityId: null },
  );
  const markedCount = cells.filter((c) => c.marked).length;
  const lines = bingoLines(BOARD.size).filter((line) => line.every((i) => MARKED[i])).length;
  return {
    eventId,
    board: BOARD,
    me: { registrationId: 'demo-bingo', cells, lines, markedCount, score: 200 + markedCount },
  };
}

export function categoryFull(data: DemoData, eventId: string, categoryId: string): boolean {
  const ev = findEvent(data, eventId);
  const cat = ev?.categories.find((c) => c.id === categoryId);
  if (!ev || !cat || cat.capacity === null) return false;
  return ev.registrationCount >= cat.capacity;
}

export function promoQuote(data: DemoData, eventId: string, code: string, categoryId: string): PromoQuote | undefined {
  const cat = findCategory(data, eventId, categoryId);
  if (!cat) return undefined;
  if (code.trim().toUpperCase() !== DEMO_PROMO) return undefined;
  const discountVnd = Math.floor(cat.feeVnd / 10);
  return { code: DEMO_PROMO, originalFeeVnd: cat.feeVnd, discountVnd, feeVnd: cat.feeVnd - discountVnd };
}

export function joinDemoWaitlist(
  data: DemoData,
  eventId: string,
  categoryId: string,
  promoCode: string | null,
): WaitlistEntry {
  const entry: WaitlistEntry = {
    id: `wl-${eventId}`,
    eventId,
    categoryId,
    categoryName: findCategory(data, eventId, categoryId)?.name ?? '',
    userId: DEMO_USER_ID,
    fullName: data.demoMe.fullName ?? '',
    position: 3,
    promoCode,
    createdAt: isoAt(data.env.now()),
  };
  data.demoWaitlist.set(eventId, entry);
  return entry;
}
