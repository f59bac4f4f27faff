import { act, render, renderHook, waitFor } from '@testing-library/react-native';

import * as apiModule from '@/core/api';
import * as authModule from '@/core/auth';
import { queryClient } from '@/core/queryClient';
import { changeLocale } from '@/i18n';
import { fakeSecureStore } from '@/platform/secureStore.fake';
import { answerRequestsWith } from '@/tests/support/http';
import { closedPortUrl, json, startServer, type Reply } from '@/tests/support/httpServer';

jest.mock('@/config/app', () => ({
  config: { apiUrl: 'https://api.test', webUrl: 'https://web.example', useMocks: false, passkeys: false },
}));
const mockSettings = jest.requireMock<{ config: { useMocks: boolean } }>('@/config/app').config;

// The client is built once against the configured origin; the harness's HTTP seam sends it to the local server.
const net = { origin: '' };
answerRequestsWith(async (input, init) => {
  const request = new Request(input, init);
  const body = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.text();
  const url = request.url.replace('https://api.test', net.origin);
  return fetch(url, { method: request.method, headers: request.headers, body });
});

type Server = Awaited<ReturnType<typeof startServer>>;
let server: Server;
let reply: (path: string) => Reply;

beforeAll(async () => {
  server = await startServer((req) => reply(req.url));
});
afterAll(() => server.close());

function load() {
  return { auth: authModule, api: apiModule, queryClient };
}

async function mount(mods: ReturnType<typeof load>) {
  const { AuthProvider, useAuth } = mods.auth;
  const view = renderHook(() => useAuth(), { wrapper: ({ children }) => <AuthProvider>{children}</AuthProvider> });
  await waitFor(() => expect(view.result.current.status).not.toBe('loading'));
  return view;
}

beforeEach(() => {
  fakeSecureStore.reset();
  net.origin = server.url;
  mockSettings.useMocks = false;
  server.received.length = 0;
  reply = () => ({ status: 204 });
  apiModule.setMockMode(false);
  queryClient.clear();
});

describe('start-up', () => {
  it.each([
    [
      'a stored token and account',
      'signedIn',
      () => {
        fakeSecureStore.values.set('pn_session', 'tok');
        fakeSecureStore.values.set('pn_session_owner', 'u1');
      },
    ],
    ['no token', 'signedOut', () => undefined],
    ['an unreadable store', 'signedOut', () => (fakeSecureStore.failReads = true)],
  ])('with %s ends %s without asking the service', async (_name, expected, arrange) => {
    arrange();
    const view = await mount(load());
    expect(view.result.current.status).toBe(expected);
    expect(server.received).toHaveLength(0);
  });

  it('keeps the same actions while the status changes', async () => {
    const view = await mount(load());
    const { signIn, signOut, startDemo } = view.result.current;
    await act(() => view.result.current.signIn('tok', 'u1'));
    expect(view.result.current.status).toBe('signedIn');
    expect(view.result.current).toMatchObject({ signIn, signOut, startDemo });
  });
});

