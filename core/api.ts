import createClient, { type Client } from 'openapi-fetch';

import { ApiCallError } from '@/api/errors';
import type { paths } from '@/api/schema';
import { config } from '@/config/app';
import { demoFetch } from '@/core/demoBackend';
import { DEMO_OWNER, type Owner } from '@/core/owner';
import { sessionStore } from '@/core/session';
import { currentLocale } from '@/i18n';
import { httpFetch } from '@/platform/http';

type SendFetch = (request: Request) => Promise<Response>;

export type ApiClientOptions = {
  baseUrl: string;
  getToken: () => Promise<string | null | undefined>;
  getLocale: () => string;
  onUnauthenticated?: () => void;
  fetch: SendFetch;
};

type CallResult = { data?: unknown; error?: unknown; response: Response };

// A success without a body still counts as data, and a failure without one still counts as an error,
// so callers can always tell the two apart by which member is set.
function settle<R extends CallResult>(result: R): R {
  if (result.response.ok) {
    return result.data === undefined ? { ...result, data: {}, error: undefined } : result;
  }
  return result.error === undefined ? { ...result, data: undefined, error: '' } : result;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
const METHODS: readonly Method[] = ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'];

export type ApiClient = Pick<Client<paths>, Method>;

// "." and ".." survive percent-encoding unchanged and every URL parser then folds them into the path, so
// such a value would reach a different endpoint (a passkey id of ".." would turn DELETE into one on "/v1/me").
// No record has such an id, so the call fails as the service would answer for an unknown one.
function refuseDotSegments(init: unknown): void {
  const path = (init as { params?: { path?: Record<string, unknown> } } | undefined)?.params?.path;
  if (!path) return;
  for (const value of Object.values(path)) {
    if (value === '.' || value === '..') throw new ApiCallError('NOT_FOUND');
  }
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const client = createClient<paths>({
    baseUrl: options.baseUrl,
    // Every request passes through here; nothing about the mode is captured at creation.
    fetch: async (request: Request) => {
      const response = await options.fetch(request);
      if (response.status === 401) options.onUnauthenticated?.();
      return response;
    },
  });
  client.use({
    async onRequest({ request }) {
      const token = await options.getToken();
      if (token) request.headers.set('authorization', `Bearer ${token}`);
      request.headers.set('accept-language', options.getLocale());
      request.headers.set('x-client', 'mobile');
      return request;
    },
  });
  const api = {} as ApiClient;
  for (const method of METHODS) {
    const call = client[method] as (...args: unknown[]) => Promise<CallResult>;
    (api as Record<Method, unknown>)[method] = async (...args: unknown[]) => {
      refuseDotSegments(args[1]);
      return settle(await call(...args));
    };
  }
  return api;
}

const state = {
  mock: config.useMocks,
  demoAsked: false,
  account: null as string | null,
  onUnauthenticated: (() => {}) as () => void,
};

export type ModeState = { mock: boolean; demoSession: boolean };

const modeListeners = new Set<(now: ModeState, before: ModeState) => void>();

/** Tells `listener` of every change of mock mode or of the demo session; gives the unsubscribe. */
export function onModeChange(listener: (now: ModeState, before: ModeState) => void): () => void {
  modeListeners.add(listener);
  return () => {
    modeListeners.delete(listener);
  };
}

/** Turns demo mode on or off; a build that forces the demo backend stays in it. */
export function setMockMode(on: boolean): void {
  const before = { mock: state.mock, demoSession: state.demoAsked };
  state.demoAsked = on;
  state.mock = on || config.useMocks;
  const now = { mock: state.mock, demoSession: state.demoAsked };
  if (now.mock !== before.mock || now.demoSession !== before.demoSession) modeListeners.forEach((l) => l(now, before));
}

/** Whether a demo session turned mock mode on, as opposed to a build that forces it. */
export function isDemoSession(): boolean {
  return state.demoAsked;
}

export function isMockMode(): boolean {
  return state.mock;
}

/** The signed-in account's id as the session knows it (null when unknown or signed out); set by the session. */
export function setSessionAccount(id: string | null): void {
  state.account = id;
}

/** Whose local data this session sees and makes: the demo's while mock mode is on, else the account's. */
export function currentOwner(): Owner {
  return state.mock ? DEMO_OWNER : state.account;
}

export function setUnauthenticatedHandler(handler: () => void): void {
  state.onUnauthenticated = handler;
}

export const api: ApiClient = createApiClient({
  baseUrl: config.apiUrl,
  getToken: () => (isMockMode() ? Promise.resolve(null) : sessionStore.get()),
  getLocale: () => currentLocale(),
  onUnauthenticated: () => state.onUnauthenticated(),
  fetch: (request) => (isMockMode() ? demoFetch(request) : httpFetch(request)),
});

/** An untyped request with no added headers and no 401 check, for pre-signed storage uploads. */
export function rawFetch(url: string, init: RequestInit): Promise<Response> {
  return isMockMode() ? demoFetch(url, init) : httpFetch(url, init);
}

// Taken over the whole result union: only the success branch carries data, and a bodiless success gives {}.
type Data<R> = [R] extends [{ data?: infer D }]
  ? [Exclude<D, undefined>] extends [never]
    ? Record<string, never>
    : Exclude<D, undefined>
  : never;

function envelopeError(body: unknown): { code?: unknown; details?: unknown } | undefined {
  if (body === null || typeof body !== 'object') return undefined;
  const inner = (body as { error?: unknown }).error;
  return inner !== null && typeof inner === 'object' ? (inner as { code?: unknown; details?: unknown }) : undefined;
}

/** Data of a successful call, or an ApiCallError carrying the service's code and details. */
export async function unwrap<R extends CallResult>(pending: Promise<R>): Promise<Data<R>> {
  let result: R;
  try {
    result = await pending;
  } catch (err) {
    if (err instanceof ApiCallError) throw err;
    throw new ApiCallError('NETWORK');
  }
  if (result.data !== undefined) return result.data as Data<R>;
  const inner = envelopeError(result.error);
  const code = typeof inner?.code === 'string' && inner.code !== '' ? inner.code : 'UNKNOWN';
  throw new ApiCallError(code, inner?.details);
}
