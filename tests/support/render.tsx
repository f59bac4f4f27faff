// One way to draw a screen or element in a test: a fresh query cache (the app's defaults, retries off),
// the catalogue, the phone's appearance under the test's control, safe-area metrics and, on request,
// the real authentication state. Also a stand-in for the service that records every request.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render, screen, within, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthProvider } from '@/core/auth';
import { createQueryClient } from '@/core/queryClient';
import { i18n, setupI18n } from '@/i18n';
import type { Scheme } from '@/ui/theme';

// Texts in English unless a test switches the language; tests compare with i18n.t anyway.
setupI18n(['en']);

// The phone's appearance, switchable while a screen is drawn.
const mockAppearance = {
  current: null as Scheme | null,
  listeners: new Set<() => void>(),
  subscribe(listener: () => void) {
    mockAppearance.listeners.add(listener);
    return () => {
      mockAppearance.listeners.delete(listener);
    };
  },
  get: () => mockAppearance.current,
};

jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: function useColorScheme() {
    const { useSyncExternalStore } = jest.requireActual<typeof import('react')>('react');
    return useSyncExternalStore(mockAppearance.subscribe, mockAppearance.get);
  },
}));

/** Sets what the phone reports as its appearance; `null` means it reports none. Wrap in act() while drawn. */
export function setAppearance(scheme: Scheme | null): void {
  mockAppearance.current = scheme;
  mockAppearance.listeners.forEach((listener) => listener());
}

/**
 * The app's cache defaults (fresh for 30 s), without the retry, so a failure shows at once, and without
 * garbage-collection timers, which would keep Jest waiting after the last test.
 */
export function createTestQueryClient(): QueryClient {
  const client = createQueryClient();
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({
    queries: { ...defaults.queries, retry: false, gcTime: Infinity },
    mutations: { ...defaults.mutations, gcTime: Infinity },
  });
  return client;
}

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 24, left: 0, right: 0, bottom: 16 } };

export type ProvidersOptions = {
  client?: QueryClient;
  /** Wrap in the real AuthProvider (it reads the session from the secure store once). */
  auth?: boolean;
};

export function Providers({ children, client, auth }: ProvidersOptions & { children: ReactNode; client: QueryClient }) {
  const body = auth ? <AuthProvider>{children}</AuthProvider> : children;
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <I18nextProvider i18n={i18n}>
        <QueryClientProvider client={client}>{body}</QueryClientProvider>
      </I18nextProvider>
    </SafeAreaProvider>
  );
}

/** Draws `ui` inside every provider the app's screens need; gives the render result and the cache. */
export function renderWithProviders(ui: ReactElement, options: ProvidersOptions & Omit<RenderOptions, 'wrapper'> = {}) {
  const { client = createTestQueryClient(), auth, ...rest } = options;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers client={client} auth={auth}>
      {children}
    </Providers>
  );
  return { ...render(ui, { ...rest, wrapper }), client, wrapper };
}

export type StubRequest = { method: string; path: string; query: URLSearchParams; body: unknown; headers: Headers };
export type StubAnswer = { status: number; body?: unknown };
type Route = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

/**
 * A stand-in for the service behind the platform's HTTP request: answers by "METHOD /path" and keeps
 * every request it saw. An unrouted request gets a 500 with code "UNROUTED", so a test notices it.
 */
export function createServiceStub() {
  const routes = new Map<string, Route>();
  const requests: StubRequest[] = [];
  return {
    requests,
    on(method: string, path: string, answer: Route) {
      routes.set(`${method} ${path}`, answer);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    /** The requests made to one path (any query), in order. */
    calls(method: string, path: string): StubRequest[] {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      const text = await request.text();
      const entry: StubRequest = {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        body: text === '' ? undefined : JSON.parse(text),
        headers: request.headers,
      };
      requests.push(entry);
      const route = routes.get(`${entry.method} ${entry.path}`);
      const answer: StubAnswer = route
        ? typeof route === 'function'
          ? await route(entry)
          : route
        : { status: 500, body: { error: { code: 'UNROUTED', message: `${entry.method} ${entry.path}` } } };
      if (answer.body === undefined) return new Response(null, { status: answer.status });
      return new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    },
  };
}

export type ServiceStub = ReturnType<typeof createServiceStub>;

/** A failure answer in the service's envelope. */
export const failure = (status: number, code: string, details?: unknown): StubAnswer => ({
  status,
  body: { error: { code, message: 'server text that is never shown', ...(details === undefined ? {} : { details }) } },
});

/** The screen's bullet lines as a reader sees them, "• " and the text. */
export function bulletLines(): string[] {
  return screen
    .queryAllByTestId('bullet-line')
    .map((line) => `• ${String(within(line).UNSAFE_getAllByType(Text).at(-1)?.props.children)}`);
}