describe('signIn and startDemo', () => {
  it('signIn stores the token, leaves demo mode and keeps the cache', async () => {
    const mods = load();
    const view = await mount(mods);
    await act(() => view.result.current.startDemo());
    mods.queryClient.setQueryData(['me'], { id: 'seeded' });
    await act(() => view.result.current.signIn('tok-2', 'u2'));
    expect(fakeSecureStore.values.get('pn_session')).toBe('tok-2');
    // The account's id beside the token, so a cold start offline still knows whose data to show.
    expect(fakeSecureStore.values.get('pn_session_owner')).toBe('u2');
    expect(mods.api.currentOwner()).toBe('u2');
    expect(mods.api.isMockMode()).toBe(false);
    expect(mods.queryClient.getQueryData(['me'])).toEqual({ id: 'seeded' });
  });

  it('a provider created again during a demo session carries on with it', async () => {
    fakeSecureStore.values.set('pn_session', 'stale');
    const mods = load();
    const first = await mount(mods);
    await act(() => first.result.current.startDemo());
    first.unmount();
    fakeSecureStore.failReads = true;
    const again = await mount(mods);
    expect(again.result.current.status).toBe('demo');
    expect(mods.api.isMockMode()).toBe(true);
  });

  it('startDemo turns mock mode on, clears the cache and stores nothing', async () => {
    const mods = load();
    const view = await mount(mods);
    mods.queryClient.setQueryData(['me'], { id: 'old' });
    mods.queryClient.setQueryData(['events', 'discover'], { items: [] });
    await act(() => view.result.current.startDemo());
    expect(view.result.current.status).toBe('demo');
    expect(mods.api.isMockMode()).toBe(true);
    // Home's own data is asked for again from the demo backend; nothing else of the last session stays.
    expect(mods.queryClient.getQueryData(['me'])).not.toEqual({ id: 'old' });
    expect(mods.queryClient.getQueryData(['events', 'discover'])).toBeUndefined();
    expect(fakeSecureStore.values.size).toBe(0);
  });

  it('startDemo switches once the demo backend has answered what Home shows, so Home is drawn whole', async () => {
    const mods = load();
    const view = await mount(mods);
    const seen: (string | boolean)[] = [];
    const home = [['me'], ['me', 'summary'], ['me', 'notifications', 'unread']];
    await act(async () => {
      const started = view.result.current.startDemo();
      const again = view.result.current.startDemo(); // a second tap joins the first start
      expect(again).toBe(started);
      seen.push(view.result.current.status);
      await started;
    });
    expect(seen).toEqual(['signedOut']);
    expect(view.result.current.status).toBe('demo');
    for (const key of home) expect(mods.queryClient.getQueryData(key)).toBeDefined();
    expect(server.received).toEqual([]);
  });

  it('a demo backend slower than the wait does not hold the switch', async () => {
    const mods = load();
    const view = await mount(mods);
    jest.useFakeTimers();
    try {
      const never = new Promise<never>(() => undefined);
      const get = jest.spyOn(mods.api.api, 'GET').mockReturnValue(never);
      let done = false;
      act(() => void view.result.current.startDemo().then(() => (done = true)));
      await act(() => jest.advanceTimersByTimeAsync(mods.auth.HOME_WAIT_MS - 1));
      expect(done).toBe(false);
      await act(() => jest.advanceTimersByTimeAsync(1));
      expect(done).toBe(true);
      expect(view.result.current.status).toBe('demo');
      get.mockRestore();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a session stored before the account id was kept beside it', () => {
  it('learns the id from the profile once, keeps it, and a later start asks nothing', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    reply = (path) => (path === '/v1/me' ? json(200, { id: 'u7', email: 'a@b.vn' }) : { status: 204 });
    const mods = load();
    const view = await mount(mods);
    expect(view.result.current.status).toBe('signedIn');
    await waitFor(() => expect(fakeSecureStore.values.get('pn_session_owner')).toBe('u7'));
    expect(mods.api.currentOwner()).toBe('u7');
    expect(server.received.map((r) => r.url)).toEqual(['/v1/me']);
    // The profile it fetched is the one Home shows: no second request for it.
    expect(mods.queryClient.getQueryData(['me'])).toEqual({ id: 'u7', email: 'a@b.vn' });
    view.unmount();
    await mount(mods);
    expect(server.received).toHaveLength(1);
  });

  it('offline it stays signed in, knowing no account, and asks again at the next start', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    net.origin = await closedPortUrl();
    const mods = load();
    const view = await mount(mods);
    expect(view.result.current.status).toBe('signedIn');
    await act(async () => undefined);
    expect(fakeSecureStore.values.has('pn_session_owner')).toBe(false);
    expect(mods.api.currentOwner()).toBe('unproven');
  });
});

describe('signOut', () => {
  it('unregisters push and logs out while still authenticated, then forgets everything', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    fakeSecureStore.values.set('pn_push_token', 'push 1');
    const mods = load();
    const view = await mount(mods);
    mods.queryClient.setQueryData(['me'], { id: 'u1' });
    await act(() => view.result.current.signOut());
    expect(server.received.map((r) => [r.method, r.url, r.headers.authorization])).toEqual([
      ['DELETE', '/v1/me/devices/push%201', 'Bearer tok'],
      ['POST', '/v1/auth/logout', 'Bearer tok'],
    ]);
    expect(server.received[1].body).toBe('');
    expect(fakeSecureStore.values.size).toBe(0);
    expect(mods.queryClient.getQueryData(['me'])).toBeUndefined();
    expect(view.result.current.status).toBe('signedOut');
  });

  it('still ends signed out without a network', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    fakeSecureStore.values.set('pn_push_token', 'push');
    net.origin = await closedPortUrl();
    const mods = load();
    const view = await mount(mods);
    mods.queryClient.setQueryData(['me'], { id: 'u1' });
    await act(() => view.result.current.signOut());
    expect(view.result.current.status).toBe('signedOut');
    expect(fakeSecureStore.values.size).toBe(0);
    expect(mods.queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  it.each([
    ['from demo mode', false],
    ['with skipServer after account deletion', true],
  ])('%s makes no server call and forgets the push token', async (_name, skipServer) => {
    if (skipServer) fakeSecureStore.values.set('pn_session', 'tok');
    if (skipServer) fakeSecureStore.values.set('pn_session_owner', 'u1');
    fakeSecureStore.values.set('pn_push_token', 'push');
    const mods = load();
    const view = await mount(mods);
    if (!skipServer) await act(() => view.result.current.startDemo());
    await act(() => view.result.current.signOut({ skipServer }));
    expect(server.received).toHaveLength(0);
    expect(fakeSecureStore.values.size).toBe(0);
    expect(mods.api.isMockMode()).toBe(false);
    expect(view.result.current.status).toBe('signedOut');
  });

  it('leaves a build that forces the demo backend in mock mode', async () => {
    mockSettings.useMocks = true;
    const mods = load();
    const view = await mount(mods);
    await act(() => view.result.current.startDemo());
    await act(() => view.result.current.signOut());
    expect(mods.api.isMockMode()).toBe(true);
    const answer = await mods.api.api.GET('/v1/me');
    expect(answer.response.status).not.toBe(401);
    expect(server.received).toHaveLength(0);
  });
});

describe('a 401 answer', () => {
  it('ends the session once per response, harmlessly when several arrive', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    reply = () => json(401, { error: { code: 'UNAUTHENTICATED', message: 'expired' } });
    const mods = load();
    const view = await mount(mods);
    mods.queryClient.setQueryData(['me'], { id: 'u1' });
    await act(async () => {
      await Promise.all([mods.api.api.GET('/v1/me'), mods.api.api.GET('/v1/me/summary')]);
    });
    await waitFor(() => expect(view.result.current.status).toBe('signedOut'));
    expect(fakeSecureStore.values.has('pn_session')).toBe(false);
    expect(fakeSecureStore.values.has('pn_session_owner')).toBe(false);
    expect(mods.api.currentOwner()).toBeNull();
    expect(mods.queryClient.getQueryData(['me'])).toBeUndefined();
  });

  it('on the logout call itself still ends signed out', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    reply = (path) =>
      path === '/v1/auth/logout' ? json(401, { error: { code: 'UNAUTHENTICATED', message: 'x' } }) : { status: 204 };
    const mods = load();
    const view = await mount(mods);
    await act(() => view.result.current.signOut());
    await waitFor(() => expect(view.result.current.status).toBe('signedOut'));
    expect(fakeSecureStore.values.size).toBe(0);
  });

  it('does not touch mock mode or the push token', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    fakeSecureStore.values.set('pn_push_token', 'push');
    reply = () => json(401, { error: { code: 'UNAUTHENTICATED', message: 'x' } });
    const mods = load();
    const view = await mount(mods);
    await act(async () => {
      await mods.api.api.GET('/v1/me');
    });
    await waitFor(() => expect(view.result.current.status).toBe('signedOut'));
    expect(fakeSecureStore.values.get('pn_push_token')).toBe('push');
    expect(server.received).toHaveLength(1);
  });
});

