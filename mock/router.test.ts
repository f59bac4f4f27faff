import type {
  ActivityRecord,
  BingoProgress,
  CheckinResult,
  EventRecord,
  JourneyProgress,
  LeaderboardPage,
  NotificationRecord,
  PasskeyRecord,
  PresignedUpload,
  PrizeAward,
  Registration,
  SessionGrant,
  VietQrPayment,
  WaitlistEntry,
} from '@/api/types';

import { BINGO_EVENT, DEMO_USER_ID, EVENT_A, EVENT_B, EVENT_C, MOCK_OTP, MOCK_TOKEN } from './index';
import { call, codeOf, detailsOf, freshBackend, NOW } from './testkit';

const R1 = '01934f6e-0000-7000-8000-0000000000r1';
const R2 = '01934f6e-0000-7000-8000-0000000000r2';
const HOUR = 3_600_000;

type Items<T> = { items: T[]; nextCursor?: string | null };

describe('sign-in', () => {
  it.each([
    ['the demo code', MOCK_OTP, 200],
    ['another six digits', '123456', 400],
    ['no code', undefined, 400],
  ])('verifying %s', async (_label, code, status) => {
    const backend = freshBackend();
    const answer = await call(backend, 'POST', '/v1/auth/otp/verify', { email: 'someone@example.com', code });
    expect(answer.status).toBe(status);
    if (status === 200) {
      const grant = answer.body as SessionGrant;
      expect(grant.token).toBe(MOCK_TOKEN);
      expect({ ...grant, token: undefined }).toEqual({ ...backend.data.demoMe, token: undefined });
    } else {
      expect(codeOf(answer)).toBe('OTP_INVALID');
    }
  });

  it('uses the stated defaults for the demo code and token', () => {
    expect(MOCK_OTP).toBe('731594');
    expect(MOCK_TOKEN).toBe('fake-grant');
  });

  it('asks for a code that lasts ten minutes', async () => {
    const answer = await call(freshBackend(), 'POST', '/v1/auth/otp/request', { email: 'a@b.vn' });
    expect(answer.body).toEqual({ expiresAt: new Date(NOW + 600_000).toISOString(), resendAfterSeconds: 60 });
  });

  it('ends a session with 204', async () => {
    expect((await call(freshBackend(), 'POST', '/v1/auth/logout')).status).toBe(204);
  });
});

