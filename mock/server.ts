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
/** Past this much of an oversized body the server stops reading, answers and closes the connection. */
const MAX_DISCARD_BYTES = 4 * MAX_UPLOAD_BYTES;

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, accept-language, x-client, content-type',
  'access-control-max-age': '600',
};

/** Methods that no rule could ever serve: TRACE echoes requests back, CONNECT asks for a tunnel. */
const REFUSED_METHODS = new Set(['TRACE', 'CONNECT']);
const ALLOW = 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS';

export type MockServerOptions = {
  port?: number;
  host?: string;
  /** The handler to serve; the shared demo backend unless a test brings its own. */
  fetch?: MockFetch;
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

/** A whole answer written straight to a socket that the HTTP layer has handed over or given up on. */
function writeRawFailure(socket: Duplex, status: number, reason: string, code: string, extra = ''): void {
  if (!socket.writable) {
    socket.destroy();
    return;
  }
  const body = envelope(code);
  socket.end(
    `HTTP/1.1 ${status} ${reason}\r\ncontent-type: application/json\r\ncontent-length: ${Buffer.byteLength(body)}\r\n` +
      `${extra}connection: close\r\n\r\n${body}`,
  );
}

type Body = { kind: 'ok'; bytes: Buffer } | { kind: 'tooLarge'; complete: boolean };

/**
 * Reads the body up to `limit` bytes. An oversized body is read on and dropped, so the client finishes
 * sending and then reads the 413; past MAX_DISCARD_BYTES the server stops waiting for the end.
 */
function readBody(req: http.IncomingMessage, limit: number): Promise<Body> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    const chunks: Buffer[] = [];
    let size = 0;
    let tooLarge = Number.isFinite(declared) && declared > limit;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) tooLarge = true;
      if (!tooLarge) {
        chunks.push(chunk);
        return;
      }
      chunks.length = 0;
      if (size > MAX_DISCARD_BYTES) {
        req.off('data', onData);
        req.pause();
        resolve({ kind: 'tooLarge', complete: false });
      }
    };
    req.on('data', onData);
    req.on('end', () =>
      resolve(tooLarge ? { kind: 'tooLarge', complete: true } : { kind: 'ok', bytes: Buffer.concat(chunks) }),
    );
    req.on('error', reject);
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

async function serve(
  handler: MockFetch,
  origin: string,
  req: http.IncomingMessage,
  res: http.ServerResponse,
): Promise<void> {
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
    sendFailure(res, { status: 413, code: 'PAYLOAD_TOO_LARGE', headers: { connection: 'close' } });
    if (!body.complete) res.on('finish', () => req.socket.destroy());
    return;
  }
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
  let origin = '';
  const server = http.createServer((req, res) => {
    serve(handler, origin, req, res).catch(() => {
      if (res.headersSent) res.destroy();
      else sendFailure(res, { status: 500, code: 'INTERNAL', headers: { connection: 'close' } });
    });
  });
  // Node hands CONNECT over as a raw socket and drops it when nobody listens.
  server.on('connect', (_req: http.IncomingMessage, socket: Duplex) => {
    writeRawFailure(socket, 405, 'Method Not Allowed', 'METHOD_NOT_ALLOWED', `allow: ${ALLOW}\r\n`);
  });
  // A request the HTTP parser cannot read at all (an unknown method, a broken line or header).
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    if (err.code === 'HPE_HEADER_OVERFLOW') {
      writeRawFailure(socket, 431, 'Request Header Fields Too Large', 'BAD_REQUEST');
    } else if (err.code === 'ERR_HTTP_REQUEST_TIMEOUT') {
      writeRawFailure(socket, 408, 'Request Timeout', 'BAD_REQUEST');
    } else {
      writeRawFailure(socket, 400, 'Bad Request', 'BAD_REQUEST');
    }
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
