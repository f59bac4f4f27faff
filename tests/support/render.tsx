// One way to draw an element in a test: a fresh query cache (the app's defaults, retries off),
// the catalogue, the phone's appearance under the test's control, safe-area metrics and, on request,
// the real authentication state. A whole screen at its address: renderScreen (tests/support/screen.tsx).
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

export {
  createServiceStub,
  failure,
  stubService,
  type ServiceStub,
  type StubAnswer,
  type StubRequest,
} from './service';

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

/** The screen's bullet lines as a reader sees them, "• " and the text. */
export function bulletLines(): string[] {
  return screen
    .queryAllByTestId('bullet-line')
    .map((line) => `• ${String(within(line).UNSAFE_getAllByType(Text).at(-1)?.props.children)}`);
}
