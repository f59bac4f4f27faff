import net from 'node:net';

import { ApiCallError, createApiClient, unwrap } from '@/core/api';
import { httpFetch } from '@/platform/http';

import { EVENT_A, MOCK_OTP, MOCK_TOKEN } from './index';
import { MOCK_UPLOAD_PATH } from './router';
import { MAX_JSON_BYTES, MAX_UPLOAD_BYTES, startMockServer, type MockServer } from './server';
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

    const board = await unwrap(
      api.GET('/v1/events/{eventId}/leaderboard', { params: { path: { eventId: EVENT_A }, query: { limit: 100 } } }),
    );
    expect(board.items).toHaveLength(12);

    const done = await unwrap(api.POST('/v1/me/notifications/read', { body: {} }));
    expect(done).toEqual({});
    expect(backend.data.demoNotifications.every((n) => n.readAt !== null)).toBe(true);
    expect(unauthenticated).toBe(0);
  });

  it.each<[string, () => Promise<unknown>, string]>([
    [
      'a refused code',
      () => unwrap(client().POST('/v1/auth/otp/verify', { body: { email: 'a@b.vn', code: '000000' } })),
      'OTP_INVALID',
    ],
    [
      'an unknown event',
      () => unwrap(client().GET('/v1/events/{eventId}', { params: { path: { eventId: 'nope' } } })),
      'NOT_FOUND',
    ],
    ['a call no rule serves', () => unwrap(client().PATCH('/v1/me', { body: { locale: 'en' } })), 'NOT_IMPLEMENTED'],
  ])('turns %s into its error code', async (_label, send, code) => {
    await expect(send()).rejects.toEqual(new ApiCallError(code));
  });

  it('carries the details of a failure', async () => {
    const failure = await unwrap(client().POST('/v1/checkin', { body: { code: 'expired' } })).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiCallError);
    expect((failure as ApiCallError).details).toEqual({ reason: 'expired' });
  });

  it.each([
    ['a form body', 'code=731594', 'application/x-www-form-urlencoded'],
    ['an empty body', '', 'application/json'],
    ['broken JSON', '{"code": ', 'application/json'],
  ])('answers %s where a rule reads JSON with 400', async (_label, body, type) => {
    const res = await httpFetch(`${server.url}/v1/auth/otp/verify`, {
      method: 'POST',
      headers: { 'content-type': type },
      body,
    });
    expect([res.status, await res.json()]).toEqual([400, { error: { code: 'BAD_REQUEST', message: 'mock' } }]);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
  });

  it('answers HEAD as GET without the body', async () => {
    const get = await httpFetch(`${server.url}/v1/events/${EVENT_A}`);
    const head = await httpFetch(`${server.url}/v1/events/${EVENT_A}`, { method: 'HEAD' });
    expect(head.status).toBe(get.status);
    expect(head.headers.get('content-type')).toBe(get.headers.get('content-type'));
    expect(head.headers.get('content-length')).toBe(String((await get.arrayBuffer()).byteLength));
    expect(await head.text()).toBe('');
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

// What a client that is not the app can send: written byte for byte over a socket, so nothing in between
// tidies the request up.
describe('the demo backend at the HTTP layer', () => {
  let server: MockServer;
  let backend: ReturnType<typeof freshBackend>;

  beforeEach(async () => {
    backend = freshBackend();
    server = await startMockServer({ port: 0, fetch: backend.mockFetch });
  });

  afterEach(() => server.close());

  type RawAnswer = { status: number; headers: Record<string, string>; body: string };

  /** Sends `head` (and then `body`, written in pieces) and reads until the server closes the connection. */
  function raw(head: string, body: Buffer | string = '', piece = 1024 * 1024): Promise<RawAnswer> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      const received: Buffer[] = [];
      socket.on('data', (chunk) => received.push(chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        const text = Buffer.concat(received).toString('latin1');
        const split = text.indexOf('\r\n\r\n');
        if (split < 0) return reject(new Error(`no answer: ${JSON.stringify(text)}`));
        const [line, ...fields] = text.slice(0, split).split('\r\n');
        const headers = Object.fromEntries(
          fields.map((f) => [f.slice(0, f.indexOf(':')).toLowerCase(), f.slice(f.indexOf(':') + 1).trim()]),
        );
        resolve({ status: Number(line.split(' ')[1]), headers, body: text.slice(split + 4) });
      });
      socket.write(head);
      const bytes = Buffer.from(body);
      let at = 0;
      const more = () => {
        while (at < bytes.length) {
          const chunk = bytes.subarray(at, at + piece);
          at += chunk.length;
          if (!socket.write(chunk)) return void socket.once('drain', more);
        }
      };
      more();
    });
  }

  const request = (line: string, headers: string[] = [], body = '') =>
    raw(`${line}\r\nhost: 127.0.0.1\r\nconnection: close\r\n${headers.map((h) => `${h}\r\n`).join('')}\r\n${body}`);

  const envelopeOf = (answer: RawAnswer) => JSON.parse(answer.body) as { error: { code: string; message: string } };

  it.each([
    ['TRACE', 'TRACE /v1/me HTTP/1.1', 405, 'METHOD_NOT_ALLOWED'],
    ['CONNECT', 'CONNECT 127.0.0.1:443 HTTP/1.1', 405, 'METHOD_NOT_ALLOWED'],
    ['an absolute-form target', 'GET http://127.0.0.1/v1/events HTTP/1.1', 400, 'BAD_REQUEST'],
    ['the "*" target outside OPTIONS', 'GET * HTTP/1.1', 400, 'BAD_REQUEST'],
    ['a request line the parser cannot read', 'GET /v1/me HTTP/9', 400, 'BAD_REQUEST'],
  ])('answers %s in the error envelope', async (_label, line, status, code) => {
    const answer = await request(line);
    expect(answer.status).toBe(status);
    expect(answer.headers['content-type']).toBe('application/json');
    expect(envelopeOf(answer)).toEqual({ error: { code, message: 'mock' } });
    if (status === 405) expect(answer.headers.allow).toContain('GET');
  });

  it("answers headers past the parser's limit with 431", async () => {
    const answer = await request('GET /v1/me HTTP/1.1', [`x-padding: ${'p'.repeat(20 * 1024)}`]);
    expect([answer.status, envelopeOf(answer).error.code]).toEqual([431, 'BAD_REQUEST']);
  });

  it('answers OPTIONS * with what the server allows', async () => {
    const answer = await request('OPTIONS * HTTP/1.1');
    expect([answer.status, answer.headers.allow]).toEqual([204, expect.stringContaining('PUT')]);
  });

  it("keeps the router's 501 for a method no rule serves", async () => {
    const answer = await request('PROPFIND /v1/me HTTP/1.1');
    expect([answer.status, envelopeOf(answer).error.code]).toEqual([501, 'NOT_IMPLEMENTED']);
  });

  it.each([
    ['a JSON body past its limit', 'POST /v1/me/passkeys/x HTTP/1.1', MAX_JSON_BYTES + 1],
    ['an upload past its limit', `PUT ${MOCK_UPLOAD_PATH}raw/demo/big.gpx HTTP/1.1`, MAX_UPLOAD_BYTES + 1],
  ])('writes the 413 for %s once the client has sent it', async (_label, line, size) => {
    const answer = await raw(`${line}\r\nhost: x\r\ncontent-length: ${size}\r\n\r\n`, Buffer.alloc(size, 0x61));
    expect([answer.status, envelopeOf(answer).error.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  it('writes the 413 for a chunked body that grows past the limit', async () => {
    const chunk = 'a'.repeat(16 * 1024);
    const chunks = Array.from({ length: 8 }, () => `${chunk.length.toString(16)}\r\n${chunk}\r\n`).join('');
    const answer = await raw(
      'POST /v1/auth/otp/verify HTTP/1.1\r\nhost: x\r\ntransfer-encoding: chunked\r\ncontent-type: application/json\r\n\r\n',
      `${chunks}0\r\n\r\n`,
    );
    expect([answer.status, envelopeOf(answer).error.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  it('takes bodies up to the limits: a full-size upload and a passkey name within the JSON limit', async () => {
    const upload = await raw(
      `PUT ${MOCK_UPLOAD_PATH}raw/demo/long.gpx HTTP/1.1\r\nhost: x\r\nconnection: close\r\ncontent-length: ${MAX_UPLOAD_BYTES}\r\n\r\n`,
      Buffer.alloc(MAX_UPLOAD_BYTES, 0x61),
    );
    expect(upload.status).toBe(200);
    const name = 'n'.repeat(MAX_JSON_BYTES - 100);
    const body = JSON.stringify({ name });
    const created = await request(
      'POST /v1/auth/passkeys/register/verify HTTP/1.1',
      ['content-type: application/json', `content-length: ${Buffer.byteLength(body)}`],
      body,
    );
    expect(created.status).toBe(201);
    expect(backend.data.demoPasskeys.map((p) => p.name.length)).toEqual([name.length]);
  });
});
