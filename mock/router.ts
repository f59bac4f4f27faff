// The demo request router: the rules are tried in order and the first that matches answers.
import type {
  AppealRecord,
  OtpChallenge,
  PasskeyChallenge,
  PasskeyList,
  PasskeyRecord,
  PresignedUpload,
  PrizeAward,
  PrizeAwardList,
  PrizeDelivery,
  Registration,
  SessionGrant,
  SportType,
} from '@/api/types';

import { empty, failure, json, notFound, notImplemented, page } from './answers';
import { defaultEnv, isoAt, type MockEnv } from './clock';
import {
  ALREADY_REGISTERED,
  addDemoActivity,
  buildBaseData,
  createDemoRegistration,
  DEMO_JOIN_CODE,
  DEMO_USER_ID,
  demoCheckin,
  demoLeaderboard,
  demoVietQr,
  findEvent,
  type DemoData,
} from './data';
import { addGames, categoryFull, demoBingo, demoJourney, joinDemoWaitlist, promoQuote } from './games';
import { matchPath, readRequest, text, type JsonObject, type MockRequest } from './request';
import { MOCK_OTP, MOCK_TOKEN } from './settings';
import { restoreDemoData, type DemoSnapshot } from './snapshot';

/** A host that can never resolve (".invalid" is reserved), so demo upload URLs never leave the app. */
export const MOCK_UPLOAD_ORIGIN = 'https://uploads.pacenest.invalid';
export const MOCK_UPLOAD_PATH = '/mock-upload/';
/** The challenge of every demo passkey ceremony: base64url of "pacenest-demo-challenge". */
export const DEMO_PASSKEY_CHALLENGE = 'cGFjZW5lc3QtZGVtby1jaGFsbGVuZ2U';

const TEN_MINUTES_MS = 600_000;
const PAYMENT_WINDOW_MS = 172_800_000;
const SPORTS: readonly unknown[] = ['run', 'ride', 'walk'] satisfies SportType[];

function isSport(value: unknown): value is SportType {
  return SPORTS.includes(value);
}

type Rule = (req: MockRequest, data: DemoData) => Response | undefined;

function now(data: DemoData): string {
  return isoAt(data.env.now());
}

function sessionGrant(data: DemoData): SessionGrant {
  return { ...data.demoMe, token: MOCK_TOKEN };
}

function isPost(req: MockRequest, path: string): boolean {
  return req.method === 'POST' && req.path === path;
}

function otpRequest(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/auth/otp/request')) return undefined;
  const challenge: OtpChallenge = { expiresAt: isoAt(data.env.now() + TEN_MINUTES_MS), resendAfterSeconds: 60 };
  return json(challenge);
}

function otpVerify(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/auth/otp/verify')) return undefined;
  return text(req.json(), 'code') === MOCK_OTP ? json(sessionGrant(data)) : failure(400, 'OTP_INVALID');
}

function passkeyOptions(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/auth/passkeys/register/options') && !isPost(req, '/v1/auth/passkeys/login/options')) {
    return undefined;
  }
  const challenge: PasskeyChallenge = { challengeId: data.env.uuid(), options: { challenge: DEMO_PASSKEY_CHALLENGE } };
  return json(challenge);
}

function passkeyLogin(req: MockRequest, data: DemoData): Response | undefined {
  return isPost(req, '/v1/auth/passkeys/login/verify') ? json(sessionGrant(data)) : undefined;
}

function passkeyRegister(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/auth/passkeys/register/verify')) return undefined;
  const name = text(req.json(), 'name')?.trim();
  const passkey: PasskeyRecord = {
    id: data.env.uuid(),
    name: name ? name : 'iPhone',
    deviceType: 'multiDevice',
    backedUp: true,
    transports: ['internal', 'hybrid'],
    createdAt: now(data),
    lastUsedAt: null,
  };
  data.demoPasskeys.push(passkey);
  return json(passkey, 201);
}

function passkeys(req: MockRequest, data: DemoData): Response | undefined {
  if (req.path !== '/v1/me/passkeys' && !req.path.startsWith('/v1/me/passkeys/')) return undefined;
  const id = matchPath(req, '/v1/me/passkeys/{passkeyId}')?.passkeyId;
  if (req.method === 'GET' && id === undefined) {
    const list: PasskeyList = { items: data.demoPasskeys };
    return json(list);
  }
  const index = id === undefined ? -1 : data.demoPasskeys.findIndex((p) => p.id === id);
  if (index < 0) return notFound();
  const found = data.demoPasskeys[index];
  if (req.method === 'PATCH') {
    // A rename without a name leaves the name as it is rather than leaving the passkey without one.
    const name = text(req.json(), 'name');
    if (name !== undefined) found.name = name;
    return json(found);
  }
  if (req.method === 'DELETE') {
    data.demoPasskeys.splice(index, 1);
    return empty(204);
  }
  return undefined;
}

