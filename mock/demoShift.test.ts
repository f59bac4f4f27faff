import type {
  BingoProgress,
  EventRecord,
  ItemList,
  LeaderboardPage,
  Page,
  PrizeAward,
  RefereeingEntry,
  Registration,
  UserSummary,
  ActivityRecord,
} from '@/api/types';
import { eventPhase, registrationOpen } from '@/events/rules';

import { demoShiftMs, shiftedIso } from './clock';
import { BINGO_EVENT, EVENT_A, EVENT_B, EVENT_C } from './index';
import { call, freshBackend, NOW } from './testkit';

const WEEK = 7 * 86_400_000;
const at = (iso: string) => Date.parse(iso);

describe('demoShiftMs', () => {
  it.each<[string, number, number]>([
    ['long before the demo moment', at('2025-01-01T00:00:00Z'), 0],
    ['at the demo moment', at('2026-12-10T05:00:00Z'), 0],
    ['a millisecond short of a week after it', at('2026-12-17T04:59:59.999Z'), 0],
    ['a week after it', at('2026-12-17T05:00:00Z'), WEEK],
    ['on 15 March 2027', at('2027-03-15T05:00:00Z'), 13 * WEEK],
    ['an unreadable clock', Number.NaN, 0],
  ])('%s: %d ms', (_label, now, shift) => {
    expect(demoShiftMs(now)).toBe(shift);
  });

  it('writes a moved instant as the data writes its instants', () => {
    expect(shiftedIso('2026-11-30T17:00:00Z', 13 * WEEK)).toBe('2027-03-01T17:00:00Z');
    expect(shiftedIso('2026-11-30T17:00:00Z', 0)).toBe('2026-11-30T17:00:00Z');
  });
});

/** Every answer of the demo data that holds a fixed date. */
async function datedAnswers(now: number) {
  const backend = freshBackend(now);
  const get = async <T>(path: string) => (await call(backend, 'GET', path)).body as T;
  return {
    events: (await get<Page<EventRecord>>('/v1/events')).items,
    registrations: (await get<Page<Registration>>('/v1/me/registrations')).items,
    activities: (await get<Page<ActivityRecord>>('/v1/me/activities')).items,
    summary: await get<UserSummary>('/v1/me/summary'),
    leaderboards: [
      await get<LeaderboardPage>(`/v1/events/${EVENT_A}/leaderboard`),
      await get<LeaderboardPage>(`/v1/events/${EVENT_B}/leaderboard`),
    ],
    bingo: await get<BingoProgress>(`/v1/events/${BINGO_EVENT}/bingo`),
    prizes: (await get<ItemList<PrizeAward>>('/v1/me/prizes')).items,
    refereeing: (await get<ItemList<RefereeingEntry>>('/v1/me/refereeing')).items,
    // Made on request, stamped with the fixed registration time.
    registered: (
      await call(backend, 'POST', `/v1/events/${EVENT_C}/registrations`, {
        categoryId: 'c-tet-42',
        answers: {},
        acceptTerms: true,
        joinCode: 'MAY-1984',
      })
    ).body as Registration,
  };
}

