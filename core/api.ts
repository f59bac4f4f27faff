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
  /**
   * The token the session holds now, asked on a 401 (getToken when not given): a refusal of a token that is no
   * longer the stored one (kept by work from before a sign-out) must not sign out the session after it.
   */
  storedToken?: () => Promise<string | null | undefined>;
  /** Goes with every request of this client: aborting it cancels what is in flight. */
  signal?: AbortSignal;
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

function bearer(request: Request): string | null {
  const header = request.headers.get('authorization');
  return header?.startsWith('Bearer ') ? header.slice('Bearer '.length) : null;
}

export function createApiClient(options: ApiClientOptions): ApiClient {
  const storedToken = options.storedToken ?? options.getToken;
  const client = createClient<paths>({
    baseUrl: options.baseUrl,
    // Every request passes through here; nothing about the mode is captured at creation.
    fetch: async (request: Request) => {
      const response = await options.fetch(request);
      if (response.status === 401 && options.onUnauthenticated) {
        const stored = await storedToken().catch(() => null);
        if (bearer(request) === (stored || null)) options.onUnauthenticated();
      }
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
    (api as Record<Method, unknown>)[method] = async (path: unknown, init?: Record<string, unknown>) => {
      refuseDotSegments(init);
      const sent = options.signal ? { ...init, signal: options.signal } : init;
      return settle(await call(path, sent));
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

// Which session this is: raised whenever the session changes hands (a sign-in, a sign-out, a refused token, the
// demo entered or left). Work bound to a turn stops when it ends, and its requests in flight are cancelled.
const turn = { count: 0, abort: new AbortController() };

/** The session changed hands: what was bound to the one before stops. */
export function endSessionTurn(): void {
  const ended = turn.abort;
  turn.count += 1;
  turn.abort = new AbortController();
  ended.abort();
}

/** Turns demo mode on or off; a build that forces the demo backend stays in it. */
export function setMockMode(on: boolean): void {
  const before = { mock: state.mock, demoSession: state.demoAsked };
  state.demoAsked = on;
  state.mock = on || config.useMocks;
  const now = { mock: state.mock, demoSession: state.demoAsked };
  if (now.mock !== before.mock || now.demoSession !== before.demoSession) {
    endSessionTurn();
    modeListeners.forEach((l) => l(now, before));
  }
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

const liveToken = () => (isMockMode() ? Promise.resolve(null) : sessionStore.get());

export const api: ApiClient = createApiClient({
  baseUrl: config.apiUrl,
  getToken: liveToken,
  getLocale: () => currentLocale(),
  onUnauthenticated: () => state.onUnauthenticated(),
  fetch: (request) => (isMockMode() ? demoFetch(request) : httpFetch(request)),
});

/** An untyped request with no added headers and no 401 check, for pre-signed storage uploads. */
export function rawFetch(url: string, init: RequestInit): Promise<Response> {
  return isMockMode() ? demoFetch(url, init) : httpFetch(url, init);
}

/**
 * The session as one piece of work (an upload) took it at its start: every request of that work goes with this
 * token to this backend, whatever the session does meanwhile.
 */
export type BoundSession = {
  owner: Owner;
  api: ApiClient;
  rawFetch: (url: string, init: RequestInit) => Promise<Response>;
  /** Aborted when the session changes hands. */
  signal: AbortSignal;
  /** Whether the session is still the one this was taken from. */
  current: () => boolean;
};

/**
 * Takes the session's token, owner and mode now; fails with "NOT_FOUND" when the session changes hands while it
 * is read. `baseUrl` is the service's address (tests give a local one).
 */
export async function bindSession(baseUrl: string = config.apiUrl): Promise<BoundSession> {
  const at = turn.count;
  const { signal } = turn.abort;
  const mock = state.mock;
  const owner = currentOwner();
  const token = mock ? null : await sessionStore.get().catch(() => null);
  const current = () => turn.count === at;
  if (!current()) throw new ApiCallError('NOT_FOUND');
  const send = (request: Request) => (mock ? demoFetch(request) : httpFetch(request));
  return {
    owner,
    api: createApiClient({
      baseUrl,
      getToken: () => Promise.resolve(token),
      storedToken: liveToken,
      getLocale: () => currentLocale(),
      onUnauthenticated: () => state.onUnauthenticated(),
      signal,
      fetch: send,
    }),
    rawFetch: (url, init) => {
      const sent = { ...init, signal };
      return mock ? demoFetch(url, sent) : httpFetch(url, sent);
    },
    signal,
    current,
  };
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
