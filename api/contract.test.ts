import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  contract,
  createContract,
  documentProblems,
  findOperation,
  loadContractDocument,
  validateRequest,
  validateRequestBody,
  validateResponse,
  validateSchema,
} from './contract';
import { buildMe } from '@/mock/data';

import type { EventRecord, LeaderboardPage, Registration, SessionGrant, UserProfile } from './types';

const profile: UserProfile = { ...buildMe('lan@pacenest.vn'), fullName: null };

const registration: Registration = {
  id: 'r1',
  eventId: 'e1',
  eventName: 'Chạy vì Hồ Tây 2026',
  userId: profile.id,
  fullName: null,
  gender: 'female',
  categoryId: 'c-run-100',
  categoryName: '100 km',
  status: 'pending_payment',
  bibNumber: null,
  feeVnd: 135000,
  discountVnd: 15000,
  promoCode: 'HOLI5',
  paymentDueAt: '2026-12-13T08:15:30.250Z',
  answers: { club: 'Hồ Tây', agree: true, age: 34 },
  progressMeters: 0,
  createdAt: '2026-11-25T02:00:00Z',
};

const event: EventRecord = {
  id: 'e1',
  teamId: 't1',
  teamName: 'CLB Chạy Hồ Tây',
  name: 'Chạy vì Hồ Tây 2026',
  description: null,
  coverUrl: null,
  format: 'distance_total',
  status: 'published',
  visibility: 'public',
  startsAt: '2026-11-30T17:00:00Z',
  endsAt: '2026-12-31T16:59:59Z',
  registrationOpensAt: null,
  registrationClosesAt: null,
  rules: {
    sportTypes: ['run'],
    minPaceSecPerKm: 180,
    maxPaceSecPerKm: 900,
    minDistanceMeters: 1000,
    maxDailyDistanceMeters: null,
    allowTreadmill: false,
    gpsRequired: true,
    streakMinDistanceMeters: null,
    scoring: { method: 'weighted', weights: { run: 1 } },
  },
  categories: [
    { id: 'c-run-50', name: '50 km', targetDistanceMeters: 50000, feeVnd: 0, bibFrom: 1, bibTo: 999, capacity: null },
  ],
  formFields: [{ key: 'club', label: 'Câu lạc bộ', type: 'text', required: false }],
  terms: null,
  termsText: null,
  termsMarkdown: null,
  registrationCount: 44,
  joinCodeRequired: false,
  joinCode: null,
  createdAt: '2026-11-20T03:00:00Z',
};

const grant: SessionGrant = { ...profile, token: 'fake-grant' };

const board: LeaderboardPage = {
  items: [
    {
      rank: 1,
      userId: null,
      groupId: 'g-a',
      name: 'Nhóm Sáng sớm',
      avatarUrl: null,
      bibNumber: null,
      distanceMeters: 212000,
      movingSeconds: 69960,
      points: 2120,
      activityCount: 24,
      streakDays: null,
    },
  ],
  nextCursor: null,
  updatedAt: '2026-12-10T05:00:00Z',
};

const envelope = (code: string, details?: Record<string, unknown>) => ({
  error: details === undefined ? { code, message: 'mock' } : { code, message: 'mock', details },
});

/** A copy of `record` with `key` removed. */
function without<T extends object>(record: T, key: keyof T): Partial<T> {
  const copy: Partial<T> = { ...record };
  delete copy[key];
  return copy;
}

