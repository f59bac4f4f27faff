import { ApiCallError } from '@/api/errors';
import { createApiClient, unwrap, type ApiClientOptions } from '@/core/api';
import { createMockBackend } from '@/mock';
import { closedPortUrl, json, startServer, type Reply } from '@/tests/support/httpServer';

type Server = Awaited<ReturnType<typeof startServer>>;

let server: Server;
let next: Reply;

beforeAll(async () => {
  server = await startServer(() => next);
});
afterAll(() => server.close());
beforeEach(() => {
  server.received.length = 0;
  next = json(200, {});
});

function client(overrides: Partial<ApiClientOptions> = {}) {
  return createApiClient({
    baseUrl: server.url,
    getToken: async () => null,
    getLocale: () => 'vi',
    fetch: (request) => fetch(request),
    ...overrides,
  });
}

async function failure(pending: Promise<unknown>): Promise<ApiCallError> {
  try {
    await pending;
  } catch (err) {
    if (err instanceof ApiCallError) return err;
    throw err;
  }
  throw new Error('expected the call to fail');
}

describe('request pipeline', () => {
  it('sends the bearer token, language and client marker', async () => {
    await client({ getToken: async () => 'tok-1' }).GET('/v1/me');
    expect(server.received[0].headers).toMatchObject({
      authorization: 'Bearer tok-1',
      'accept-language': 'vi',
      'x-client': 'mobile',
    });
  });

  it.each([null, ''])('sends no authorization header at all when the token is %p', async (token) => {
    await client({ getToken: async () => token }).GET('/v1/me');
    expect(server.received[0].headers).not.toHaveProperty('authorization');
    expect(server.received[0].headers['x-client']).toBe('mobile');
  });

  it('asks for the token and language on every request', async () => {
    let token: string | null = 'first';
    let locale = 'vi';
    const api = client({ getToken: async () => token, getLocale: () => locale });
    await api.GET('/v1/me');
    token = null;
    locale = 'en';
    await api.GET('/v1/me');
    expect(server.received.map((r) => [r.headers.authorization, r.headers['accept-language']])).toEqual([
      ['Bearer first', 'vi'],
      [undefined, 'en'],
    ]);
  });

  it('puts each path value in one encoded segment and sends query values as text', async () => {
    await client().GET('/v1/events/{eventId}/leaderboard', {
      params: { path: { eventId: 'a b/c?d' }, query: { limit: 100 } },
    });
    await client().GET('/v1/me/notifications', { params: { query: { unread: 'true', limit: 50 } } });
    expect(server.received.map((r) => r.url)).toEqual([
      '/v1/events/a%20b%2Fc%3Fd/leaderboard?limit=100',
      '/v1/me/notifications?unread=true&limit=50',
    ]);
  });

  it.each(['.', '..'])('refuses the path value %p, which no encoding keeps as one segment', async (passkeyId) => {
    const err = await failure(
      unwrap(client().DELETE('/v1/me/passkeys/{passkeyId}', { params: { path: { passkeyId } } })),
    );
    expect(err.code).toBe('NOT_FOUND');
    expect(server.received).toHaveLength(0);
  });

  it('sends a JSON body', async () => {
    await client().POST('/v1/auth/otp/request', { body: { email: 'an@example.vn' } });
    expect(server.received[0].headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(server.received[0].body)).toEqual({ email: 'an@example.vn' });
  });
});