describe('the app client', () => {
  it('follows the catalogue language and reads the token per request', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    await changeLocale('vi');
    await apiModule.api.GET('/v1/me');
    await changeLocale('en');
    fakeSecureStore.values.delete('pn_session');
    await apiModule.api.GET('/v1/me');
    expect(server.received.map((r) => [r.headers['accept-language'], r.headers.authorization])).toEqual([
      ['vi', 'Bearer tok'],
      ['en', undefined],
    ]);
  });

  it('in demo mode sends nothing to the network and no token', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    apiModule.setMockMode(true);
    const answer = await apiModule.api.GET('/v1/me');
    expect(answer.response.ok).toBe(true);
    expect(server.received).toHaveLength(0);
    const upload = await apiModule.rawFetch('https://api.test/v1/me', { method: 'GET' });
    expect(upload.status).toBeLessThan(500);
    expect(server.received).toHaveLength(0);
  });

  it('rawFetch outside demo mode adds no headers of its own', async () => {
    fakeSecureStore.values.set('pn_session', 'tok');
    fakeSecureStore.values.set('pn_session_owner', 'u1');
    await apiModule.rawFetch('https://api.test/upload/slot', {
      method: 'PUT',
      headers: { 'content-type': 'application/gpx+xml' },
      body: '<gpx/>',
    });
    const [received] = server.received;
    expect(received.headers).not.toHaveProperty('authorization');
    expect(received.headers).not.toHaveProperty('x-client');
    expect(received.headers['content-type']).toBe('application/gpx+xml');
    expect(received.body).toBe('<gpx/>');
  });
});

it('useAuth outside the provider is a programming error', () => {
  const { useAuth } = load().auth;
  function Orphan() {
    useAuth();
    return null;
  }
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Orphan />)).toThrow('useAuth phải nằm trong AuthProvider');
});