describe('the service document', () => {
  const document = loadContractDocument();

  it('has no dangling refs, undeclared placeholders, bad operation ids or missing envelopes', () => {
    expect(documentProblems(document)).toEqual([]);
  });

  it('compiles every schema in ajv strict mode', () => {
    expect(() => createContract(document)).not.toThrow();
  });

  // Every call the app makes, by method and template; a dropped or misspelt path shows up here.
  it.each([
    ['POST', '/v1/auth/otp/request'],
    ['POST', '/v1/auth/otp/verify'],
    ['POST', '/v1/auth/passkeys/login/options'],
    ['POST', '/v1/auth/passkeys/login/verify'],
    ['POST', '/v1/auth/passkeys/register/options'],
    ['POST', '/v1/auth/passkeys/register/verify'],
    ['GET', '/v1/me/passkeys'],
    ['PATCH', '/v1/me/passkeys/{passkeyId}'],
    ['DELETE', '/v1/me/passkeys/{passkeyId}'],
    ['POST', '/v1/auth/logout'],
    ['GET', '/v1/me'],
    ['PATCH', '/v1/me'],
    ['DELETE', '/v1/me'],
    ['GET', '/v1/me/summary'],
    ['POST', '/v1/me/devices'],
    ['DELETE', '/v1/me/devices/{pushToken}'],
    ['GET', '/v1/me/notifications'],
    ['POST', '/v1/me/notifications/read'],
    ['GET', '/v1/events'],
    ['GET', '/v1/events/{eventId}'],
    ['GET', '/v1/events/{eventId}/leaderboard'],
    ['GET', '/v1/events/{eventId}/journey'],
    ['GET', '/v1/events/{eventId}/bingo'],
    ['GET', '/v1/me/registrations'],
    ['POST', '/v1/events/{eventId}/promo-codes/check'],
    ['POST', '/v1/events/{eventId}/registrations'],
    ['GET', '/v1/events/{eventId}/waitlist/me'],
    ['POST', '/v1/events/{eventId}/waitlist'],
    ['DELETE', '/v1/events/{eventId}/waitlist/me'],
    ['GET', '/v1/registrations/{registrationId}'],
    ['POST', '/v1/registrations/{registrationId}/vietqr'],
    ['POST', '/v1/registrations/{registrationId}/cancel'],
    ['GET', '/v1/me/activities'],
    ['POST', '/v1/uploads/presign'],
    ['POST', '/v1/activities'],
    ['POST', '/v1/activities/{activityId}/appeals'],
    ['GET', '/v1/me/prizes'],
    ['PUT', '/v1/prize-awards/{awardId}/delivery'],
    ['GET', '/v1/me/refereeing'],
    ['GET', '/v1/teams/{teamId}/groups'],
    ['POST', '/v1/checkin'],
  ])('describes %s %s', (method, template) => {
    const concrete = template.replace(/\{[^}]+\}/g, 'x1');
    expect(findOperation(method, concrete)?.template).toBe(template);
  });

  it('lists the same kinds in the bingo cell variants as in the kind enumeration', () => {
    const schemas = (
      document.components as {
        schemas: Record<string, { enum?: string[]; oneOf?: { properties: { kind: { enum: string[] } } }[] }>;
      }
    ).schemas;
    const variantKinds = (schemas.BingoCell.oneOf ?? []).flatMap((v) => v.properties.kind.enum);
    expect([...variantKinds].sort()).toEqual([...(schemas.BingoCellKind.enum ?? [])].sort());
  });

  it('gives every schema a named type in api/types.ts', () => {
    const source = readFileSync(join(__dirname, 'types.ts'), 'utf8');
    const names = Object.keys((document.components as { schemas: object }).schemas);
    const missing = names.filter((n) => !new RegExp(`export type ${n}\\b`).test(source));
    expect(missing).toEqual([]);
  });
});