function logout(req: MockRequest): Response | undefined {
  return isPost(req, '/v1/auth/logout') ? empty(204) : undefined;
}

function devices(req: MockRequest): Response | undefined {
  const register = isPost(req, '/v1/me/devices');
  const remove = req.method === 'DELETE' && req.path.startsWith('/v1/me/devices/');
  return register || remove ? empty(204) : undefined;
}

function markRead(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/me/notifications/read')) return undefined;
  const ids = req.json().ids;
  const named = Array.isArray(ids) ? new Set(ids.filter((v): v is string => typeof v === 'string')) : undefined;
  const all = ids === undefined || ids === null;
  const readAt = now(data);
  for (const n of data.demoNotifications) {
    if (n.readAt === null && (all || named?.has(n.id))) n.readAt = readAt;
  }
  return empty(204);
}

function checkin(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/checkin')) return undefined;
  const code = text(req.json(), 'code');
  // A missing or empty code names no session; without this it would count as a check-in.
  const answer = demoCheckin(data, code ? code : 'invalid');
  return 'error' in answer ? json(answer, 400) : json(answer);
}

function deleteAccount(req: MockRequest, data: DemoData): Response | undefined {
  if (req.method !== 'DELETE' || req.path !== '/v1/me') return undefined;
  const typed = (text(req.json(), 'confirmEmail') ?? '').trim().toLowerCase();
  if (typed !== data.demoMe.email.toLowerCase()) return failure(400, 'BAD_REQUEST');
  return failure(409, 'ACCOUNT_DELETE_BLOCKED', { reason: 'team_owner', teams: [data.demoOwnedTeam] });
}

function upload(req: MockRequest): Response | undefined {
  return req.method === 'PUT' && req.path.startsWith(MOCK_UPLOAD_PATH) ? empty(200) : undefined;
}

function presign(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/uploads/presign')) return undefined;
  const fileName = text(req.json(), 'fileName');
  // The name becomes one encoded path segment, so no name can move the URL off the upload path.
  if (!fileName || fileName === '.' || fileName === '..') return failure(400, 'BAD_REQUEST');
  const fileKey = `raw/demo/${fileName}`;
  const slot: PresignedUpload = {
    fileKey,
    uploadUrl: `${MOCK_UPLOAD_ORIGIN}${MOCK_UPLOAD_PATH}raw/demo/${encodeURIComponent(fileName)}`,
    expiresAt: isoAt(data.env.now() + TEN_MINUTES_MS),
  };
  return json(slot);
}

function createActivity(req: MockRequest, data: DemoData): Response | undefined {
  if (!isPost(req, '/v1/activities')) return undefined;
  const body = req.json();
  const sport = body.sportType ?? 'run';
  // The sport goes into the stored activity, so only the three known ones are taken.
  if (!isSport(sport)) return failure(400, 'BAD_REQUEST');
  const receipt = addDemoActivity(data, text(body, 'name') ?? null, sport, text(body, 'source') ?? 'upload');
  return json(receipt, 202);
}

function checkPromo(req: MockRequest, data: DemoData): Response | undefined {
  const params = req.method === 'POST' ? matchPath(req, '/v1/events/{eventId}/promo-codes/check') : undefined;
  if (!params) return undefined;
  const body = req.json();
  const quote = promoQuote(data, params.eventId, text(body, 'code') ?? '', text(body, 'categoryId') ?? '');
  return quote ? json(quote) : failure(400, 'PROMO_INVALID');
}

function promoCodeOf(body: JsonObject): string | undefined {
  const code = text(body, 'promoCode');
  return code !== undefined && code.trim() !== '' ? code : undefined;
}

function waitlist(req: MockRequest, data: DemoData): Response | undefined {
  const mine = matchPath(req, '/v1/events/{eventId}/waitlist/me');
  if (mine && req.method === 'GET') {
    const entry = data.demoWaitlist.get(mine.eventId);
    return entry ? json(entry) : notFound();
  }
  if (mine && req.method === 'DELETE') {
    data.demoWaitlist.delete(mine.eventId);
    return empty(204);
  }
  const join = matchPath(req, '/v1/events/{eventId}/waitlist');
  if (!join || req.method !== 'POST') return undefined;
  const body = req.json();
  if (data.demoWaitlist.has(join.eventId)) return failure(409, 'ALREADY_WAITLISTED');
  const categoryId = text(body, 'categoryId') ?? '';
  if (!categoryFull(data, join.eventId, categoryId)) return failure(409, 'SPOTS_AVAILABLE');
  return json(joinDemoWaitlist(data, join.eventId, categoryId, promoCodeOf(body) ?? null), 201);
}

