import type { BrowserContext } from 'playwright-core';

import { config } from '@/config/app';
import { createMockBackend, type MockBackend } from '@/mock/router';

import { DEMO_NOW } from './journey';

// The page is served from 127.0.0.1 and calls the service on another origin, so answers carry CORS.
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers': 'authorization, accept-language, x-client, content-type',
  'access-control-max-age': '600',
};

/**
 * Answers the page's calls to the service (the build's apiUrl) with a fresh demo backend running here in
 * Node, and refuses every other outside request: the journeys never leave the machine. The backend's clock
 * starts where the page's pinned clock does (`pinnedAt`, DEMO_NOW unless given) and runs from there, so its
 * data is dated for the page's moment, not for the day the journeys run.
 */
export async function serveDemoService(context: BrowserContext, pinnedAt = DEMO_NOW): Promise<MockBackend> {
  const offset = Date.parse(pinnedAt) - Date.now();
  const backend = createMockBackend({ now: () => Date.now() + offset });
  // Routes are tried newest first: this catch-all is registered before the service's route.
  await context.route(
    (url) => url.hostname !== '127.0.0.1',
    (route) => route.abort('blockedbyclient'),
  );
  await context.route(`${config.apiUrl}/**`, async (route) => {
    const request = route.request();
    if (request.method() === 'OPTIONS') {
      await route.fulfill({ status: 204, headers: CORS });
      return;
    }
    const body = request.postDataBuffer();
    const answer = await backend.mockFetch(request.url(), {
      method: request.method(),
      headers: request.headers(),
      body: body && body.length > 0 ? new Uint8Array(body) : undefined,
    });
    const headers: Record<string, string> = { ...CORS };
    answer.headers.forEach((value, name) => {
      headers[name] = value;
    });
    await route.fulfill({ status: answer.status, headers, body: Buffer.from(await answer.arrayBuffer()) });
  });
  return backend;
}