describe('documentProblems', () => {
  const failure = {
    description: 'failure',
    content: { 'application/json': { schema: { $ref: '#/components/schemas/ErrorEnvelope' } } },
  };
  const ok200 = { description: 'ok', content: { 'application/json': { schema: { type: 'object' } } } };
  const doc = (paths: Record<string, unknown>, schemas: Record<string, unknown> = {}) => ({
    openapi: '3.1.0',
    paths,
    components: { schemas: { ErrorEnvelope: { type: 'object' }, ...schemas } },
  });
  const op = (extra: Record<string, unknown> = {}) => ({
    operationId: 'getThing',
    responses: { '200': ok200, default: failure },
    ...extra,
  });
  const idParam = { name: 'id', in: 'path', required: true, schema: { type: 'string' } };

  it.each([
    [
      'a $ref to a missing schema',
      doc({
        '/t': {
          get: op({
            responses: {
              '200': {
                description: 'x',
                content: { 'application/json': { schema: { $ref: '#/components/schemas/Nope' } } },
              },
              default: failure,
            },
          }),
        },
      }),
      'does not resolve',
    ],
    ['a placeholder without a declared parameter', doc({ '/t/{id}': { get: op() } }), '{id} is not declared'],
    [
      'a path parameter that is not in the path',
      doc({ '/t': { get: op({ parameters: [idParam] }) } }),
      'id is not in the path',
    ],
    [
      'an optional path parameter',
      doc({ '/t/{id}': { get: op({ parameters: [{ ...idParam, required: false }] }) } }),
      'must be required',
    ],
    [
      'an operationId that is not lowerCamelCase',
      doc({ '/t': { get: op({ operationId: 'Get_thing' }) } }),
      'not lowerCamelCase',
    ],
    ['a repeated operationId', doc({ '/t': { get: op() }, '/u': { get: op() } }), 'also used by GET /t'],
    [
      'a 204 with content',
      doc({ '/t': { delete: op({ operationId: 'dropThing', responses: { '204': ok200, default: failure } }) } }),
      '204 must have no content',
    ],
    [
      'a failure that is not the envelope',
      doc({ '/t': { get: op({ responses: { '200': ok200, '404': ok200, default: failure } }) } }),
      '404 is not the ErrorEnvelope',
    ],
    ['no default failure', doc({ '/t': { get: op({ responses: { '200': ok200 } }) } }), 'no default failure response'],
    ['no success', doc({ '/t': { get: op({ responses: { default: failure } }) } }), 'no success response'],
  ])('reports %s', (_label, document, problem) => {
    expect(documentProblems(document).join('\n')).toContain(problem);
  });

  it('finds nothing in a sound fixture', () => {
    expect(documentProblems(doc({ '/t/{id}': { parameters: [idParam], get: op() } }))).toEqual([]);
  });

  it('reports the nullable of OpenAPI 3.0, which JSON Schema 2020-12 does not know', () => {
    expect(documentProblems(doc({}, { Old: { type: 'string', nullable: true } }))).toEqual([
      "#/components/schemas/Old: nullable is not JSON Schema; write type: [..., 'null']",
    ]);
  });

  it('refuses a schema ajv strict mode cannot compile, such as a misspelt keyword', () => {
    const broken = doc({}, { Name: { type: 'string', maxLenght: 60 } });
    expect(() => createContract(broken)).toThrow(/maxLenght/);
  });
});

describe('findOperation', () => {
  const item = (operationId: string) => ({ get: { operationId, responses: {} } });
  const fixture = createContract({
    openapi: '3.1.0',
    paths: {
      '/v1/things/{thingId}': item('getThing'),
      '/v1/things/mine': item('getMine'),
      '/v1/things/{thingId}/parts/{partId}': item('getPart'),
      '/v1/things/{thingId}/parts/first': item('getFirstPart'),
    },
    components: { schemas: {} },
  });

  it.each([
    ['a literal segment over a placeholder', '/v1/things/mine', 'getMine', {}],
    ['a placeholder when no literal fits', '/v1/things/t-7', 'getThing', { thingId: 't-7' }],
    ['the literal at the first differing segment', '/v1/things/t-7/parts/first', 'getFirstPart', { thingId: 't-7' }],
    ['two placeholders', '/v1/things/t-7/parts/p-2', 'getPart', { thingId: 't-7', partId: 'p-2' }],
    ['a full URL with a query string', 'https://api.pacenest.vn/v1/things/t-7?limit=5', 'getThing', { thingId: 't-7' }],
    ['a percent-encoded segment, decoded', '/v1/things/a%2Fb%20c', 'getThing', { thingId: 'a/b c' }],
  ])('matches %s', (_label, url, operationId, pathParams) => {
    expect(fixture.findOperation('GET', url)).toMatchObject({ operationId, pathParams });
  });

  it.each([
    ['a placeholder spanning two segments', '/v1/things/a/b/c'],
    ['an empty segment for a placeholder', '/v1/things//parts/p'],
    ['a path outside the document', '/v1/other'],
  ])('matches nothing for %s', (_label, url) => {
    expect(fixture.findOperation('GET', url)).toBeNull();
  });

  it('matches nothing for a method the path does not have', () => {
    expect(fixture.findOperation('POST', '/v1/things/mine')).toBeNull();
  });

  it('picks the waiting-list entry rather than the event for the real paths', () => {
    expect(findOperation('get', '/v1/events/e1/waitlist/me')?.operationId).toBe('getMyWaitlistEntry');
    expect(findOperation('DELETE', '/v1/events/e1/waitlist/me')?.operationId).toBe('leaveWaitlist');
  });
});