function appeal(req: MockRequest, data: DemoData): Response | undefined {
  const params = req.method === 'POST' ? matchPath(req, '/v1/activities/{activityId}/appeals') : undefined;
  if (!params) return undefined;
  const body = req.json();
  const record: AppealRecord = {
    id: data.env.uuid(),
    activityId: params.activityId,
    eventId: text(body, 'eventId') || null,
    userId: DEMO_USER_ID,
    userName: data.demoMe.fullName ?? data.demoMe.email,
    message: text(body, 'message') ?? '',
    attachmentUrls: [],
    attachmentsExpired: false,
    status: 'open',
    resolution: null,
    resolvedBy: null,
    createdAt: now(data),
    resolvedAt: null,
  };
  return json(record, 201);
}

// The details replace the award's whole delivery, so a body that is no delivery would corrupt the award.
function deliveryOf(body: JsonObject): PrizeDelivery | undefined {
  const { method, address } = body;
  const recipientName = text(body, 'recipientName');
  const phone = text(body, 'phone');
  if ((method !== 'ship' && method !== 'pickup') || recipientName === undefined || phone === undefined)
    return undefined;
  if (address !== undefined && address !== null && typeof address !== 'string') return undefined;
  return { method, recipientName, phone, address: address ?? null };
}

function prizeDelivery(req: MockRequest, data: DemoData): Response | undefined {
  const params = req.method === 'PUT' ? matchPath(req, '/v1/prize-awards/{awardId}/delivery') : undefined;
  if (!params) return undefined;
  const index = data.demoPrizes.findIndex((p) => p.id === params.awardId);
  if (index < 0) return notFound();
  const delivery = deliveryOf(req.json());
  if (!delivery) return failure(400, 'BAD_REQUEST');
  const updated: PrizeAward = { ...data.demoPrizes[index], delivery, status: 'ready' };
  data.demoPrizes[index] = updated;
  return json(updated);
}

// Answers are kept on the registration, so only the plain values a form field can give are taken.
function answersOf(body: JsonObject): Registration['answers'] {
  const raw = body.answers;
  const answers: Registration['answers'] = {};
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return answers;
  for (const [key, value] of Object.entries(raw)) {
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') answers[key] = value;
  }
  return answers;
}

function register(req: MockRequest, data: DemoData): Response | undefined {
  const params = req.method === 'POST' ? matchPath(req, '/v1/events/{eventId}/registrations') : undefined;
  if (!params) return undefined;
  const { eventId } = params;
  const body = req.json();
  const categoryId = text(body, 'categoryId') ?? '';
  const ev = findEvent(data, eventId);
  if (ev?.joinCodeRequired) {
    const code = text(body, 'joinCode');
    if (code === undefined || code.toUpperCase() !== DEMO_JOIN_CODE) {
      return failure(403, 'JOIN_CODE_INVALID', { reason: code ? 'invalid' : 'required' });
    }
  }
  if (categoryFull(data, eventId, categoryId)) return failure(409, 'CATEGORY_FULL');
  const promoCode = promoCodeOf(body);
  if (promoCode !== undefined && !promoQuote(data, eventId, promoCode, categoryId))
    return failure(400, 'PROMO_INVALID');
  const created = createDemoRegistration(data, eventId, categoryId, answersOf(body));
  if (created === ALREADY_REGISTERED) return failure(409, 'ALREADY_REGISTERED');
  if (!created) return notFound();
  const quote = promoCode === undefined ? undefined : promoQuote(data, eventId, promoCode, categoryId);
  if (quote) {
    created.feeVnd = quote.feeVnd;
    created.discountVnd = quote.discountVnd;
    created.promoCode = quote.code;
  }
  if (created.status === 'pending_payment') created.paymentDueAt = isoAt(data.env.now() + PAYMENT_WINDOW_MS);
  return json(created, 201);
}

function findRegistration(data: DemoData, id: string): Registration | undefined {
  return data.demoRegistrations.find((r) => r.id === id);
}