describe('401 answers', () => {
  it('call the handler once per response and still reach the caller', async () => {
    const onUnauthenticated = jest.fn();
    const api = client({ onUnauthenticated });
    next = json(401, { error: { code: 'UNAUTHENTICATED', message: 'no' } });
    const errors = await Promise.all([
      failure(unwrap(api.GET('/v1/me'))),
      failure(unwrap(api.POST('/v1/auth/logout'))),
    ]);
    expect(errors.map((e) => e.code)).toEqual(['UNAUTHENTICATED', 'UNAUTHENTICATED']);
    expect(onUnauthenticated).toHaveBeenCalledTimes(2);
  });

  // A kept token is one sent by work from before a sign-out: its refusal says nothing of the session after it.
  it.each<[string, string | null, string | null, boolean]>([
    ['the stored token', 'tok-a', 'tok-a', true],
    ['a token no longer stored (signed out since)', 'tok-a', null, false],
    ['a token replaced by another sign-in', 'tok-a', 'tok-b', false],
    ['no token, none stored', null, null, true],
  ])('a 401 to %s runs the handler: %s', async (_, sent, stored, runs) => {
    const onUnauthenticated = jest.fn();
    next = json(401, { error: { code: 'UNAUTHENTICATED', message: 'no' } });
    const api = client({ onUnauthenticated, getToken: async () => sent, storedToken: async () => stored });
    await failure(unwrap(api.GET('/v1/me')));
    expect(onUnauthenticated).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('leave other failures alone', async () => {
    const onUnauthenticated = jest.fn();
    next = json(403, { error: { code: 'FORBIDDEN', message: 'no' } });
    await failure(unwrap(client({ onUnauthenticated }).GET('/v1/me')));
    expect(onUnauthenticated).not.toHaveBeenCalled();
  });
});

describe('cancelling', () => {
  it('a request of a client with an aborted signal fails as no answer and never reaches the service', async () => {
    const abort = new AbortController();
    abort.abort();
    const err = await failure(unwrap(client({ signal: abort.signal }).GET('/v1/me')));
    expect(err.code).toBe('NETWORK');
    expect(server.received).toHaveLength(0);
  });

  it('the demo backend refuses a cancelled request and changes nothing', async () => {
    const backend = createMockBackend();
    const abort = new AbortController();
    abort.abort();
    const demo = client({ fetch: backend.mockFetch, signal: abort.signal });
    const before = JSON.stringify(backend.data);
    expect((await failure(unwrap(demo.POST('/v1/auth/logout')))).code).toBe('NETWORK');
    expect(JSON.stringify(backend.data)).toBe(before);
  });
});

describe('unwrap', () => {
  it('gives the parsed body of a success', async () => {
    next = json(200, { id: 'u1', email: 'an@example.vn' });
    await expect(unwrap(client().GET('/v1/me'))).resolves.toMatchObject({ id: 'u1' });
  });

  it('gives an empty record for a 204 without a body', async () => {
    next = { status: 204 };
    const result = await client().DELETE('/v1/me/passkeys/{passkeyId}', { params: { path: { passkeyId: 'p1' } } });
    expect(result.data).toEqual({});
    expect(result.error).toBeUndefined();
    await expect(unwrap(client().POST('/v1/auth/logout'))).resolves.toEqual({});
  });

  const failures: [string, Reply, string][] = [
    [
      'plain-text 500',
      { status: 500, headers: { 'content-type': 'text/plain' }, body: 'Internal Server Error' },
      'UNKNOWN',
    ],
    ['500 without a body', { status: 500 }, 'UNKNOWN'],
    ['envelope without a code', json(400, { error: { message: 'x' } }), 'UNKNOWN'],
    ['JSON that is no envelope', json(502, ['x']), 'UNKNOWN'],
    ['envelope code', json(404, { error: { code: 'NOT_FOUND', message: 'gone' } }), 'NOT_FOUND'],
    [
      'success whose body is not JSON',
      { status: 200, headers: { 'content-type': 'application/json' }, body: '{nope' },
      'NETWORK',
    ],
  ];
  it.each(failures)('%s → %s', async (_name, reply, code) => {
    next = reply;
    const err = await failure(unwrap(client().GET('/v1/me')));
    expect(err.code).toBe(code);
    expect(err.message).toBe(code);
  });

  it('passes the details of a 409 through unchanged', async () => {
    const details = { reason: 'team_owner', teams: [{ id: 't1', name: 'CLB Chạy Hồ Tây' }] };
    next = json(409, { error: { code: 'ACCOUNT_DELETE_BLOCKED', message: 'm', details } });
    const err = await failure(unwrap(client().DELETE('/v1/me', { body: { confirmEmail: 'an@example.vn' } })));
    expect(err.code).toBe('ACCOUNT_DELETE_BLOCKED');
    expect(err.details).toEqual(details);
  });

  it('turns a refused connection into NETWORK', async () => {
    const api = client({ baseUrl: await closedPortUrl() });
    const err = await failure(unwrap(api.GET('/v1/me')));
    expect(err.code).toBe('NETWORK');
    expect(err.details).toBeUndefined();
  });

  it('lets an ApiCallError raised on the way through unchanged', async () => {
    const original = new ApiCallError('TOO_SHORT', { min: 100 });
    const api = client({
      fetch: async () => {
        throw original;
      },
    });
    await expect(unwrap(api.GET('/v1/me'))).rejects.toBe(original);
  });
});
