// One way to open a screen in a test: at its address, through the real router, with the query cache, catalogue,
// theme, safe area and (when signed in) the authentication state around it, and the service stand-in answering.
import type { QueryClient } from '@tanstack/react-query';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType, ReactNode } from 'react';

import { setMockMode } from '@/core/api';
import { SESSION_KEY, SESSION_OWNER_KEY } from '@/core/session';
import { fakeSecureStore } from '@/platform/secureStore.fake';

import { answerRequestsWith } from './http';
import { createTestQueryClient, Providers } from './render';
import type { ServiceStub } from './service';

type Routes = Record<string, ComponentType>;

export type ScreenOptions = {
  /**
   * The route files to mount, keyed as under app/ (`'events/[id]/index'`), inside a stack unless a `_layout` is
   * given: the screen under test and stand-ins for where it leads. Without it the whole app is mounted from
   * ./app, its own root layout, providers and sign-in guard included.
   */
  routes?: Routes;
  /** Answers every request the screen makes; the demo backend is off. */
  service?: ServiceStub;
  /**
   * Signed in, with the real AuthProvider around the screen: a session in the secure store (with its account's
   * id when given), or `'demo'`, the demo session, where the demo backend answers.
   */
  signedIn?: boolean | { owner: string } | 'demo';
  /** The real AuthProvider around the screen with no session stored: the sign-in screen's own state. */
  signedOut?: boolean;
  /** The query cache (with `routes`; the whole app makes its own): a fresh one, retries off, unless given. */
  client?: QueryClient;
  /**
   * Back to real time once mounted. The router's harness turns on fake timers; the service stand-in answers
   * through real streams, which a fake clock only lets through in fits.
   */
  realTimers?: boolean;
};

type Rendered = { router: ReturnType<typeof renderRouter> };

/** Opens `url` among the given route files; gives the router (its pathname, params) and the query cache. */
export function renderScreen(
  url: string,
  options: ScreenOptions & { routes: Routes },
): Rendered & { client: QueryClient };
/** Opens `url` in the whole app, which makes its own query cache. */
export function renderScreen(url: string, options?: Omit<ScreenOptions, 'routes' | 'client'>): Rendered;
export function renderScreen(
  url: string,
  { routes, service, signedIn, signedOut, client = createTestQueryClient(), realTimers }: ScreenOptions = {},
) {
  if (service) {
    answerRequestsWith((input, init) => service.fetch(input, init));
    setMockMode(false);
  }
  if (signedIn === 'demo') setMockMode(true);
  else if (signedIn) {
    fakeSecureStore.values.set(SESSION_KEY, 'tok');
    if (typeof signedIn === 'object') fakeSecureStore.values.set(SESSION_OWNER_KEY, signedIn.owner);
  }
  const auth = Boolean(signedIn) || signedOut === true;
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers client={client} auth={auth}>
      {children}
    </Providers>
  );
  const router = routes
    ? renderRouter({ _layout: () => <Stack />, ...routes }, { initialUrl: url, wrapper })
    : renderRouter('./app', { initialUrl: url });
  if (realTimers) jest.useRealTimers();
  return routes ? { router, client } : { router };
}
