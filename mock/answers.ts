// The answer forms of the demo backend.
import type { ErrorEnvelope, Page } from '@/api/types';

const JSON_HEADERS = { 'content-type': 'application/json' };

export function json(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: JSON_HEADERS });
}

/** A failure answer: the error envelope with the demo's fixed message. */
export function failure(status: number, code: string, details?: Record<string, unknown>): Response {
  const envelope: ErrorEnvelope = { error: details ? { code, message: 'mock', details } : { code, message: 'mock' } };
  return json(envelope, status);
}

export function notFound(): Response {
  return failure(404, 'NOT_FOUND');
}

export function notImplemented(): Response {
  return failure(501, 'NOT_IMPLEMENTED');
}

/** A success without a body. */
export function empty(status: number): Response {
  return new Response(null, { status });
}

export function page<T>(items: T[]): Page<T> {
  return { items, nextCursor: null };
}
