// The demo backend over HTTP, for running the app's real network pipeline against it. Node only: the app
// bundle never imports this file.
//
// Every request gets an answer in the service's error envelope, never a silently closed connection: to a
// client a closed connection looks like a network fault and hides the cause. The request router's own rules
// stay as they are; what HTTP itself can get wrong (methods, targets, bodies) is answered here.
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { Duplex } from 'node:stream';

import { mockFetch as sharedMockFetch } from './index';
import { MOCK_UPLOAD_PATH, type MockFetch } from './router';

export const DEFAULT_MOCK_PORT = 8787;
export const DEFAULT_MOCK_HOST = '127.0.0.1';
/** A track file PUT to the upload path: large enough for a long GPX track. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/**
 * Any other body is a JSON request of a few hundred bytes; this bounds what one request can make the demo
 * data hold (a passkey name, an appeal message), so a runaway client cannot grow it by megabytes a call.
 */
export const MAX_JSON_BYTES = 64 * 1024;
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, accept-language, x-client, content-type',
  'access-control-max-age': '600',
};

/** Methods that no rule could ever serve: TRACE echoes requests back, CONNECT asks for a tunnel. */
const REFUSED_METHODS = new Set(['TRACE', 'CONNECT']);
const ALLOW = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

/** How long a connection may stay idle or slow, and how many may be open; tests make them small. */
export type MockServerLimits = {
  /** From the connection (or the end of the last answer's keep-alive) to the end of the request's headers. */
  headersTimeoutMs: number;
  /** From the first byte of a request to the last byte of its body. */
  requestTimeoutMs: number;
  /** Idle time between an answer and the next request on a kept-alive connection. */
  keepAliveTimeoutMs: number;
  /** How often the header and request deadlines are checked. */
  checkIntervalMs: number;
  /**
   * Open connections at most; a new one past this closes the oldest kept alive idle after an answer, or when there
   * is none is answered 503 at once.
   */
  maxConnections: number;
  /** How long a connection whose writing side this server closed waits for the client to close it. */
  lingerMs: number;
};

export const DEFAULT_LIMITS: MockServerLimits = {
  headersTimeoutMs: 10_000,
  // A 20 MiB track at about 2 Mbit/s.
  requestTimeoutMs: 90_000,
  keepAliveTimeoutMs: 5_000,
  checkIntervalMs: 1_000,
  maxConnections: 128,
  lingerMs: 5_000,
};

export type MockServerOptions = {
  port?: number;
  host?: string;
  /** The handler to serve; the shared demo backend unless a test brings its own. */
  fetch?: MockFetch;
  limits?: Partial<MockServerLimits>;
};

export type MockServer = { url: string; close: () => Promise<void> };

type Failure = { status: number; code: string; headers?: Record<string, string> };

function envelope(code: string): string {
  return JSON.stringify({ error: { code, message: 'mock' } });
}

function sendFailure(res: http.ServerResponse, { status, code, headers }: Failure): void {
  const body = envelope(code);
  res.writeHead(status, {
    ...CORS_HEADERS,
    ...headers,
    'content-type': 'application/json',
    'content-length': String(Buffer.byteLength(body)),
  });
  res.end(body);
}

/** What the server knows of one connection. */
type Connection = {
  /** Requests read in full whose answer is not finished. */
  answering: number;
  /** Requests whose headers have arrived and whose answer is not finished (being read or answered). */
  inFlight: number;
  /** Answers finished on it. */
  served: number;
  /** No further request is served: the connection is on its way out. */
  closing: boolean;
};

/**
 * Closes the writing side only and gives the client `lingerMs` to close its own. A full close with unread
 * bytes waiting (a body not read) makes the kernel send a reset, which can reach the client before it has
 * read the answer.
 */
function closeWritingSide(socket: Duplex, lingerMs: number): void {
  if (!socket.writableEnded) socket.end();
  const timer = setTimeout(() => socket.destroy(), lingerMs);
  socket.once('close', () => clearTimeout(timer));
}

