// Each case loads the app's modules afresh, as a reload does (React and the tab's storage stay shared).
import { act, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import type { Page, Registration } from '@/api/types';
import { EVENT_C } from '@/mock';
import { fakeTab } from '@/platform/tabStore.fake';

type Mods = {
  auth: typeof import('@/core/auth');
  api: typeof import('@/core/api');
  cache: typeof import('@/core/queryClient');
};

const loads: Mods[] = [];

/** The app's modules as a fresh page load has them; the tab's storage is kept, as a reload keeps it. */
function pageLoad(): Mods {
  let mods: Mods | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    mods = {
      auth: jest.requireActual('@/core/auth'),
      api: jest.requireActual('@/core/api'),
      cache: jest.requireActual('@/core/queryClient'),
    };
  });
  loads.push(mods!);
  return mods!;
}

function mount({ auth }: Mods) {
  const { AuthProvider, useAuth } = auth;
  const seen: string[] = [];
  const view = renderHook(
    () => {
      const state = useAuth();
      seen.push(state.status);
      return state;
    },
    { wrapper: ({ children }) => <AuthProvider>{children}</AuthProvider> },
  );
  return Object.assign(view, { seen });
}

async function myRegistrations({ api }: Mods) {
  const page = (await api.unwrap(api.api.GET('/v1/me/registrations'))) as Page<Registration>;
  return page.items.map((r) => r.eventId);
}

// A page load builds the client and the demo backend afresh, which on a busy machine outlasts five seconds.
jest.setTimeout(20_000);

beforeEach(() => fakeTab.reset());
// Each load's query cache holds timers of its own, which would keep the test process up for minutes.
afterEach(() => loads.splice(0).forEach(({ cache }) => cache.queryClient.clear()));

describe('a demo in a tab that reloads', () => {
  it('comes back before any screen with what was done in it, until the demo is signed out of', async () => {
    const first = pageLoad();
    const view = mount(first);
    await waitFor(() => expect(view.result.current.status).toBe('signedOut'));
    await act(() => view.result.current.startDemo());
    await first.api.unwrap(
      first.api.api.POST('/v1/events/{eventId}/registrations', {
        params: { path: { eventId: EVENT_C } },
        body: { categoryId: 'c-tet-42', answers: {}, acceptTerms: true, joinCode: 'MAY-1984' },
      }),
    );
    view.unmount();

    const reloaded = pageLoad();
    const again = mount(reloaded);
    await waitFor(() => expect(again.result.current.status).toBe('demo'));
    // The guard waits for the demo: it never offers the login screen on the way.
    expect(new Set(again.seen)).toEqual(new Set(['loading', 'demo']));
    expect(reloaded.api.isDemoSession()).toBe(true);
    expect(await myRegistrations(reloaded)).toContain(EVENT_C);

    await act(() => again.result.current.signOut());
    expect([...fakeTab.values.keys()]).toEqual([]);
    again.unmount();
    const afterSignOut = mount(pageLoad());
    await waitFor(() => expect(afterSignOut.result.current.status).toBe('signedOut'));
  });

  it('starts the demo afresh when the kept state cannot be read', async () => {
    fakeTab.values.set('pn_demo', '1');
    fakeTab.values.set('pn_demo_state', '{"version":1');
    const mods = pageLoad();
    const view = mount(mods);
    await waitFor(() => expect(view.result.current.status).toBe('demo'));
    expect(await myRegistrations(mods)).not.toContain(EVENT_C);
  });

  it('keeps nothing for a tab that never entered the demo', async () => {
    const view = mount(pageLoad());
    await waitFor(() => expect(view.result.current.status).toBe('signedOut'));
    expect(fakeTab.values.size).toBe(0);
  });
});
