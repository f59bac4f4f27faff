import { ApiCallError, createApiClient, unwrap } from '@/core/api';
import { httpFetch } from '@/platform/http';

import { EVENT_A, MOCK_OTP, MOCK_TOKEN } from './index';
import { startMockServer, type MockServer } from './server';
import { freshBackend } from './testkit';

describe('the demo backend over HTTP', () => {
  let server: MockServer;
  let backend: ReturnType<typeof freshBackend>;
  let token: string | null;
  let unauthenticated: number;
  let seen: Headers[];

  beforeEach(async () => {
    backend = freshBackend();
    seen = [];
    server = await startMockServer({
      port: 0,
      fetch: (input, init) => {
        const request = new Request(input, init);
        seen.push(request.headers);
        return backend.mockFetch(request);
      },
    });
    token = null;
    unauthenticated = 0;
  });

  afterEach(() => server.close());

  function client() {
    return createApiClient({
      baseUrl: server.url,
      getToken: async () => token,
      getLocale: () => 'vi',
      onUnauthenticated: () => {
        unauthenticated += 1;
      },
      fetch: (request) => httpFetch(request),
    });
  }

  it('listens on loopback by default settings', () => {
    expect(new URL(server.url).hostname).toBe('127.0.0.1');
  });

  it('signs in, then serves reads and writes through the app client', async () => {
    const api = client();
    const grant = await unwrap(api.POST('/v1/auth/otp/verify', { body: { email: 'ha@example.vn', code: MOCK_OTP } }));
    expect(grant.token).toBe(MOCK_TOKEN);
    token = grant.token;

    const me = await unwrap(api.GET('/v1/me'));
    expect(me.id).toBe(backend.data.demoMe.id);
    // The server hands the app's headers on: no token before sign-in, the demo token after it.
    expect(seen.map((h) => h.get('authorization'))).toEqual([null, `Bearer ${MOCK_TOKEN}`]);
    expect(seen.map((h) => [h.get('accept-language'), h.get('x-client')])).toEqual([
      ['vi', 'mobile'],
      ['vi', 'mobile'],
    ]);

    const board = await unwrap(api.GET('/v1/events/{eventId}/leaderboard', { params: { path: { eventId: EVENT_A }, query: { limit: 100 } } }));
    expect(board.items).toHaveLength(12);

    const done = await unwrap(api.POST('/v1/me/notifications/read', { body: {} }));
    expect(done).toEqual({});
    expect(backend.data.demoNotifications.every((n) => n.readAt !== null)).toBe(true);
    expect(unauthenticated).toBe(0);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    ['a refused code', () => unwrap(client().POST('/v1/auth/otp/verify', { body: { email: 'a@b.vn', code: '000000' } })), 'OTP_INVALID'],
    ['an unknown event', () => unwrap(client().GET('/v1/events/{eventId}', { params: { path: { eventId: 'nope' } } })), 'NOT_FOUND'],
    ['a call no rule serves', () => unwrap(client().PATCH('/v1/me', { body: { locale: 'en' } })), 'NOT_IMPLEMENTED'],
  ])('turns %s into its error code', async (_label, send, code) => {
    await expect(send()).rejects.toEqual(new ApiCallError(code));
  });

  it('carries the details of a failure', async () => {
    const failure = await unwrap(client().POST('/v1/checkin', { body: { code: 'expired' } })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiCallError);
    expect((failure as ApiCallError).details).toEqual({ reason: 'expired' });
  });

  it('fails the call when the body is not JSON', async () => {
    const sent = httpFetch(`${server.url}/v1/auth/otp/verify`, { method: 'POST', body: 'code=731594' });
    await expect(sent).rejects.toThrow();
  });

  it('answers a preflight from the web build', async () => {
    const res = await httpFetch(`${server.url}/v1/me`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization, accept-language, x-client, content-type',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    const allowed = (res.headers.get('access-control-allow-headers') ?? '').split(/,\s*/);
    expect(allowed).toEqual(expect.arrayContaining(['authorization', 'accept-language', 'x-client', 'content-type']));
    expect(res.headers.get('access-control-allow-methods')).toContain('PATCH');
  });

  it('lets the web build read answers and takes the upload PUT', async () => {
    const slot = await unwrap(
      client().POST('/v1/uploads/presign', {
        body: { fileName: 'f.gpx', contentType: 'application/gpx+xml', sizeBytes: 6, purpose: 'activity' },
      }),
    );
    const put = await httpFetch(`${server.url}${new URL(slot.uploadUrl).pathname}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/gpx+xml' },
      body: '<gpx/>',
    });
    expect([put.status, await put.text()]).toEqual([200, '']);
    expect(put.headers.get('access-control-allow-origin')).toBe('*');
  });
});