describe('the demo data built later than its moment', () => {
  it('is exactly as written to the end of its own week (Sunday 23:59, Vietnam time)', async () => {
    const written = await datedAnswers(NOW);
    const sameWeek = await datedAnswers(at('2026-12-13T16:59:59.999Z'));
    // The payment window of the new registration runs from the clock, as it should.
    expect({ ...sameWeek, registered: { ...sameWeek.registered, paymentDueAt: null } }).toEqual({
      ...written,
      registered: { ...written.registered, paymentDueAt: null },
    });
    expect(written.summary.generatedAt).toBe('2026-12-10T05:00:00Z');
    expect(written.events[0].startsAt).toBe('2026-11-30T17:00:00Z');
  });

  it('keeps its dates until a whole week has passed, but its summary ends with the week of now', async () => {
    const written = await datedAnswers(NOW);
    const weekLess = await datedAnswers(at('2026-12-17T04:59:59.999Z'));
    const { summary: movedSummary, registered, ...rest } = weekLess;
    const { summary: writtenSummary, registered: writtenRegistered, ...writtenRest } = written;
    expect(rest).toEqual(writtenRest);
    expect({ ...registered, paymentDueAt: null }).toEqual({ ...writtenRegistered, paymentDueAt: null });
    expect(movedSummary).toEqual({
      ...writtenSummary,
      weeks: [
        ...writtenSummary.weeks.slice(1),
        { weekStart: '2026-12-14', distanceMeters: 0, movingSeconds: 0, activityCount: 0 },
      ],
      streak: { currentDays: 0, longestDays: 21 },
    });
  });

  it('on 15 March 2027 has A running, C upcoming and open, and this week in its summary', async () => {
    const now = at('2027-03-15T05:00:00Z');
    const answers = await datedAnswers(now);
    const byId = (id: string) => answers.events.find((e) => e.id === id) as EventRecord;
    const phase = (id: string) => eventPhase(byId(id).startsAt, byId(id).endsAt, now);
    expect([phase(EVENT_A), phase(EVENT_B), phase(BINGO_EVENT), phase(EVENT_C)]).toEqual([
      'running',
      'running',
      'running',
      'upcoming',
    ]);
    // Vietnam midnights stay midnights: A runs from 2 March to the end of 1 April, C from 16 April.
    expect([byId(EVENT_A).startsAt, byId(EVENT_A).endsAt]).toEqual(['2027-03-01T17:00:00Z', '2027-04-01T16:59:59Z']);
    expect(byId(EVENT_C).startsAt).toBe('2027-04-15T17:00:00Z');
    expect(registrationOpen(byId(EVENT_C), now)).toBe(true);
    expect(registrationOpen(byId(EVENT_A), now)).toBe(true);

    const { summary } = answers;
    expect(summary.generatedAt).toBe('2027-03-11T05:00:00Z');
    expect(summary.weeks.map((w) => w.weekStart)).toEqual(
      Array.from({ length: 12 }, (_, i) => new Date(at('2026-12-28T00:00:00Z') + i * WEEK).toISOString().slice(0, 10)),
    );
    // Every week still starts on a Monday. A Monday is before the moved moment's Thursday noon, so the week of
    // the moved moment is last week and this week, the last, is still empty.
    expect(summary.weeks.every((w) => new Date(`${w.weekStart}T00:00:00Z`).getUTCDay() === 1)).toBe(true);
    expect(summary.weeks.slice(10)).toEqual([
      { weekStart: '2027-03-08', distanceMeters: 32700, movingSeconds: 0, activityCount: 5 },
      { weekStart: '2027-03-15', distanceMeters: 0, movingSeconds: 0, activityCount: 0 },
    ]);
    expect(summary.streak).toEqual({ currentDays: 0, longestDays: 21 });
    expect(summary.activeEvents.map((e) => e.endsAt)).toEqual([byId(EVENT_A).endsAt, byId(EVENT_B).endsAt]);
  });

  it('moves every fixed date by the same whole weeks, and nothing that is relative to now', async () => {
    const shift = 13 * WEEK;
    const now = at('2027-03-15T05:00:00Z');
    const written = await datedAnswers(NOW);
    const moved = await datedAnswers(now);
    const plus = (iso: string) => shiftedIso(iso, shift);

    expect(moved.events).toEqual(
      written.events.map((e) => ({
        ...e,
        startsAt: plus(e.startsAt),
        endsAt: plus(e.endsAt),
        createdAt: plus(e.createdAt),
      })),
    );
    expect(moved.registrations.map((r) => r.createdAt)).toEqual(written.registrations.map((r) => plus(r.createdAt)));
    expect(moved.registered.createdAt).toBe(plus(written.registered.createdAt));
    expect(moved.activities.map((a) => [a.startedAt, a.createdAt])).toEqual(
      written.activities.map((a) => [plus(a.startedAt ?? ''), plus(a.createdAt)]),
    );
    // The boards were updated an hour before the data was built, which is later than their moved time.
    expect(moved.leaderboards.map((b) => b.updatedAt)).toEqual(['2027-03-15T04:00:00Z', '2027-03-15T04:00:00Z']);
    expect(moved.bingo.me?.cells.map((c) => c.markedAt)).toEqual(
      written.bingo.me?.cells.map((c) => (c.markedAt === null ? null : plus(c.markedAt))),
    );
    expect(moved.prizes.map((p) => p.updatedAt)).toEqual(written.prizes.map((p) => plus(p.updatedAt)));
    expect(moved.refereeing.map((r) => [r.addedAt, r.startsAt, r.endsAt])).toEqual(
      written.refereeing.map((r) => [plus(r.addedAt), plus(r.startsAt), plus(r.endsAt)]),
    );

    // Relative to the clock, as before: notifications, the payment window, the check-in session, the OTP.
    const backend = freshBackend(now);
    const notices = (await call(backend, 'GET', '/v1/me/notifications')).body as Page<{ createdAt: string }>;
    expect(notices.items[0].createdAt).toBe(new Date(now - 12 * 60_000).toISOString());
    const paid = (
      await call(backend, 'POST', `/v1/events/${EVENT_C}/registrations`, {
        categoryId: 'c-tet-42',
        answers: {},
        acceptTerms: true,
        joinCode: 'MAY-1984',
      })
    ).body as Registration;
    expect(paid.paymentDueAt).toBe(new Date(now + 48 * 3_600_000).toISOString());
    const otp = (await call(backend, 'POST', '/v1/auth/otp/request', { email: 'a@b.vn' })).body as {
      expiresAt: string;
    };
    expect(otp.expiresAt).toBe(new Date(now + 600_000).toISOString());
    const checkin = (await call(backend, 'POST', '/v1/checkin', { code: 'SESSION-1' })).body as {
      session: { startsAt: string };
    };
    expect(checkin.session.startsAt).toBe('2027-03-15T05:00:00.000Z');
  });
});