describe('passkeys', () => {
  it.each(['/v1/auth/passkeys/login/options', '/v1/auth/passkeys/register/options'])(
    '%s gives a new ceremony with a placeholder challenge',
    async (path) => {
      const backend = freshBackend();
      const first = await call(backend, 'POST', path);
      const second = await call(backend, 'POST', path);
      const a = first.body as { challengeId: string; options: Record<string, unknown> };
      expect(Object.keys(a.options)).toEqual(['challenge']);
      expect(typeof a.options.challenge).toBe('string');
      expect(a.challengeId).not.toBe((second.body as { challengeId: string }).challengeId);
    },
  );

  it('signs in with any assertion', async () => {
    const answer = await call(freshBackend(), 'POST', '/v1/auth/passkeys/login/verify', {
      challengeId: 'x',
      response: {},
    });
    expect((answer.body as SessionGrant).token).toBe(MOCK_TOKEN);
  });

  it.each([
    ['  Pixel 9  ', 'Pixel 9'],
    ['', 'iPhone'],
    [undefined, 'iPhone'],
  ])('registers name %p as %p', async (name, shown) => {
    const backend = freshBackend();
    const created = await call(backend, 'POST', '/v1/auth/passkeys/register/verify', {
      challengeId: 'c',
      response: {},
      name,
    });
    expect(created.status).toBe(201);
    expect(created.body).toMatchObject({
      name: shown,
      deviceType: 'multiDevice',
      backedUp: true,
      transports: ['internal', 'hybrid'],
      createdAt: new Date(NOW).toISOString(),
      lastUsedAt: null,
    });
    const list = await call(backend, 'GET', '/v1/me/passkeys');
    expect((list.body as Items<PasskeyRecord>).items).toEqual([created.body]);
  });

  it('renames, refuses a single read and deletes', async () => {
    const backend = freshBackend();
    const created = (await call(backend, 'POST', '/v1/auth/passkeys/register/verify', { name: 'Old' }))
      .body as PasskeyRecord;
    const path = `/v1/me/passkeys/${created.id}`;

    const renamed = await call(backend, 'PATCH', path, { name: 'Điện thoại của Hà' });
    expect(renamed.status).toBe(200);
    expect((renamed.body as PasskeyRecord).name).toBe('Điện thoại của Hà');

    const unnamed = await call(backend, 'PATCH', path, {});
    expect((unnamed.body as PasskeyRecord).name).toBe('Điện thoại của Hà');

    const one = await call(backend, 'GET', path);
    expect([one.status, codeOf(one)]).toEqual([501, 'NOT_IMPLEMENTED']);

    expect((await call(backend, 'DELETE', path)).status).toBe(204);
    expect(((await call(backend, 'GET', '/v1/me/passkeys')).body as Items<PasskeyRecord>).items).toEqual([]);
  });

  it.each([
    ['PATCH', '/v1/me/passkeys/missing', { name: 'x' }],
    ['DELETE', '/v1/me/passkeys/missing', undefined],
    ['GET', '/v1/me/passkeys/missing', undefined],
    ['DELETE', '/v1/me/passkeys', undefined],
    ['PATCH', '/v1/me/passkeys/a/b', { name: 'x' }],
  ])('%s %s is 404', async (method, path, body) => {
    const answer = await call(freshBackend(), method, path, body);
    expect([answer.status, codeOf(answer)]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('registration', () => {
  async function register(backend: ReturnType<typeof freshBackend>, eventId: string, body: Record<string, unknown>) {
    return call(backend, 'POST', `/v1/events/${eventId}/registrations`, { answers: {}, acceptTerms: true, ...body });
  }

  it('refuses a second registration for an event, and takes a new one after cancelling', async () => {
    const backend = freshBackend();
    const again = await register(backend, EVENT_A, { categoryId: 'c-ht-100' });
    expect([again.status, codeOf(again)]).toEqual([409, 'ALREADY_REGISTERED']);

    const cancelled = await call(backend, 'POST', `/v1/registrations/${R1}/cancel`);
    expect(cancelled.body).toMatchObject({ id: R1, status: 'cancelled', bibNumber: null });

    const created = await register(backend, EVENT_A, { categoryId: 'c-ht-100' });
    expect(created.status).toBe(201);
    const reg = created.body as Registration;
    expect(reg.id).not.toBe(R1);
    expect(reg).toMatchObject({
      id: '01934f6e-0000-7000-8000-00000000r30',
      eventId: EVENT_A,
      categoryName: '100 km',
      status: 'pending_payment',
      bibNumber: null,
      feeVnd: 150000,
      paymentDueAt: new Date(NOW + 48 * HOUR).toISOString(),
    });
    const stored = await call(backend, 'GET', `/v1/registrations/${reg.id}`);
    expect(stored.body).toEqual(reg);
  });

  it('confirms a free registration at once with the next bib', async () => {
    const backend = freshBackend();
    await call(backend, 'POST', `/v1/registrations/${R2}/cancel`);
    const created = (await register(backend, EVENT_B, { categoryId: 'c-ride-500' })).body as Registration;
    expect(created).toMatchObject({ status: 'confirmed', bibNumber: 202, feeVnd: 0 });
    expect(created.paymentDueAt).toBeUndefined();
  });

  it.each([
    ['without a code', {}, 403, 'required'],
    ['with an empty code', { joinCode: '' }, 403, 'required'],
    ['with a wrong code', { joinCode: 'JUN-2001' }, 403, 'invalid'],
    ['with the code padded by blanks', { joinCode: ' MAY-1984' }, 403, 'invalid'],
    ['with the code in lower case', { joinCode: 'may-1984' }, 201, undefined],
  ])('joins the join-code event %s', async (_label, extra, status, reason) => {
    const answer = await register(freshBackend(), EVENT_C, { categoryId: 'c-tet-42', ...extra });
    expect(answer.status).toBe(status);
    if (reason) {
      expect(codeOf(answer)).toBe('JOIN_CODE_INVALID');
      expect(detailsOf(answer)).toEqual({ reason });
    }
  });

  it('refuses the full bingo category', async () => {
    const answer = await register(freshBackend(), BINGO_EVENT, { categoryId: 'c-bingo' });
    expect([answer.status, codeOf(answer)]).toEqual([409, 'CATEGORY_FULL']);
  });

  it.each([
    ['an unknown event', 'no-such-event', 'c-ht-100'],
    ['an unknown category', EVENT_C, 'c-nope'],
  ])('answers 404 for %s', async (_label, eventId, categoryId) => {
    const answer = await register(freshBackend(), eventId, { categoryId, joinCode: 'MAY-1984' });
    expect([answer.status, codeOf(answer)]).toEqual([404, 'NOT_FOUND']);
  });

  it.each([
    ['event A, 100 km', EVENT_A, 'c-ht-100', R1, 150000, 15000],
    ['event C, 42 km', EVENT_C, 'c-tet-42', undefined, 99000, 9900],
    ['a free category', EVENT_B, 'c-ride-500', R2, 0, 0],
  ])('applies the demo promotion on %s', async (_label, eventId, categoryId, cancelFirst, fee, discount) => {
    const backend = freshBackend();
    const check = await call(backend, 'POST', `/v1/events/${eventId}/promo-codes/check`, {
      code: '  holi5 ',
      categoryId,
    });
    expect(check.body).toEqual({ code: 'HOLI5', originalFeeVnd: fee, discountVnd: discount, feeVnd: fee - discount });

    if (cancelFirst) await call(backend, 'POST', `/v1/registrations/${cancelFirst}/cancel`);
    const created = await register(backend, eventId, { categoryId, joinCode: 'MAY-1984', promoCode: 'holi5' });
    expect(created.status).toBe(201);
    const reg = created.body as Registration;
    expect(reg).toMatchObject({ feeVnd: fee - discount, discountVnd: discount, promoCode: 'HOLI5' });
    expect(reg.status).toBe(fee > 0 ? 'pending_payment' : 'confirmed');

    const stored = (await call(backend, 'GET', '/v1/me/registrations')).body as Items<Registration>;
    expect(stored.items.find((r) => r.id === reg.id)).toEqual(reg);
    const qr = (await call(backend, 'POST', `/v1/registrations/${reg.id}/vietqr`)).body as VietQrPayment;
    expect(qr.amountVnd).toBe(fee - discount);
    const digits = String(fee - discount);
    expect(qr.payload).toContain(`54${String(digits.length).padStart(2, '0')}${digits}5802VN`);
  });

  it.each([
    ['a wrong code', EVENT_A, 'c-ht-100', 'SALE50'],
    ['an unknown category', EVENT_A, 'c-nope', 'HOLI5'],
    ['an unknown event', 'no-such-event', 'c-ht-100', 'HOLI5'],
  ])('refuses the promotion check with %s', async (_label, eventId, categoryId, code) => {
    const answer = await call(freshBackend(), 'POST', `/v1/events/${eventId}/promo-codes/check`, { code, categoryId });
    expect([answer.status, codeOf(answer)]).toEqual([400, 'PROMO_INVALID']);
  });

  it('refuses a registration with an unknown promotion code and stores nothing', async () => {
    const backend = freshBackend();
    const answer = await register(backend, EVENT_C, {
      categoryId: 'c-tet-42',
      joinCode: 'MAY-1984',
      promoCode: 'SALE50',
    });
    expect([answer.status, codeOf(answer)]).toEqual([400, 'PROMO_INVALID']);
    expect(backend.data.demoRegistrations).toHaveLength(2);
  });

  it('gives the payment data of a registration', async () => {
    const answer = await call(freshBackend(), 'POST', `/v1/registrations/${R1}/vietqr`);
    expect(answer.body).toEqual({
      payload: '00020101021238540010A00000072701240006970436011012345678900208QRIBFTTA530370454061500005802VN6304ABCD',
      bankBin: '970436',
      accountNumber: '1234567890',
      accountName: expect.stringMatching(/^[^a-z]+$/),
      amountVnd: 150000,
      transferContent: 'PN 000000R1',
      expiresAt: null,
    });
  });

  it.each([
    ['POST', '/v1/registrations/nope/vietqr'],
    ['POST', '/v1/registrations/nope/cancel'],
    ['GET', '/v1/registrations/nope'],
    ['GET', '/v1/events/nope'],
  ])('%s %s is 404', async (method, path) => {
    const answer = await call(freshBackend(), method, path);
    expect([answer.status, codeOf(answer)]).toEqual([404, 'NOT_FOUND']);
  });
});

describe('waiting list', () => {
  const join = { categoryId: 'c-bingo', answers: {}, acceptTerms: true };

  it('joins, refuses a second join, leaves and joins again', async () => {
    const backend = freshBackend();
    const path = `/v1/events/${BINGO_EVENT}/waitlist`;
    expect((await call(backend, 'GET', `${path}/me`)).status).toBe(404);

    const joined = await call(backend, 'POST', path, { ...join, promoCode: 'HOLI5' });
    expect(joined.status).toBe(201);
    expect(joined.body).toEqual({
      id: `wl-${BINGO_EVENT}`,
      eventId: BINGO_EVENT,
      categoryId: 'c-bingo',
      categoryName: 'Bingo 3×3',
      userId: DEMO_USER_ID,
      fullName: backend.data.demoMe.fullName,
      position: 3,
      promoCode: 'HOLI5',
      createdAt: new Date(NOW).toISOString(),
    });
    expect((await call(backend, 'GET', `${path}/me`)).body).toEqual(joined.body);

    const again = await call(backend, 'POST', path, join);
    expect([again.status, codeOf(again)]).toEqual([409, 'ALREADY_WAITLISTED']);

    expect((await call(backend, 'DELETE', `${path}/me`)).status).toBe(204);
    expect((await call(backend, 'GET', `${path}/me`)).status).toBe(404);
    expect((await call(backend, 'DELETE', `${path}/me`)).status).toBe(204);

    const rejoined = await call(backend, 'POST', path, join);
    expect(rejoined.status).toBe(201);
    expect((rejoined.body as WaitlistEntry).promoCode).toBeNull();
  });

  it('refuses a category that still has places', async () => {
    const answer = await call(freshBackend(), 'POST', `/v1/events/${EVENT_A}/waitlist`, {
      ...join,
      categoryId: 'c-ht-50',
    });
    expect([answer.status, codeOf(answer)]).toEqual([409, 'SPOTS_AVAILABLE']);
  });
});

describe('notifications', () => {
  const unreadIds = async (backend: ReturnType<typeof freshBackend>) =>
    (
      (await call(backend, 'GET', '/v1/me/notifications?unread=true&limit=50')).body as Items<NotificationRecord>
    ).items.map((n) => n.id.slice(-2));

  it('lists all five newest first, two of them unread', async () => {
    const backend = freshBackend();
    const all = (await call(backend, 'GET', '/v1/me/notifications?limit=50')).body as Items<NotificationRecord>;
    expect(all.items.map((n) => n.id.slice(-2))).toEqual(['n1', 'n2', 'n3', 'n4', 'n5']);
    expect(all.nextCursor).toBeNull();
    expect(all.items[0].createdAt).toBe(new Date(NOW - 12 * 60_000).toISOString());
    expect(all.items[2].readAt).toBe(new Date(NOW - 1439 * 60_000).toISOString());
    expect(await unreadIds(backend)).toEqual(['n1', 'n2']);
  });

  it.each([
    ['an empty body object', {}, [] as string[]],
    [
      'ids naming one unread and one read',
      { ids: ['01934f6e-0000-7000-8000-0000000000n2', '01934f6e-0000-7000-8000-0000000000n3'] },
      ['n1'],
    ],
    ['an empty ids list', { ids: [] }, ['n1', 'n2']],
  ])('marks read with %s', async (_label, body, stillUnread) => {
    const backend = freshBackend();
    const before = backend.data.demoNotifications.map((n) => n.readAt);
    backend.setNow(NOW + 5000);
    expect((await call(backend, 'POST', '/v1/me/notifications/read', body)).status).toBe(204);
    expect(await unreadIds(backend)).toEqual(stillUnread);
    backend.data.demoNotifications.forEach((n, i) => {
      // Notifications that were read keep their earlier time; the newly read get the time of the call.
      expect(n.readAt).toBe(
        before[i] ?? (stillUnread.includes(n.id.slice(-2)) ? null : new Date(NOW + 5000).toISOString()),
      );
    });
  });
});

describe('check-in', () => {
  it.each(['expired', 'invalid'])('refuses the code %p with that reason', async (code) => {
    const answer = await call(freshBackend(), 'POST', '/v1/checkin', { code });
    expect([answer.status, codeOf(answer), detailsOf(answer)]).toEqual([400, 'CHECKIN_INVALID', { reason: code }]);
  });

  it.each([{}, { code: '' }])('refuses a body without a code: %p', async (body) => {
    const answer = await call(freshBackend(), 'POST', '/v1/checkin', body);
    expect([answer.status, detailsOf(answer)]).toEqual([400, { reason: 'invalid' }]);
  });

  it('checks in once and then reports the earlier check-in', async () => {
    const backend = freshBackend();
    const first = (await call(backend, 'POST', '/v1/checkin', { code: 'tn-2026-12-11' })).body as CheckinResult;
    const second = (await call(backend, 'POST', '/v1/checkin', { code: 'tn-2026-12-11' })).body as CheckinResult;
    const other = (await call(backend, 'POST', '/v1/checkin', { code: 'tn-other' })).body as CheckinResult;
    expect([first.alreadyCheckedIn, second.alreadyCheckedIn, other.alreadyCheckedIn]).toEqual([false, true, false]);
    expect(first).toMatchObject({
      teamId: backend.data.demoOwnedTeam.id,
      teamName: backend.data.demoOwnedTeam.name,
      status: 'present',
      session: { title: 'Chạy interval sân Mỹ Đình', startsAt: '2026-12-11T08:00:00.000Z', presentCount: 18 },
    });
  });
});

describe('uploads and activities', () => {
  it('hands out a slot on a host that cannot resolve and swallows the file', async () => {
    const backend = freshBackend();
    const slot = (
      await call(backend, 'POST', '/v1/uploads/presign', {
        fileName: 'f1.gpx',
        contentType: 'application/gpx+xml',
        sizeBytes: 10,
        purpose: 'activity',
      })
    ).body as PresignedUpload;
    expect(slot.fileKey).toBe('raw/demo/f1.gpx');
    const url = new URL(slot.uploadUrl);
    expect(url.protocol).toBe('https:');
    expect(url.hostname.endsWith('.invalid')).toBe(true);
    expect(url.pathname).toBe('/mock-upload/raw/demo/f1.gpx');
    expect(slot.expiresAt).toBe(new Date(NOW + 600_000).toISOString());

    const put = await backend.mockFetch(slot.uploadUrl, {
      method: 'PUT',
      headers: { 'content-type': 'application/gpx+xml' },
      body: '<gpx/>',
    });
    expect([put.status, await put.text()]).toEqual([200, '']);
  });

  it.each(['../../x?y#z.gpx', 'a/../../b.gpx', '%2e%2e'])(
    'keeps the file name %p from bending the upload URL',
    async (fileName) => {
      const slot = (await call(freshBackend(), 'POST', '/v1/uploads/presign', { fileName })).body as PresignedUpload;
      expect(slot.fileKey).toBe(`raw/demo/${fileName}`);
      const url = new URL(slot.uploadUrl);
      expect(url.pathname.startsWith('/mock-upload/raw/demo/')).toBe(true);
      expect([url.search, url.hash]).toEqual(['', '']);
      expect(decodeURIComponent(url.pathname.slice('/mock-upload/raw/demo/'.length))).toBe(fileName);
    },
  );

  it.each([{}, { fileName: '' }, { fileName: '..' }])('refuses a slot for %p', async (body) => {
    const answer = await call(freshBackend(), 'POST', '/v1/uploads/presign', body);
    expect([answer.status, codeOf(answer)]).toEqual([400, 'BAD_REQUEST']);
  });

  it.each([
    [
      'a full body',
      { name: 'Chạy tối', sportType: 'walk', source: 'mobile_gps', fileKey: 'k' },
      'Chạy tối',
      'walk',
      'mobile_gps',
    ],
    ['an empty body', {}, null, 'run', 'upload'],
  ])(
    'lists a new activity first, processing and without distance, from %s',
    async (_label, body, name, sport, source) => {
      const backend = freshBackend();
      const receipt = await call(backend, 'POST', '/v1/activities', body);
      expect(receipt.status).toBe(202);
      const { id } = receipt.body as { id: string; status: string };
      expect(receipt.body).toEqual({ id, status: 'processing' });
      expect(id).toBe(`01934f6e-0000-7000-8000-${NOW.toString(16).padStart(12, '0')}`);

      const list = (await call(backend, 'GET', '/v1/me/activities?limit=50')).body as Items<ActivityRecord>;
      expect(list.items).toHaveLength(5);
      expect(list.items[0]).toMatchObject({
        id,
        name,
        sportType: sport,
        source,
        status: 'processing',
        distanceMeters: null,
        movingSeconds: null,
        elapsedSeconds: null,
        startedAt: new Date(NOW).toISOString(),
      });
    },
  );

  it.each([{ sportType: 'swim' }, { sportType: 7 }])('refuses an activity of sport %p', async (body) => {
    const backend = freshBackend();
    const answer = await call(backend, 'POST', '/v1/activities', body);
    expect([answer.status, codeOf(answer)]).toEqual([400, 'BAD_REQUEST']);
    expect(backend.data.demoActivities).toHaveLength(4);
  });

  it('gives two uploads in the same millisecond different ids', async () => {
    const backend = freshBackend();
    const a = (await call(backend, 'POST', '/v1/activities', { name: 'a' })).body as { id: string };
    const b = (await call(backend, 'POST', '/v1/activities', { name: 'b' })).body as { id: string };
    expect(a.id).not.toBe(b.id);
  });

  it('makes a new id without reading the stored ones: a burst in one millisecond, a clock set back, a built id', async () => {
    const backend = freshBackend();
    const post = async (name: string) =>
      ((await call(backend, 'POST', '/v1/activities', { name })).body as { id: string }).id;
    const burst = [];
    for (let i = 0; i < 50; i += 1) burst.push(await post(`b${i}`));
    backend.setNow(NOW - 10_000);
    burst.push(await post('earlier clock'));
    expect(new Set(burst).size).toBe(51);
    // The stored activities are wrapped so every read of their ids counts; copying the newest (the template of
    // a new one) reads one.
    let idReads = 0;
    const counted = backend.data.demoActivities.map(
      (a) =>
        new Proxy(a, {
          get: (target, key, receiver) => {
            if (key === 'id') idReads += 1;
            return Reflect.get(target, key, receiver) as unknown;
          },
        }),
    );
    backend.data.demoActivities.splice(0, counted.length, ...counted);
    backend.setNow(NOW);
    const next = await post('one more');
    expect(idReads).toBeLessThanOrEqual(1);
    expect(burst).not.toContain(next);
    // A clock standing where a built activity's id comes from (its last digits read as a stamp) skips it.
    const early = freshBackend(0xa1);
    const id = ((await call(early, 'POST', '/v1/activities', { name: 'x' })).body as { id: string }).id;
    expect(early.data.demoActivities.filter((a) => a.id === id)).toHaveLength(1);
  });

  it('filters the activities by status', async () => {
    const list = (await call(freshBackend(), 'GET', '/v1/me/activities?status=accepted')).body as Items<ActivityRecord>;
    expect(list.items.map((a) => a.id.slice(-2))).toEqual(['a1', 'a4']);
  });

  it('takes an appeal without keeping it', async () => {
    const answer = await call(freshBackend(), 'POST', '/v1/activities/act-9/appeals', {
      message: 'Đồng hồ mất GPS ở km 3.',
      attachmentFileKeys: [],
      eventId: EVENT_A,
    });
    expect(answer.status).toBe(201);
    expect(answer.body).toMatchObject({
      activityId: 'act-9',
      eventId: EVENT_A,
      status: 'open',
      userId: DEMO_USER_ID,
      attachmentUrls: [],
    });
  });
});

describe('games', () => {
  it('puts the demo user 27 % along the journey, 68.6 km short of "Yên Bái"', async () => {
    const journey = (await call(freshBackend(), 'GET', `/v1/events/${EVENT_A}/journey`)).body as JourneyProgress;
    expect(journey.lengthMeters).toBe(320000);
    expect(journey.me).toEqual({
      registrationId: R1,
      distanceMeters: 86400,
      reachedIndex: 1,
      nextIndex: 2,
      remainingMeters: 68600,
      percent: 27,
      finished: false,
    });
    expect(journey.journey.checkpoints[2].name).toBe('Yên Bái');
  });

  it('has no standing on the journey once the registration is cancelled', async () => {
    const backend = freshBackend();
    await call(backend, 'POST', `/v1/registrations/${R1}/cancel`);
    expect(((await call(backend, 'GET', `/v1/events/${EVENT_A}/journey`)).body as JourneyProgress).me).toBeNull();
  });

  it('shows two lines and five marked cells with score 205 on the bingo board', async () => {
    const bingo = (await call(freshBackend(), 'GET', `/v1/events/${BINGO_EVENT}/bingo`)).body as BingoProgress;
    expect(bingo.board.cells).toHaveLength(9);
    expect(bingo.me).toMatchObject({ registrationId: 'demo-bingo', lines: 2, markedCount: 5, score: 205 });
    expect(bingo.me?.cells.map((c) => c.marked)).toEqual([true, false, true, true, true, false, true, false, false]);
  });

  it.each([
    ['journey', EVENT_B],
    ['journey', EVENT_C],
    ['journey', BINGO_EVENT],
    ['journey', 'no-such-event'],
    ['bingo', EVENT_A],
  ])('has no %s for event %s', async (game, eventId) => {
    const answer = await call(freshBackend(), 'GET', `/v1/events/${eventId}/${game}`);
    expect([answer.status, codeOf(answer)]).toEqual([404, 'NOT_FOUND']);
  });

  it('ranks the demo user 12th of 12 on event A and leaves other boards empty', async () => {
    const backend = freshBackend();
    const board = (await call(backend, 'GET', `/v1/events/${EVENT_A}/leaderboard?limit=100`)).body as LeaderboardPage;
    expect(board.items.map((e) => e.rank)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
    expect(board.items[11]).toMatchObject({ userId: DEMO_USER_ID, distanceMeters: 86400, bibNumber: 128 });
    expect(board.items[10].distanceMeters).toBe(99000);
    const other = (await call(backend, 'GET', `/v1/events/${EVENT_B}/leaderboard`)).body as LeaderboardPage;
    expect(other.items).toEqual([]);
  });
});

describe('prizes and account', () => {
  it('saves delivery details and marks the award ready', async () => {
    const backend = freshBackend();
    const delivery = { method: 'pickup', recipientName: 'Nguyễn Thu Hà', phone: '0912345678', address: null };
    const saved = await call(backend, 'PUT', '/v1/prize-awards/pa-1/delivery', delivery);
    expect(saved.body).toMatchObject({ id: 'pa-1', status: 'ready', delivery });
    const prizes = (await call(backend, 'GET', '/v1/me/prizes')).body as Items<PrizeAward>;
    expect(prizes.items[0]).toEqual(saved.body);
  });

  it.each([
    ['no method', { recipientName: 'Hà', phone: '0912345678', address: null }],
    ['an unknown method', { method: 'drone', recipientName: 'Hà', phone: '0912345678', address: null }],
    ['no phone', { method: 'ship', recipientName: 'Hà', address: 'Hà Nội' }],
    ['an address that is no text', { method: 'ship', recipientName: 'Hà', phone: '09', address: 12 }],
  ])('refuses delivery details with %s and keeps the award', async (_label, body) => {
    const backend = freshBackend();
    const answer = await call(backend, 'PUT', '/v1/prize-awards/pa-1/delivery', body);
    expect([answer.status, codeOf(answer)]).toEqual([400, 'BAD_REQUEST']);
    expect(backend.data.demoPrizes[0]).toMatchObject({ status: 'pending', delivery: null });
  });

  it('answers 404 for an unknown award', async () => {
    const answer = await call(freshBackend(), 'PUT', '/v1/prize-awards/pa-9/delivery', { method: 'pickup' });
    expect(answer.status).toBe(404);
  });

  it.each([
    ['another address', 'someone@else.vn', 400, 'BAD_REQUEST'],
    ['no address', undefined, 400, 'BAD_REQUEST'],
    ['the address in other case, with blanks', 'upper', 409, 'ACCOUNT_DELETE_BLOCKED'],
  ])('refuses to delete the account with %s', async (_label, typed, status, code) => {
    const backend = freshBackend();
    const confirmEmail = typed === 'upper' ? `  ${backend.data.demoMe.email.toUpperCase()} ` : typed;
    const answer = await call(backend, 'DELETE', '/v1/me', { confirmEmail });
    expect([answer.status, codeOf(answer)]).toEqual([status, code]);
    if (status === 409)
      expect(detailsOf(answer)).toEqual({ reason: 'team_owner', teams: [backend.data.demoOwnedTeam] });
  });
});

describe('reads', () => {
  it.each([
    ['/v1/me', (b: ReturnType<typeof freshBackend>) => b.data.demoMe],
    ['/v1/me/summary', (b: ReturnType<typeof freshBackend>) => b.data.demoSummary],
    ['/v1/me/refereeing', (b: ReturnType<typeof freshBackend>) => b.data.demoRefereeing],
    ['/v1/teams/any-team/groups', (b: ReturnType<typeof freshBackend>) => b.data.demoGroups],
  ])('GET %s', async (path, expected) => {
    const backend = freshBackend();
    expect((await call(backend, 'GET', path)).body).toEqual(expected(backend));
  });

  it.each([EVENT_A, EVENT_B, EVENT_C, BINGO_EVENT])('GET /v1/events/%s', async (eventId) => {
    const backend = freshBackend();
    const answer = await call(backend, 'GET', `/v1/events/${eventId}`);
    expect(answer.body).toEqual(backend.data.demoEvents.find((e) => e.id === eventId));
  });

  it('gives event A its journey and the bingo event its board', async () => {
    const backend = freshBackend();
    const a = (await call(backend, 'GET', `/v1/events/${EVENT_A}`)).body as EventRecord;
    const bingo = (await call(backend, 'GET', `/v1/events/${BINGO_EVENT}`)).body as EventRecord;
    expect(a.journey?.name).toBe('Hà Nội → Sa Pa');
    expect(a.description).toContain('<strong>Hồ Tây</strong>');
    expect(bingo).toMatchObject({
      format: 'bingo',
      journey: null,
      description: null,
      registrationCount: 50,
      teamId: a.teamId,
    });
    expect(bingo.rules.bingo?.size).toBe(3);
    expect(bingo.categories).toEqual([
      {
        id: 'c-bingo',
        name: 'Bingo 3×3',
        targetDistanceMeters: null,
        feeVnd: 50000,
        bibFrom: 1,
        bibTo: 999,
        capacity: 50,
      },
    ]);
  });

  it('lists the four events and filters them by name', async () => {
    const backend = freshBackend();
    const all = (await call(backend, 'GET', '/v1/events?public=true&status=published&limit=30')).body as Items<{
      id: string;
    }>;
    expect(all.items.map((e) => e.id)).toEqual([EVENT_A, EVENT_B, EVENT_C, BINGO_EVENT]);
    const found = (await call(backend, 'GET', `/v1/events?q=${encodeURIComponent('HỒ TÂY')}`)).body as Items<{
      id: string;
    }>;
    expect(found.items.map((e) => e.id)).toEqual([EVENT_A]);
  });

  it('lists both registrations, cancelled ones included', async () => {
    const backend = freshBackend();
    await call(backend, 'POST', `/v1/registrations/${R2}/cancel`);
    const list = (await call(backend, 'GET', '/v1/me/registrations?limit=50')).body as Items<Registration>;
    expect(list.items.map((r) => [r.id, r.status])).toEqual([
      [R1, 'confirmed'],
      [R2, 'cancelled'],
    ]);
  });
});

describe('requests no rule serves', () => {
  it.each([
    ['PATCH', '/v1/me', { locale: 'en' }],
    ['GET', '/v1/nothing-here', undefined],
    ['GET', '/v1/me/', undefined],
    ['POST', '/v1/me/notifications', {}],
    ['POST', `/v1/events/${BINGO_EVENT}/waitlist/me`, {}],
    ['HEAD', '/v1/me', undefined],
    ['PUT', '/v1/upload-elsewhere/x', 'data'],
  ])('%s %s answers 501', async (method, path, body) => {
    const answer = await call(freshBackend(), method, path, body);
    if (method !== 'HEAD') expect(codeOf(answer)).toBe('NOT_IMPLEMENTED');
    expect(answer.status).toBe(501);
  });

  it.each([
    ['POST', '/v1/me/devices'],
    ['DELETE', '/v1/me/devices/ExponentPushToken%5Babc%5D'],
  ])('%s %s is accepted without a body', async (method, path) => {
    expect(
      (
        await call(
          freshBackend(),
          method,
          path,
          method === 'POST' ? { pushToken: 't', platform: 'android', locale: 'vi' } : undefined,
        )
      ).status,
    ).toBe(204);
  });
});

describe('bodies that are not JSON', () => {
  it.each([
    ['POST', '/v1/auth/otp/verify'],
    ['POST', '/v1/auth/passkeys/register/verify'],
    ['PATCH', '/v1/me/passkeys/PASSKEY'],
    ['POST', '/v1/me/notifications/read'],
    ['POST', '/v1/checkin'],
    ['DELETE', '/v1/me'],
    ['POST', '/v1/uploads/presign'],
    ['POST', '/v1/activities'],
    ['POST', `/v1/events/${EVENT_A}/promo-codes/check`],
    ['POST', `/v1/events/${BINGO_EVENT}/waitlist`],
    ['POST', '/v1/activities/a/appeals'],
    ['PUT', '/v1/prize-awards/pa-1/delivery'],
    ['POST', `/v1/events/${EVENT_A}/registrations`],
  ])('%s %s fails the call', async (method, path) => {
    const backend = freshBackend();
    const made = await call(backend, 'POST', '/v1/auth/passkeys/register/verify', { name: 'k' });
    const real = path.replace('PASSKEY', (made.body as PasskeyRecord).id);
    await expect(backend.mockFetch(`https://api.pacenest.vn${real}`, { method, body: '{not json' })).rejects.toThrow();
  });

  it('is not read where no rule needs it', async () => {
    const backend = freshBackend();
    const answer = await backend.mockFetch('https://api.pacenest.vn/v1/auth/passkeys/login/verify', {
      method: 'POST',
      body: 'x',
    });
    expect(answer.status).toBe(200);
  });
});

describe('demo data', () => {
  it('shows how each activity counted for event A', async () => {
    const list = (await call(freshBackend(), 'GET', '/v1/me/activities')).body as Items<ActivityRecord>;
    expect(
      list.items.map((a) => [
        a.id.slice(-2),
        a.matches.map((m) => [m.eventId, m.status, m.countedMeters, m.reasonCode]),
      ]),
    ).toEqual([
      ['a1', [[EVENT_A, 'counted', 10230, null]]],
      ['a2', []],
      ['a3', [[EVENT_A, 'review', 0, 'under_referee_review']]],
      ['a4', [[EVENT_A, 'excluded', 0, 'referee_violation']]],
    ]);
  });

  it('sums twelve consecutive Monday weeks ending on 2026-12-07', async () => {
    const summary = (await call(freshBackend(), 'GET', '/v1/me/summary')).body as { weeks: { weekStart: string }[] };
    const starts = summary.weeks.map((w) => w.weekStart);
    expect([starts[0], starts[11]]).toEqual(['2026-09-21', '2026-12-07']);
    expect(starts.every((d) => new Date(`${d}T00:00:00Z`).getUTCDay() === 1)).toBe(true);
  });

  it('refers event A to the demo user as referee of the own team', async () => {
    const backend = freshBackend();
    const list = (await call(backend, 'GET', '/v1/me/refereeing')).body as Items<{ eventId: string; teamSlug: string }>;
    expect(list.items).toEqual([
      expect.objectContaining({ eventId: EVENT_A, teamSlug: backend.data.demoOwnedTeam.slug, pendingReviewCount: 2 }),
    ]);
  });
});

describe('demo state', () => {
  it('lasts for the life of one backend and is separate between backends', async () => {
    const first = freshBackend();
    await call(first, 'POST', '/v1/me/notifications/read', {});
    await call(first, 'POST', '/v1/activities', { name: 'x' });
    expect((await call(first, 'GET', '/v1/me/notifications?unread=true')).body).toEqual({
      items: [],
      nextCursor: null,
    });

    const second = freshBackend();
    const unread = (await call(second, 'GET', '/v1/me/notifications?unread=true')).body as Items<NotificationRecord>;
    expect(unread.items).toHaveLength(2);
    expect(((await call(second, 'GET', '/v1/me/activities')).body as Items<ActivityRecord>).items).toHaveLength(4);
  });

  it('accepts a prepared Request as well as a URL with options', async () => {
    const backend = freshBackend();
    const request = new Request('https://api.pacenest.vn/v1/auth/otp/verify', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'x@y.vn', code: MOCK_OTP }),
    });
    expect((await backend.mockFetch(request)).status).toBe(200);
  });
});
