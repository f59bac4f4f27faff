// Test helpers: a demo backend on a pinned clock, and calls whose every answer is checked against the
// service contract before the test sees it.
import { validateResponse } from '@/api/contract';

import { createMockBackend, type MockBackend } from './router';

export const NOW = Date.parse('2026-12-11T08:15:30.250Z');
export const API = 'https://api.pacenest.vn';

export type Answer = { status: number; body: unknown; headers: Headers };

let uuidCounter = 0;

/** A fresh demo backend whose clock stands at `now` (movable through the returned setter). */
export function freshBackend(now = NOW): MockBackend & { setNow: (ms: number) => void } {
  let current = now;
  const backend = createMockBackend({
    now: () => current,
    uuid: () => `00000000-0000-4000-8000-${String((uuidCounter += 1)).padStart(12, '0')}`,
  });
  return { ...backend, setNow: (ms) => (current = ms) };
}

function contractFailure(method: string, path: string, status: number, body: unknown): string | null {
  const verdict = validateResponse({ method, url: path, status, body });
  return verdict.ok ? null : verdict.errors;
}

/** Sends one request to the backend and checks the answer against the contract. */
export async function call(backend: MockBackend, method: string, path: string, body?: unknown): Promise<Answer> {
  const init: RequestInit = { method };
  if (body !== undefined) {
    init.body = typeof body === 'string' ? body : JSON.stringify(body);
    init.headers = { 'content-type': 'application/json' };
  }
  const res = await backend.mockFetch(`${API}${path}`, init);
  const raw = await res.text();
  const parsed: unknown = raw === '' ? undefined : JSON.parse(raw);
  if (raw !== '') expect(res.headers.get('content-type')).toBe('application/json');
  const problem = contractFailure(method, path, res.status, parsed);
  if (problem !== null) throw new Error(`${method} ${path} → ${res.status} breaks the contract: ${problem}`);
  return { status: res.status, body: parsed, headers: res.headers };
}

/** The `error.code` of a failure answer. */
export function codeOf(answer: Answer): unknown {
  const body = answer.body as { error?: { code?: unknown } } | undefined;
  return body?.error?.code;
}

export function detailsOf(answer: Answer): Record<string, unknown> | undefined {
  const body = answer.body as { error?: { details?: Record<string, unknown> } } | undefined;
  return body?.error?.details;
}
