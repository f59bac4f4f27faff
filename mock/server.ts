// The demo backend over HTTP, for running the app's real network pipeline against it. Node only: the app
// bundle never imports this file.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { mockFetch as sharedMockFetch } from './index';
import type { MockFetch } from './router';

export const DEFAULT_MOCK_PORT = 8787;
export const DEFAULT_MOCK_HOST = '127.0.0.1';
// Large enough for a long GPX track, small enough that a runaway client cannot exhaust memory.
const MAX_BODY_BYTES = 20 * 1024 * 1024;

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, accept-language, x-client, content-type',
  'access-control-max-age': '600',
};

export type MockServerOptions = {
  port?: number;
  host?: string;
  /** The handler to serve; the shared demo backend unless a test brings its own. */
  fetch?: MockFetch;
};

export type MockServer = { url: string; close: () => Promise<void> };

function readBody(req: http.IncomingMessage): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        resolve(null);
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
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

async function serve(handler: MockFetch, origin: string, req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
  const method = (req.method ?? 'GET').toUpperCase();
  if (method === 'OPTIONS') {
    res.writeHead(204, CORS_HEADERS);
    res.end();
    return;
  }
  const body = await readBody(req);
  if (body === null) {
    res.writeHead(413, { ...CORS_HEADERS, 'content-type': 'application/json' });
    res.end(JSON.stringify({ error: { code: 'PAYLOAD_TOO_LARGE', message: 'mock' } }));
    return;
  }
  const withBody = method !== 'GET' && method !== 'HEAD' && body.length > 0;
  // Appended, not resolved: a request target such as "//host/x" must stay a path on this server.
  const request = new Request(`${origin}${req.url ?? '/'}`, {
    method,
    headers: toHeaders(req.headers),
    body: withBody ? new Uint8Array(body) : undefined,
  });
  let answer: Response;
  try {
    answer = await handler(request);
  } catch {
    // The demo backend refused to read the request (a body that is not JSON): the client sees a failed
    // call, as it would in the app without the server in between.
    res.destroy();
    return;
  }
  const headers: Record<string, string> = { ...CORS_HEADERS };
  answer.headers.forEach((value, name) => {
    headers[name] = value;
  });
  const payload = Buffer.from(await answer.arrayBuffer());
  res.writeHead(answer.status, headers);
  res.end(payload.length > 0 ? payload : undefined);
}

/** Starts the demo backend on host:port (port 0 picks a free one) and gives its base URL. */
export async function startMockServer(options: MockServerOptions = {}): Promise<MockServer> {
  const host = options.host ?? DEFAULT_MOCK_HOST;
  const handler = options.fetch ?? sharedMockFetch;
  let origin = '';
  const server = http.createServer((req, res) => {
    serve(handler, origin, req, res).catch(() => res.destroy());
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
