import net from 'node:net';

import { ApiCallError } from '@/api/errors';
import { createApiClient, unwrap } from '@/core/api';
import { httpFetch } from '@/platform/http';

import { EVENT_A, MOCK_OTP, MOCK_TOKEN } from './index';
import { MOCK_UPLOAD_PATH } from './router';
import { MAX_JSON_BYTES, MAX_UPLOAD_BYTES, startMockServer, type MockServer, type MockServerLimits } from './server';
import { freshBackend } from './testkit';

type RawAnswer = { status: number; headers: Record<string, string>; body: string };
/** An answer with how many body bytes the client had written when it arrived. */
type RawResult = RawAnswer & { sent: number };

/** The answers in `text`, one after another, each as long as its content-length says. */
function parseAnswers(text: string): RawAnswer[] {
  const answers: RawAnswer[] = [];
  let rest = text;
  for (;;) {
    const split = rest.indexOf('\r\n\r\n');
    if (split < 0) return answers;
    const [line, ...fields] = rest.slice(0, split).split('\r\n');
    const headers = Object.fromEntries(
      fields.map((f) => [f.slice(0, f.indexOf(':')).toLowerCase(), f.slice(f.indexOf(':') + 1).trim()]),
    );
    const length = Number(headers['content-length'] ?? 0);
    answers.push({ status: Number(line.split(' ')[1]), headers, body: rest.slice(split + 4, split + 4 + length) });
    rest = rest.slice(split + 4 + length);
  }
}

const parseAnswer = (text: string): RawAnswer | undefined => parseAnswers(text)[0];