describe('validateResponse', () => {
  it.each([
    ['a profile with null members', 'GET', '/v1/me', 200, profile],
    ['a session grant', 'POST', '/v1/auth/otp/verify', 200, grant],
    ['a new registration with its optional members', 'POST', '/v1/events/e1/registrations', 201, registration],
    [
      'a registration without its optional members',
      'GET',
      '/v1/registrations/r1',
      200,
      without(without(without(registration, 'discountVnd'), 'promoCode'), 'paymentDueAt'),
    ],
    ['an event without a journey member', 'GET', '/v1/events/e1', 200, event],
    ['an event with a null journey', 'GET', '/v1/events/e1', 200, { ...event, journey: null }],
    [
      'an event page',
      'GET',
      '/v1/events?public=true&status=published&limit=30',
      200,
      { items: [event], nextCursor: null },
    ],
    ['a leaderboard with a group row and no frozenAt', 'GET', '/v1/events/e1/leaderboard?limit=100', 200, board],
    ['a frozen leaderboard', 'GET', '/v1/events/e1/leaderboard', 200, { ...board, frozenAt: '2026-12-31T17:00:00Z' }],
    ['a 204 without a body', 'DELETE', '/v1/me/passkeys/pk1', 204, undefined],
    ['a documented 404', 'GET', '/v1/events/e1/waitlist/me', 404, envelope('NOT_FOUND')],
    ['a failure under default', 'PATCH', '/v1/me', 501, envelope('NOT_IMPLEMENTED')],
    [
      'blocked deletion with its teams',
      'DELETE',
      '/v1/me',
      409,
      envelope('ACCOUNT_DELETE_BLOCKED', { reason: 'team_owner', teams: [{ id: 't1', name: 'CLB', slug: 'clb' }] }),
    ],
    [
      'a join-code lock without retryAfterSeconds',
      'POST',
      '/v1/events/e1/registrations',
      429,
      envelope('RATE_LIMITED', { rule: 'join_code' }),
    ],
    [
      'details of a code the contract does not fix',
      'POST',
      '/v1/activities',
      400,
      envelope('FILE_INVALID', { line: 3 }),
    ],
    ['a refusal of an undocumented operation', 'GET', '/v1/me/passkeys/pk1', 501, envelope('NOT_IMPLEMENTED')],
    [
      'bingo cells of each parameter form',
      'GET',
      '/v1/events/b1/bingo',
      200,
      {
        eventId: 'b1',
        board: { size: 1, cells: [{ kind: 'start_before', time: '05:30' }] },
        me: {
          registrationId: 'demo-bingo',
          cells: [{ marked: true, markedAt: '2026-12-08T22:40:00Z', activityId: null }],
          lines: 1,
          markedCount: 1,
          score: 201,
        },
      },
    ],
  ])('accepts %s', (_label, method, url, status, body) => {
    expect(validateResponse({ method, url, status, body })).toEqual({ ok: true });
  });

  it.each([
    ['a nullable member left out', 'GET', '/v1/me', 200, without(profile, 'fullName'), "required property 'fullName'"],
    [
      'an optional member sent as null',
      'GET',
      '/v1/registrations/r1',
      200,
      { ...registration, discountVnd: null },
      '/discountVnd must be integer',
    ],
    [
      'a member the record does not list',
      'GET',
      '/v1/me',
      200,
      { ...profile, nickname: 'Lan' },
      'unevaluated properties (nickname)',
    ],
    ['a grant without its token', 'POST', '/v1/auth/otp/verify', 200, profile, "required property 'token'"],
    [
      'a grant with an empty token',
      'POST',
      '/v1/auth/otp/verify',
      200,
      { ...grant, token: '' },
      '/token must NOT have fewer than 1 characters',
    ],
    [
      'a value outside an enumeration',
      'GET',
      '/v1/registrations/r1',
      200,
      { ...registration, status: 'paid' },
      '/status must be equal to one of the allowed values',
    ],
    [
      'a timestamp without Z',
      'GET',
      '/v1/registrations/r1',
      200,
      { ...registration, createdAt: '2026-11-25T09:00:00+07:00' },
      '/createdAt must match pattern',
    ],
    [
      'a fractional fee',
      'GET',
      '/v1/events/e1',
      200,
      { ...event, categories: [{ ...event.categories[0], feeVnd: 1.5 }] },
      '/categories/0/feeVnd must be integer',
    ],
    ['a page without nextCursor', 'GET', '/v1/me/activities', 200, { items: [] }, "required property 'nextCursor'"],
    ['a wrong item in a page', 'GET', '/v1/me/registrations', 200, { items: [event], nextCursor: null }, '/items/0'],
    [
      'a success status the operation does not document',
      'POST',
      '/v1/events/e1/registrations',
      200,
      registration,
      'status 200 is not documented',
    ],
    ['a body on a 204', 'POST', '/v1/auth/logout', 204, {}, 'must have no body'],
    ['no body on a 200', 'GET', '/v1/me', 200, undefined, 'must have a JSON body'],
    ['a failure without a code', 'GET', '/v1/me', 500, { error: { message: 'boom' } }, "required property 'code'"],
    ['a plain-text failure', 'GET', '/v1/me', 500, 'Internal Server Error', '(root) must be object'],
    [
      'check-in details with an unknown reason',
      'POST',
      '/v1/checkin',
      400,
      envelope('CHECKIN_INVALID', { reason: 'late' }),
      '/error/details/reason',
    ],
    [
      'join-code details with an unknown reason',
      'POST',
      '/v1/events/e1/registrations',
      403,
      envelope('JOIN_CODE_INVALID', { reason: 'bad' }),
      '/error/details/reason',
    ],
    [
      'a bingo cell with a parameter its kind does not use',
      'GET',
      '/v1/events/b1/bingo',
      200,
      { eventId: 'b1', board: { size: 1, cells: [{ kind: 'weekend', value: 1 }] }, me: null },
      'oneOf',
    ],
    [
      'a success of an undocumented operation',
      'GET',
      '/v1/me/passkeys/pk1',
      200,
      { id: 'pk1' },
      'no operation of the contract',
    ],
  ])('refuses %s', (_label, method, url, status, body, problem) => {
    const verdict = validateResponse({ method, url, status, body });
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) expect(verdict.errors).toContain(problem);
  });

  it('lets unknown members through when built open', () => {
    const open = createContract(loadContractDocument(), { closed: false });
    expect(
      open.validateResponse({ method: 'GET', url: '/v1/me', status: 200, body: { ...profile, nickname: 'Lan' } }),
    ).toEqual({ ok: true });
    expect(
      open.validateResponse({ method: 'GET', url: '/v1/me', status: 200, body: without(profile, 'email') }).ok,
    ).toBe(false);
  });
});

