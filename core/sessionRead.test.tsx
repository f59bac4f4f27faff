// The early read is once per start of the app, so each case loads the app's modules afresh (React and the
// store stand-in stay shared with the test).
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';

import type * as Api from '@/core/api';
import type * as Auth from '@/core/auth';
import type * as SessionRead from '@/core/sessionRead';
import type * as Session from '@/core/session';
import * as fake from '@/platform/secureStore.fake';

const store = fake.fakeSecureStore;

// Each case loads the app's client and demo backend afresh, which on a busy machine outlasts five seconds.
jest.setTimeout(20_000);

type Loaded = { api: typeof Api; auth: typeof Auth; early: typeof SessionRead; session: typeof Session };

function load(): Loaded {
  let loaded: Loaded | undefined;
  jest.isolateModules(() => {
    jest.doMock('react', () => React);
    jest.doMock('@/platform/secureStore', () => fake);
    loaded = {
      api: jest.requireActual('@/core/api'),
      auth: jest.requireActual('@/core/auth'),
      early: jest.requireActual('@/core/sessionRead'),
      session: jest.requireActual('@/core/session'),
    };
  });
  return loaded!;
}

beforeEach(() => store.reset());

/** A session stored by this version of the app: its account is known, so nothing asks the service who it is. */
function storeSession(): void {
  store.values.set('pn_session', 'tok');
  store.values.set('pn_session_owner', 'u1');
}

/** Mounts a provider and gives every status it rendered, the first one included. */
function mount({ auth }: Loaded): Auth.AuthStatus[] {
  const seen: Auth.AuthStatus[] = [];
  function Probe() {
    seen.push(auth.useAuth().status);
    return null;
  }
  render(
    <auth.AuthProvider>
      <Probe />
    </auth.AuthProvider>,
  );
  return seen;
}

const tick = () => new Promise((done) => setTimeout(done, 0));

describe('the session read before the root frame mounts', () => {
  it.each<[string, () => void, Auth.AuthStatus]>([
    ['a stored token', storeSession, 'signedIn'],
    ['no token', () => undefined, 'signedOut'],
    ['an unreadable store', () => (store.failReads = true), 'signedOut'],
  ])('%s: the first frame already has the answer, with no loading pass', async (_name, arrange, expected) => {
    const loaded = load();
    arrange();
    loaded.early.readSessionEarly();
    await tick();
    const seen = mount(loaded);
    await act(tick);
    expect(seen[0]).toBe(expected);
    expect(seen).not.toContain('loading');
  });

  it("knows the session's account in the first frame, so no screen lists another account's recordings", async () => {
    const loaded = load();
    storeSession();
    loaded.early.readSessionEarly();
    await tick();
    const owners: string[] = [];
    function Probe() {
      owners.push(String(loaded.api.currentOwner()));
      return null;
    }
    render(
      <loaded.auth.AuthProvider>
        <Probe />
      </loaded.auth.AuthProvider>,
    );
    expect(owners[0]).toBe('u1');
  });

  it('a read still running at mount is waited for, not started again', async () => {
    const loaded = load();
    let open = () => undefined as void;
    store.readGate = new Promise<void>((done) => (open = done));
    storeSession();
    const reads = jest.spyOn(loaded.session.sessionStore, 'get');
    loaded.early.readSessionEarly();
    const seen = mount(loaded);
    expect(seen[0]).toBe('loading');
    open();
    await waitFor(() => expect(seen.at(-1)).toBe('signedIn'));
    expect(reads).toHaveBeenCalledTimes(1);
  });

  it('a provider mounted after the first reads the store as it is then', async () => {
    const loaded = load();
    storeSession();
    loaded.early.readSessionEarly();
    await tick();
    const first = mount(loaded);
    expect(first[0]).toBe('signedIn');
    store.values.clear();
    const second = mount(loaded);
    expect(second[0]).toBe('loading');
    await waitFor(() => expect(second.at(-1)).toBe('signedOut'));
  });
});