function vietQr(req: MockRequest, data: DemoData): Response | undefined {
  const params = req.method === 'POST' ? matchPath(req, '/v1/registrations/{registrationId}/vietqr') : undefined;
  if (!params) return undefined;
  const reg = findRegistration(data, params.registrationId);
  return reg ? json(demoVietQr(reg)) : notFound();
}

function cancel(req: MockRequest, data: DemoData): Response | undefined {
  const params = req.method === 'POST' ? matchPath(req, '/v1/registrations/{registrationId}/cancel') : undefined;
  if (!params) return undefined;
  const reg = findRegistration(data, params.registrationId);
  if (!reg) return notFound();
  reg.status = 'cancelled';
  reg.bibNumber = null;
  return json(reg);
}

function otherWrites(req: MockRequest): Response | undefined {
  return req.method !== 'GET' ? notImplemented() : undefined;
}

function reads(req: MockRequest, data: DemoData): Response | undefined {
  switch (req.path) {
    case '/v1/me':
      return json(data.demoMe);
    case '/v1/me/summary':
      return json(data.demoSummary);
    case '/v1/me/notifications': {
      const unread = req.query.get('unread') === 'true';
      return json(page(unread ? data.demoNotifications.filter((n) => n.readAt === null) : data.demoNotifications));
    }
    case '/v1/me/refereeing':
      return json(data.demoRefereeing);
    case '/v1/me/prizes': {
      const list: PrizeAwardList = { items: data.demoPrizes };
      return json(list);
    }
  }
  if (matchPath(req, '/v1/teams/{teamId}/groups')) return json(data.demoGroups);
  const journey = matchPath(req, '/v1/events/{eventId}/journey');
  if (journey) return answerOrNotFound(demoJourney(data, journey.eventId));
  const bingo = matchPath(req, '/v1/events/{eventId}/bingo');
  if (bingo) return answerOrNotFound(demoBingo(data, bingo.eventId));
  return lists(req, data);
}

function lists(req: MockRequest, data: DemoData): Response | undefined {
  if (req.path === '/v1/me/registrations') return json(page(data.demoRegistrations));
  if (req.path === '/v1/me/activities') {
    const status = req.query.get('status');
    return json(page(status === null ? data.demoActivities : data.demoActivities.filter((a) => a.status === status)));
  }
  if (req.path === '/v1/events') {
    const q = req.query.get('q');
    const needle = q?.toLowerCase();
    return json(
      page(
        needle === undefined ? data.demoEvents : data.demoEvents.filter((e) => e.name.toLowerCase().includes(needle)),
      ),
    );
  }
  const one = matchPath(req, '/v1/events/{eventId}');
  if (one) return answerOrNotFound(findEvent(data, one.eventId));
  const board = matchPath(req, '/v1/events/{eventId}/leaderboard');
  if (board) return json(demoLeaderboard(data, board.eventId));
  const reg = matchPath(req, '/v1/registrations/{registrationId}');
  if (reg) return answerOrNotFound(findRegistration(data, reg.registrationId));
  return undefined;
}

function answerOrNotFound(record: object | undefined): Response {
  return record ? json(record) : notFound();
}

// In the order they are tried; GET requests reach the reads only after every write rule.
const RULES: Rule[] = [
  otpRequest,
  otpVerify,
  passkeyOptions,
  passkeyLogin,
  passkeyRegister,
  passkeys,
  logout,
  devices,
  markRead,
  checkin,
  deleteAccount,
  upload,
  presign,
  createActivity,
  checkPromo,
  waitlist,
  appeal,
  prizeDelivery,
  register,
  vietQr,
  cancel,
  otherWrites,
  (req, data) => (req.method === 'GET' ? reads(req, data) : undefined),
];

export type MockFetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

export type MockBackend = {
  mockFetch: MockFetch;
  /** The live demo data, for tests that look behind the answers. */
  data: DemoData;
};

/** A demo backend with its own fresh data set, or with the state a snapshot kept; the app uses one made at load. */
export function createMockBackend(env: Partial<MockEnv> = {}, restored?: DemoSnapshot): MockBackend {
  const full: MockEnv = { ...defaultEnv, ...env };
  const data = restored ? restoreDemoData(restored, full) : addGames(buildBaseData(full));
  const mockFetch: MockFetch = async (input, init) => {
    // A cancelled request changes nothing, as one the service never received.
    const signal = init?.signal ?? (input instanceof Request ? input.signal : undefined);
    signal?.throwIfAborted();
    const req = await readRequest(input, init);
    signal?.throwIfAborted();
    for (const rule of RULES) {
      const answer = rule(req, data);
      if (answer) return answer;
    }
    return notImplemented();
  };
  return { mockFetch, data };
}