const envelopeOf = (answer: RawAnswer) => JSON.parse(answer.body) as { error: { code: string; message: string } };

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

  /**
   * Sends `head` and then `body` in pieces (or pieces for ever, for "endless"), and reads until the server
   * closes its writing side. A reset before that fails the call: the answer might not have been read.
   */
  function raw(head: string, body: Buffer | string | 'endless' = '', piece = 1024 * 1024): Promise<RawResult> {
    const { port } = new URL(server.url);
    return new Promise((resolve, reject) => {
      const socket = net.connect(Number(port), '127.0.0.1');
      const received: Buffer[] = [];
      let ended = false;
      socket.on('data', (chunk) => received.push(chunk));
      socket.on('error', (err) => {
        if (!ended) reject(err);
      });
      socket.on('end', () => {
        ended = true;
        socket.destroy();
        const answer = parseAnswer(Buffer.concat(received).toString('latin1'));
        if (answer) resolve({ ...answer, sent: at });
        else reject(new Error(`no answer: ${JSON.stringify(Buffer.concat(received).toString('latin1'))}`));
      });
      socket.write(head);
      const bytes = body === 'endless' ? Buffer.alloc(64 * 1024, 0x61) : Buffer.from(body);
      let at = 0;
      const more = () => {
        while (!ended && (body === 'endless' || at < bytes.length)) {
          const chunk = body === 'endless' ? bytes : bytes.subarray(at, at + piece);
          at += chunk.length;
          if (!socket.write(chunk)) return void socket.once('drain', more);
        }
      };
      more();
    });
  }

  const request = (line: string, headers: string[] = [], body = '') =>
    raw(`${line}\r\nhost: 127.0.0.1\r\nconnection: close\r\n${headers.map((h) => `${h}\r\n`).join('')}\r\n${body}`);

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
  ])('writes the 413 for %s', async (_label, line, size) => {
    const answer = await raw(`${line}\r\nhost: x\r\ncontent-length: ${size}\r\n\r\n`, Buffer.alloc(size, 0x61));
    expect([answer.status, envelopeOf(answer).error.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
  });

  it.each([
    [
      'an upload declared at a terabyte',
      `PUT ${MOCK_UPLOAD_PATH}raw/demo/huge.gpx HTTP/1.1`,
      `content-length: ${2 ** 40}`,
    ],
    ['a JSON body declared at a gigabyte', 'POST /v1/me/passkeys/x HTTP/1.1', `content-length: ${2 ** 30}`],
    ['a chunked JSON body with no end', 'POST /v1/auth/otp/verify HTTP/1.1', 'transfer-encoding: chunked'],
  ])('delivers the 413 for %s while the client is still sending, then closes only its side', async (_l, line, size) => {
    const head = `${line}\r\nhost: x\r\ncontent-type: application/json\r\n${size}\r\n\r\n`;
    // Chunked: one chunk header as long as the endless body, so the body never ends.
    const answer = await raw(size.startsWith('transfer') ? `${head}ffffffffff\r\n` : head, 'endless');
    expect([answer.status, envelopeOf(answer).error.code]).toEqual([413, 'PAYLOAD_TOO_LARGE']);
    expect(answer.headers.connection).toBe('close');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // The server stopped reading: what the client got written is what the kernel's buffers hold (a few MiB),
    // far from what a server reading on to the end (or to a discard limit) would have taken.
    expect(answer.sent).toBeLessThan(2 * MAX_UPLOAD_BYTES);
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

// Idle, slow and too many connections, on a real socket. The limits are small so the tests wait little; what a
// test means to be answered goes in one write, far inside them. Nothing is checked against the clock: only
// what arrives, and in which order.
describe('the demo backend under abuse', () => {
  const SHORT: Partial<MockServerLimits> = {
    headersTimeoutMs: 1000,
    requestTimeoutMs: 2000,
    keepAliveTimeoutMs: 300,
    checkIntervalMs: 50,
  };
  let server: MockServer | null = null;
  let backend: ReturnType<typeof freshBackend>;
  let arrived: string[];
  let release: () => void;
  let gate: Promise<void>;

  /** A server whose "/slow" answers only once `release` is called, after the others have been dealt with. */
  async function start(limits: Partial<MockServerLimits>) {
    backend = freshBackend();
    arrived = [];
    gate = new Promise((resolve) => (release = resolve));
    server = await startMockServer({
      port: 0,
      limits,
      fetch: async (input, init) => {
        const request = new Request(input, init);
        const path = new URL(request.url).pathname;
        arrived.push(path);
        if (path === '/slow') {
          await gate;
          return new Response(JSON.stringify({ slow: true }), { headers: { 'content-type': 'application/json' } });
        }
        return backend.mockFetch(request);
      },
    });
  }

  afterEach(async () => {
    release();
    await server?.close();
    server = null;
  });

  type Peer = {
    socket: net.Socket;
    answers: () => RawAnswer[];
    /** Resolves when the server has closed its writing side (or the connection). */
    ended: Promise<void>;
    isEnded: () => boolean;
  };

  async function connect(): Promise<Peer> {
    const { port } = new URL(server?.url ?? '');
    const socket = net.connect(Number(port), '127.0.0.1');
    const received: Buffer[] = [];
    let done = false;
    socket.on('data', (chunk) => received.push(chunk));
    socket.on('error', () => undefined);
    const ended = new Promise<void>((resolve) =>
      socket.once('close', () => {
        done = true;
        resolve();
      }),
    );
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    return {
      socket,
      answers: () => parseAnswers(Buffer.concat(received).toString('latin1')),
      ended,
      isEnded: () => done,
    };
  }

  const get = (path: string) => `GET ${path} HTTP/1.1\r\nhost: x\r\n\r\n`;
  const until = async (check: () => boolean) => {
    while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
  };
  const statuses = (peer: Peer) => peer.answers().map((a) => a.status);

  it('answers 408 and closes connections that send nothing, stop within the headers or within the body', async () => {
    await start(SHORT);
    const slow = await connect();
    slow.socket.write(get('/slow'));
    await until(() => arrived.includes('/slow'));
    const [idle, headers, body] = await Promise.all([connect(), connect(), connect()]);
    headers.socket.write('GET /v1/me HTTP/1.1\r\nhost: x\r\nx-slo');
    body.socket.write('POST /v1/auth/otp/verify HTTP/1.1\r\nhost: x\r\ncontent-length: 100\r\n\r\n{"email":');
    await Promise.all([idle.ended, headers.ended, body.ended]);
    for (const peer of [idle, headers, body]) {
      expect(peer.answers().map((a) => [a.status, a.headers.connection])).toEqual([[408, 'close']]);
    }
    // A request read in full is answered however long the answer takes.
    expect(slow.isEnded()).toBe(false);
    release();
    await until(() => slow.answers().length === 1);
    expect(statuses(slow)).toEqual([200]);
    expect(JSON.parse(slow.answers()[0].body)).toEqual({ slow: true });
  });

  it('closes a kept-alive connection left idle after its answer, writing nothing more', async () => {
    await start(SHORT);
    const peer = await connect();
    peer.socket.write(get(`/v1/events/${EVENT_A}`));
    await peer.ended;
    expect(statuses(peer)).toEqual([200]);
  });

  it('a request that comes too slowly behind one being answered waits for that answer, then the connection closes', async () => {
    await start(SHORT);
    const peer = await connect();
    peer.socket.write(`${get('/slow')}GET /v1/me HTTP/1.1\r\nhost: x\r\nx-slo`);
    await until(() => arrived.includes('/slow'));
    // Past the headers deadline of the second request (longer on a slow machine, which only weakens the check).
    await new Promise((resolve) => setTimeout(resolve, 2 * (SHORT.headersTimeoutMs ?? 0)));
    expect(peer.answers()).toEqual([]);
    release();
    await peer.ended;
    expect(statuses(peer)).toEqual([200]);
    expect(arrived).toEqual(['/slow']);
  });

  it('at the cap, a new connection closes the oldest one idle after an answer, and is answered', async () => {
    await start({ maxConnections: 3 });
    const oldest = await connect();
    oldest.socket.write(get(`/v1/events/${EVENT_A}`));
    await until(() => oldest.answers().length === 1);
    // Connected and silent: its request may be on the way, so it is not the one closed.
    const second = await connect();
    const third = await connect();
    third.socket.write(get('/slow'));
    await until(() => arrived.includes('/slow'));
    const newcomer = await connect();
    newcomer.socket.write(get(`/v1/events/${EVENT_A}`));
    await oldest.ended;
    await until(() => newcomer.answers().length === 1);
    expect(statuses(newcomer)).toEqual([200]);
    expect(statuses(oldest)).toEqual([200]);
    expect([second.isEnded(), third.isEnded()]).toEqual([false, false]);
    release();
    await until(() => third.answers().length === 1);
    expect(statuses(third)).toEqual([200]);
  });

  it('at the cap with every connection answering, a new one gets 503 and the others their answers', async () => {
    await start({ maxConnections: 2 });
    const busy = [await connect(), await connect()];
    for (const peer of busy) peer.socket.write(get('/slow'));
    await until(() => arrived.length === 2);
    const newcomer = await connect();
    newcomer.socket.write(get(`/v1/events/${EVENT_A}`));
    await newcomer.ended;
    expect(newcomer.answers().map((a) => [a.status, envelopeOf(a).error.code])).toEqual([[503, 'SERVICE_UNAVAILABLE']]);
    expect(busy.map((peer) => peer.isEnded())).toEqual([false, false]);
    release();
    await until(() => busy.every((peer) => peer.answers().length === 1));
    expect(busy.map(statuses)).toEqual([[200], [200]]);
    expect(arrived).toEqual(['/slow', '/slow']);
  });

  // A burst of one-shot requests far past the cap, over real sockets: each is answered or refused with a status
  // line, none is closed unanswered.
  it('answers every one of 2000 concurrent one-shot requests with a status line', async () => {
    await start({});
    const { port } = new URL(server?.url ?? '');
    // Every connection is open before any request is written, so the server sees them all at once.
    const peers = await Promise.all(
      Array.from(
        { length: 2000 },
        () =>
          new Promise<{ socket: net.Socket; outcome: Promise<string> }>((resolve) => {
            const socket = net.connect(Number(port), '127.0.0.1');
            const received: Buffer[] = [];
            let failure = '';
            socket.on('data', (chunk) => received.push(chunk));
            socket.on('error', (err: NodeJS.ErrnoException) => (failure = err.code ?? 'error'));
            const outcome = new Promise<string>((done) =>
              socket.once('close', () => {
                const line = Buffer.concat(received).toString('latin1').split('\r\n')[0];
                done(/^HTTP\/1\.1 \d{3} /.test(line) ? line.split(' ')[1] : `none (${failure})`);
              }),
            );
            socket.once('connect', () => resolve({ socket, outcome }));
            socket.once('error', () => resolve({ socket, outcome }));
          }),
      ),
    );
    for (const { socket } of peers) {
      if (socket.writable) socket.write(`GET /v1/events/${EVENT_A} HTTP/1.1\r\nhost: x\r\nconnection: close\r\n\r\n`);
    }
    const outcomes = await Promise.all(peers.map((peer) => peer.outcome));
    const counts = new Map<string, number>();
    for (const outcome of outcomes) counts.set(outcome, (counts.get(outcome) ?? 0) + 1);
    expect([...counts.keys()].filter((k) => k !== '200' && k !== '503')).toEqual([]);
    expect(counts.get('200')).toBeGreaterThan(0);
  }, 60_000);
});