/** A whole answer written straight to a socket that the HTTP layer has handed over or given up on. */
function writeRawFailure(socket: Duplex, status: number, reason: string, code: string, extra = ''): boolean {
  if (!socket.writable) {
    socket.destroy();
    return false;
  }
  const body = envelope(code);
  const cors = Object.entries(CORS_HEADERS)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('');
  socket.write(
    `HTTP/1.1 ${status} ${reason}\r\n${cors}content-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `${extra}connection: close\r\n\r\n${body}`,
  );
  return true;
}

type Body = { kind: 'ok'; bytes: Buffer } | { kind: 'tooLarge' };

/**
 * Reads the body up to `limit` bytes. A body declared or found to be over it is not read further: waiting
 * for all of an oversized body (of any size) would hold the connection for as long as the client cares to send.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      req.pause();
      resolve({ kind: 'tooLarge' });
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      req.off('data', onData);
      req.pause();
      resolve({ kind: 'tooLarge' });
    };
    req.on('data', onData);
    req.on('end', () => resolve({ kind: 'ok', bytes: Buffer.concat(chunks) }));
    req.on('error', reject);
    // A connection closed before the end (a timeout, the client gone): nothing is left to answer.
    req.on('close', () => reject(new Error('closed before the end of the body')));
  });
}

function toHeaders(raw: http.IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (value === undefined) continue;
    for (const one of Array.isArray(value) ? value : [value]) headers.append(name, one);
  }
  return headers;
}

/** What the request line alone decides: a refused method or a target that is not a path on this server. */
function lineFailure(method: string, target: string): Failure | null {
  if (REFUSED_METHODS.has(method)) return { status: 405, code: 'METHOD_NOT_ALLOWED', headers: { allow: ALLOW } };
  // Only origin-form ("/path?query") names a resource here; absolute-form is for proxies and "*" only
  // makes sense for OPTIONS, answered before this.
  if (!target.startsWith('/')) return { status: 400, code: 'BAD_REQUEST' };
  return null;
}

type Serving = {
  handler: MockFetch;
  origin: string;
  limits: MockServerLimits;
  /** Called once the request has been read in full: from then on it is owed an answer. */
  read: () => void;
  /** Takes the connection out of service: it no longer counts against the cap and serves no further request. */
  retire: () => void;
};

/**
 * The 413 for a body past its limit: the rest is not read, the answer says `connection: close`, and only the
 * writing side is closed, so the client reads the 413 even while it is still sending.
 */
function refuseBody(req: http.IncomingMessage, res: http.ServerResponse, serving: Serving): void {
  const socket = req.socket;
  serving.retire();
  socket.pause();
  // Node ends a "connection: close" answer with a full close, which resets a connection with unread bytes.
  // First in line (nothing earlier still being answered on it), the answer goes on the socket directly.
  if (res.socket === socket && !res.headersSent) {
    if (writeRawFailure(socket, 413, 'Payload Too Large', 'PAYLOAD_TOO_LARGE')) {
      closeWritingSide(socket, serving.limits.lingerMs);
    }
    return;
  }
  sendFailure(res, { status: 413, code: 'PAYLOAD_TOO_LARGE', headers: { connection: 'close' } });
}

async function serve(serving: Serving, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const { handler, origin } = serving;
  const method = (req.method ?? 'GET').toUpperCase();
  const target = req.url ?? '/';
  if (method === 'OPTIONS') {
    res.writeHead(204, target === '*' ? { ...CORS_HEADERS, allow: ALLOW } : CORS_HEADERS);
    res.end();
    return;
  }
  const refused = lineFailure(method, target);
  if (refused) {
    sendFailure(res, { ...refused, headers: { ...refused.headers, connection: 'close' } });
    req.resume();
    return;
  }
  const limit = method === 'PUT' && target.startsWith(MOCK_UPLOAD_PATH) ? MAX_UPLOAD_BYTES : MAX_JSON_BYTES;
  const body = await readBody(req, limit);
  if (body.kind === 'tooLarge') {
    refuseBody(req, res, serving);
    return;
  }
  serving.read();
  // HEAD is answered as GET, without the body.
  const asMethod = method === 'HEAD' ? 'GET' : method;
  const withBody = asMethod !== 'GET' && body.bytes.length > 0;
  let request: Request;
  try {
    // Appended, not resolved: a request target such as "//host/x" must stay a path on this server.
    request = new Request(`${origin}${target}`, {
      method: asMethod,
      headers: toHeaders(req.headers),
      body: withBody ? new Uint8Array(body.bytes) : undefined,
    });
  } catch {
    sendFailure(res, { status: 400, code: 'BAD_REQUEST' });
    return;
  }
  let answer: Response;
  try {
    answer = await handler(request);
  } catch (err) {
    // The router refuses a body that is not JSON (empty and form bodies included) where a rule reads one.
    sendFailure(
      res,
      err instanceof SyntaxError ? { status: 400, code: 'BAD_REQUEST' } : { status: 500, code: 'INTERNAL' },
    );
    return;
  }
  const headers: Record<string, string> = { ...CORS_HEADERS };
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const payload = Buffer.from(await answer.arrayBuffer());
  if (payload.length > 0) headers['content-length'] = String(payload.length);
  res.writeHead(answer.status, headers);
  res.end(method === 'HEAD' || payload.length === 0 ? undefined : payload);
}

/** Starts the demo backend on host:port (port 0 picks a free one) and gives its base URL. */
export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const host = options.host ?? DEFAULT_MOCK_HOST;
  const handler = options.fetch ?? sharedMockFetch;
  const limits: MockServerLimits = { ...DEFAULT_LIMITS, ...options.limits };
  let origin = '';
  const connections = new WeakMap<Duplex, Connection>();
  // Connections that count against the cap, oldest first.
  const open = new Set<Duplex>();
  /** Marks a connection as ending: it no longer counts against the cap and serves no further request. */
  const retire = (socket: Duplex, connection: Connection) => {
    connection.closing = true;
    open.delete(socket);
  };

  const server = http.createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      keepAliveTimeout: limits.keepAliveTimeoutMs,
      connectionsCheckingInterval: limits.checkIntervalMs,
    },
    (req, res) => {
      const connection = connections.get(req.socket);
      // A request on a connection being closed gets no answer: the client has been told the connection ends.
      if (!connection || connection.closing) {
        req.resume();
        return;
      }
      connection.inFlight += 1;
      res.once('close', () => {
        connection.inFlight -= 1;
        connection.served += 1;
      });
      const read = () => {
        connection.answering += 1;
        res.once('close', () => {
          connection.answering -= 1;
          if (connection.answering === 0 && connection.closing) closeWritingSide(req.socket, limits.lingerMs);
        });
      };
      serve({ handler, origin, limits, read, retire: () => retire(req.socket, connection) }, req, res).catch(() => {
        if (res.headersSent) res.destroy();
        else sendFailure(res, { status: 500, code: 'INTERNAL', headers: { connection: 'close' } });
      });
    },
  );

  server.on('connection', (socket: Socket) => {
    const connection: Connection = { answering: 0, inFlight: 0, served: 0, closing: false };
    connections.set(socket, connection);
    socket.once('close', () => open.delete(socket));
    if (open.size >= limits.maxConnections) {
      // Room is made only by the oldest connection kept alive idle after an answer. One that has sent nothing yet
      // may have its request on the way (a burst of new connections is just that), and one being read or answered
      // is owed its answer; a connection that never sends is ended by the headers deadline.
      const idle = [...open].find((s) => {
        const c = connections.get(s);
        return c !== undefined && c.inFlight === 0 && c.served > 0;
      });
      if (idle) {
        const idleConnection = connections.get(idle);
        if (idleConnection) retire(idle, idleConnection);
        closeWritingSide(idle, limits.lingerMs);
      } else {
        // Every connection is owed an answer or may be sending a request: this one is told to come back.
        retire(socket, connection);
        if (writeRawFailure(socket, 503, 'Service Unavailable', 'SERVICE_UNAVAILABLE', 'retry-after: 1\r\n')) {
          closeWritingSide(socket, limits.lingerMs);
        }
        return;
      }
    }
    open.add(socket);
  });
  // Node hands CONNECT over as a raw socket and drops it when nobody listens.
  server.on('connect', (_req: http.IncomingMessage, socket: Duplex) => {
    if (writeRawFailure(socket, 405, 'Method Not Allowed', 'METHOD_NOT_ALLOWED', `allow: ${ALLOW}\r\n`)) {
      closeWritingSide(socket, limits.lingerMs);
    }
  });
  // A request the HTTP parser cannot read at all (an unknown method, a broken line or header), or one whose
  // headers or body came too slowly.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const connection = connections.get(socket);
    if (connection) {
      // Requests read before this one are answered first; then the connection closes.
      if (connection.answering > 0) {
        retire(socket, connection);
        return;
      }
      // Already answered and closing its writing side: the linger ends it.
      if (connection.closing) return;
      retire(socket, connection);
    }
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    let sent: boolean;
    if (err.code === 'HPE_HEADER_OVERFLOW') {
      sent = writeRawFailure(socket, 431, 'Request Header Fields Too Large', 'BAD_REQUEST');
    } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      sent = writeRawFailure(socket, 408, 'Request Timeout', 'BAD_REQUEST');
    } else {
      sent = writeRawFailure(socket, 400, 'Bad Request', 'BAD_REQUEST');
    }
    if (sent) closeWritingSide(socket, limits.lingerMs);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_MOCK_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  origin = `http://${shownHost}:${port}`;
  return {
    url: origin,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
