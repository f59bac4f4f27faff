import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import { api, isDemoSession, setMockMode, setUnauthenticatedHandler } from '@/core/api';
import { forgetPushToken, unregisterPush } from '@/core/push';
import { prefetchHome } from '@/core/queries/me';
import { queryClient } from '@/core/queryClient';
import { sessionStore } from '@/core/session';
import { earlySession, takeEarlySession } from '@/core/sessionRead';

export type AuthStatus = 'loading' | 'signedIn' | 'signedOut' | 'demo';

export type SignOutOptions = { skipServer?: boolean };

export type AuthState = {
  status: AuthStatus;
  signIn: (token: string) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  /** Switches to the demo once Home's data is in (or after HOME_WAIT_MS at most), so Home is drawn whole. */
  startDemo: () => Promise<void>;
};

/** The longest a demo start waits for Home's data before switching anyway (Home then shows its spinner). */
export const HOME_WAIT_MS = 400;

const AuthContext = createContext<AuthState | null>(null);

type SetStatus = (status: AuthStatus) => void;

async function ignoreFailure(work: () => Promise<unknown>): Promise<void> {
  try {
    await work();
  } catch {
    // Server-side clean-up is best effort: being offline must never keep a user signed in.
  }
}

/** `work`, or nothing after `ms`: whichever comes first. */
function within(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
  return Promise.race([work.then(() => undefined), late]).finally(() => clearTimeout(timer));
}

function createActions(setStatus: SetStatus): Omit<AuthState, 'status'> {
  // A second tap while the demo starts joins the first start.
  let demoStarting: Promise<void> | null = null;
  return {
    async signIn(token) {
      setMockMode(false);
      await sessionStore.set(token);
      setStatus('signedIn');
    },
    async signOut(options = {}) {
      const token = await sessionStore.get().catch(() => null);
      if (options.skipServer || !token) {
        await ignoreFailure(forgetPushToken);
      } else {
        // Both calls go out while the token is still stored, so the service knows who is leaving.
        await ignoreFailure(unregisterPush);
        await ignoreFailure(() => api.POST('/v1/auth/logout'));
      }
      await sessionStore.clear();
      setMockMode(false);
      queryClient.clear();
      setStatus('signedOut');
    },
    startDemo() {
      if (demoStarting) return demoStarting;
      setMockMode(true);
      queryClient.clear();
      demoStarting = within(prefetchHome(queryClient), HOME_WAIT_MS).then(() => {
        demoStarting = null;
        setStatus('demo');
      });
      return demoStarting;
    },
  };
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // A demo session lives in memory only. If the router rebuilds the root frame while one runs (the web
  // build does so when the browser history jumps to an entry it does not know), the demo goes on.
  // The root frame's early read may have answered already: then the first frame is the right one.
  const [status, setStatus] = useState<AuthStatus>(() => {
    if (isDemoSession()) return 'demo';
    const early = earlySession();
    return early === null ? 'loading' : early ? 'signedIn' : 'signedOut';
  });
  const [actions] = useState(() => createActions(setStatus));

  useEffect(() => {
    setUnauthenticatedHandler(() => {
      void sessionStore
        .clear()
        .catch(() => undefined)
        .then(() => {
          queryClient.clear();
          setStatus('signedOut');
        });
    });
    let live = true;
    // Taken even by a demo session, so a later provider never sees an answer older than itself.
    const early = takeEarlySession();
    if (isDemoSession()) return;
    const read = early ?? sessionStore.get().then((token) => token !== null);
    read.then(
      (signedIn) =>
        live && setStatus((current) => (current === 'loading' ? (signedIn ? 'signedIn' : 'signedOut') : current)),
      () => live && setStatus((current) => (current === 'loading' ? 'signedOut' : current)),
    );
    return () => {
      live = false;
    };
  }, []);

  const value = useMemo<AuthState>(() => ({ status, ...actions }), [status, actions]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth phải nằm trong AuthProvider');
  return value;
}