describe("the demo summary's current week", () => {
  // The moved moment is a Thursday noon in Vietnam (05:00 UTC); Vietnam's Monday starts at Sunday 17:00 UTC.
  it.each<[string, string, string, number, number]>([
    ['the moment itself', '2026-12-10T05:00:00Z', '2026-12-07', 32700, 6],
    ['the Sunday after it, 23:59 Vietnam time', '2026-12-13T16:59:00Z', '2026-12-07', 32700, 6],
    ['the Monday after it, 00:00 Vietnam time', '2026-12-13T17:00:00Z', '2026-12-14', 0, 0],
    ['a Wednesday three weeks on', '2026-12-30T03:00:00Z', '2026-12-28', 0, 0],
    ['the Thursday three weeks on, 11:59', '2026-12-31T04:59:00Z', '2026-12-28', 0, 0],
    ['the Thursday three weeks on, 12:00', '2026-12-31T05:00:00Z', '2026-12-28', 32700, 6],
    ['a Sunday three weeks on', '2027-01-03T10:00:00Z', '2026-12-28', 32700, 6],
    ['before the moment (a week earlier)', '2026-12-03T05:00:00Z', '2026-12-07', 32700, 6],
  ])(
    'built on %s (%s) ends with its Monday, and dates nothing later',
    async (_label, built, monday, meters, streak) => {
      const now = at(built);
      const backend = freshBackend(now);
      const summary = (await call(backend, 'GET', '/v1/me/summary')).body as UserSummary;
      expect(summary.weeks).toHaveLength(12);
      expect(summary.weeks[11]).toMatchObject({ weekStart: monday, distanceMeters: meters });
      expect(summary.streak.currentDays).toBe(streak);

      // Only a1 may lie ahead: the data dates it 17.5 hours after the (moved) moment, so it is in the future from
      // Thursday noon to Friday 05:30 of that week.
      const moment = at('2026-12-10T05:00:00Z') + backend.data.shiftMs;
      const a1Ahead = now >= moment && now < moment + 17.5 * 3_600_000;
      const activities = (await call(backend, 'GET', '/v1/me/activities')).body as Page<ActivityRecord>;
      const notices = (await call(backend, 'GET', '/v1/me/notifications')).body as Page<{ createdAt: string }>;
      const ahead = [
        ...activities.items.filter((a) => at(a.startedAt ?? a.createdAt) > now).map((a) => a.id.slice(-2)),
        ...notices.items.filter((n) => at(n.createdAt) > now).map(() => 'notification'),
      ];
      // A clock before the demo moment sees the data as written, all of it ahead; that clock is not this rule's.
      if (now >= at('2026-12-10T05:00:00Z')) expect(ahead).toEqual(a1Ahead ? ['a1'] : []);
    },
  );
});

describe("the demo leaderboard's update time", () => {
  it.each<[string, string, string]>([
    ['as written without a move', '2026-12-10T09:00:00.400Z', '2026-12-10T05:00:00Z'],
    ['an hour before the build, in whole seconds', '2027-01-04T03:20:45.678Z', '2027-01-04T02:20:45Z'],
    ['its moved time when that is later', '2026-12-31T05:30:00Z', '2026-12-31T05:00:00Z'],
  ])('%s', async (_label, built, updatedAt) => {
    const board = (await call(freshBackend(at(built)), 'GET', `/v1/events/${EVENT_A}/leaderboard`))
      .body as LeaderboardPage;
    expect(board.updatedAt).toBe(updatedAt);
  });
});