describe('validateRequest', () => {
  const request = { categoryId: 'c-run-100', answers: { club: 'Hồ Tây', agree: true }, acceptTerms: true };

  it.each([
    [
      'a registration',
      'POST',
      '/v1/events/e1/registrations',
      { ...request, joinCode: 'MAY-1984', promoCode: 'HOLI5', groupId: 'g-a' },
    ],
    ['mark every notification read', 'POST', '/v1/me/notifications/read', {}],
    ['the list queries the app sends', 'GET', '/v1/events?public=true&status=published&limit=30', undefined],
    ['the unread count query', 'GET', '/v1/me/notifications?unread=true&limit=50', undefined],
    ['a bodiless POST', 'POST', '/v1/registrations/r1/cancel', undefined],
    [
      'a delivery for pickup',
      'PUT',
      '/v1/prize-awards/pa-1/delivery',
      { method: 'pickup', recipientName: 'Lan', phone: '0912345678', address: null },
    ],
  ])('accepts %s', (_label, method, url, body) => {
    expect(validateRequest({ method, url, body })).toEqual({ ok: true });
  });

  it.each([
    [
      'terms not accepted',
      'POST',
      '/v1/events/e1/registrations',
      { ...request, acceptTerms: false },
      '/acceptTerms must be equal to constant',
    ],
    [
      'a join code not normalised',
      'POST',
      '/v1/events/e1/registrations',
      { ...request, joinCode: 'may-1984' },
      '/joinCode must match pattern',
    ],
    [
      'answers that are not text, numbers or flags',
      'POST',
      '/v1/events/e1/waitlist',
      { ...request, answers: { club: ['a'] } },
      '/answers/club',
    ],
    ['a missing body', 'POST', '/v1/checkin', undefined, 'must have a JSON body'],
    ['a body where none is taken', 'POST', '/v1/auth/logout', {}, 'must have no body'],
    [
      'an appeal message that is too short',
      'POST',
      '/v1/activities/a1/appeals',
      { message: 'short', attachmentFileKeys: [] },
      '/message must NOT have fewer than 10 characters',
    ],
    [
      'a passkey name over 60 characters',
      'PATCH',
      '/v1/me/passkeys/pk1',
      { name: 'x'.repeat(61) },
      '/name must NOT have more than 60 characters',
    ],
    [
      'shipping without an address',
      'PUT',
      '/v1/prize-awards/pa-1/delivery',
      { method: 'ship', recipientName: 'Lan', phone: '0912345678', address: null },
      '/address must be string',
    ],
    [
      'pickup with an address',
      'PUT',
      '/v1/prize-awards/pa-1/delivery',
      { method: 'pickup', recipientName: 'Lan', phone: '0912345678', address: 'Hà Nội' },
      '/address must be null',
    ],
    ['a limit that is not a number', 'GET', '/v1/me/activities?limit=many', undefined, 'query limit'],
    [
      'a query parameter the operation does not take',
      'GET',
      '/v1/me?expand=all',
      undefined,
      'query expand: not a parameter',
    ],
    ['an unknown activity status filter', 'GET', '/v1/me/activities?status=lost', undefined, 'query status'],
  ])('refuses %s', (_label, method, url, body, problem) => {
    const verdict = validateRequest({ method, url, body });
    expect(verdict.ok).toBe(false);
    if (!verdict.ok) expect(verdict.errors).toContain(problem);
  });

  it('checks only the body in validateRequestBody', () => {
    expect(validateRequestBody({ method: 'GET', url: '/v1/me?expand=all' })).toEqual({ ok: true });
  });
});

describe('validateSchema', () => {
  it('checks a value against one named record', () => {
    expect(validateSchema('EventRecord', event)).toEqual({ ok: true });
    expect(validateSchema('TeamGroup', { id: 'g-a' })).toMatchObject({ ok: false });
  });

  it('builds the shared contract once', () => {
    expect(contract()).toBe(contract());
  });
});
