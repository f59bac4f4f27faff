import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';

import {
  api,
  currentOwner,
  endSessionTurn,
  isDemoSession,
  isMockMode,
  setMockMode,
  setSessionAccount,
  setUnauthenticatedHandler,
} from '@/core/api';
import { demoTabWaiting, resumeDemoTab } from '@/core/demoTab';
import { onOnlineChange } from '@/core/deviceState';
import { runLocalData } from '@/core/localData';
import { isAccount, UNPROVEN_OWNER } from '@/core/owner';
import { forgetPushToken, unregisterPush } from '@/core/push';
import { fetchMe, prefetchHome } from '@/core/queries/me';
import { queryClient } from '@/core/queryClient';
import { sessionStore } from '@/core/session';
import { earlySession, readStoredSession, takeEarlySession } from '@/core/sessionRead';

export type AuthStatus = 'loading' | 'signedIn' | 'signedOut' | 'demo';

export type SignOutOptions = {
  skipServer?: boolean;
  /** The service deleted the account: its recordings and imported workouts leave this phone too. */
  removeLocalData?: boolean;
};

export type AuthState = {
  status: AuthStatus;
  /** `accountId` is the signed-in user's id from the sign-in answer's profile. */
  signIn: (token: string, accountId: string) => Promise<void>;
  signOut: (options?: SignOutOptions) => Promise<void>;
  /** Switches to the demo once Home's data is in (or after HOME_WAIT_MS at most), so Home is drawn whole. */
  startDemo: () => Promise<void>;
};

/** The longest a demo start waits for Home's data before switching anyway (Home then shows its spinner). */
export const HOME_WAIT_MS = 400;

const AuthContext = createContext<AuthState | null>(null);

type SetStatus = (status: AuthStatus) => void;

async function bestEffort(work: () => Promise<unknown>): Promise<void> {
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
    async signIn(token, accountId) {
      // Work of the session before (an upload) stops sending, and another owner's recording stops, so the new
      // account can start its own at once.
      endSessionTurn();
      await runLocalData('beforeSignIn', accountId);
      setMockMode(false);
      await sessionStore.set(token);
      await sessionStore.setOwner(accountId);
      // Nothing of the phone's is adopted: rows of an earlier version belong to the stored session they were
      // found with, and only its own proof gives them to an account.
      setSessionAccount(accountId);
      setStatus('signedIn');
    },
    async signOut(options = {}) {
      // Taken before anything of the session ends: the recording it runs stops first, and a deletion's rows
      // are found by this id after the session no longer knows it.
      const owner = currentOwner();
      endSessionTurn();
      await runLocalData('beforeSignOut', owner);
      if (options.removeLocalData && isAccount(owner)) await runLocalData('remove', owner);
      const token = await sessionStore.get().catch(() => null);
      if (options.skipServer || !token) {
        await bestEffort(forgetPushToken);
      } else {
        // Both calls go out while the token is still stored, so the service knows who is leaving.
        await bestEffort(unregisterPush);
        await bestEffort(() => api.POST('/v1/auth/logout'));
      }
      await sessionStore.clear();
      setSessionAccount(null);
      // Unproven to the end: nobody can be proven to be that account any more.
      if (owner === UNPROVEN_OWNER) await runLocalData('disown');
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

/**
 * A session stored by a version of the app that kept no account id: the first profile answered for its token
 * proves whose it is, and its rows (those of the earlier version found with it, and those made meanwhile) become
 * that account's. Asked now and again whenever the network comes back, until proven or signed out.
 */
function learnAccount(token: string): () => void {
  let asking = false;
  let done = false;
  const ask = () => {
    if (asking || done) return;
    asking = true;
    void fetchMe(queryClient)
      .then(async (profile) => {
        // Signed out, or signed in again, meanwhile: that session's id is not this one's.
        if ((await sessionStore.get()) !== token || typeof profile.id !== 'string' || profile.id === '') return;
        if (currentOwner() !== UNPROVEN_OWNER) return;
        done = true;
        await sessionStore.setOwner(profile.id);
        await runLocalData('adopt', profile.id);
        setSessionAccount(profile.id);
        stop();
      })
      .catch(() => undefined) // offline or refused: asked again when the network comes back
      .finally(() => {
        asking = false;
      });
  };
  const stop = onOnlineChange((online) => {
    if (!online) return;
    // Another session by now: nothing more to learn for this token.
    if (currentOwner() !== UNPROVEN_OWNER) stop();
    else ask();
  });
  ask();
  return () => {
    done = true;
    stop();
  };
}

/** What the phone's rows are at start: the stored session's, if its account is not proven yet, else no one's. */
async function settleOldRows(unproven: boolean): Promise<void> {
  await runLocalData(unproven ? 'claimOld' : 'disown');
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // A demo session lives in memory (and, on the web, in the tab's storage, so a reload resumes it before the
  // guard decides). If the router rebuilds the root frame while one runs (the web build does so when the
  // browser history jumps to an entry it does not know), the demo goes on.
  // The root frame's early read may have answered already: then the first frame is the right one.
  const [status, setStatus] = useState<AuthStatus>(() => {
    if (demoTabWaiting()) return 'loading';
    if (isDemoSession()) return 'demo';
    const early = earlySession();
    if (early === null) return 'loading';
    // The account is known before the first frame, so no screen lists another account's recordings.
    if (early.token) setSessionAccount(early.owner ?? UNPROVEN_OWNER);
    return early.token ? 'signedIn' : 'signedOut';
  });
  const [actions] = useState(() => createActions(setStatus));

  useEffect(() => {
    // A running recording is left running: a token that expires mid-run must not cost the run.
    setUnauthenticatedHandler(() => {
      const owner = currentOwner();
      endSessionTurn();
      void sessionStore
        .clear()
        .catch(() => undefined) // a store that cannot be cleared still ends the session in memory
        .then(async () => {
          setSessionAccount(null);
          if (owner === UNPROVEN_OWNER) await runLocalData('disown');
          queryClient.clear();
          setStatus('signedOut');
        });
    });
    let live = true;
    let stopLearning = () => {};
    // Taken even by a demo session, so a later provider never sees an answer older than itself.
    const early = takeEarlySession();
    if (demoTabWaiting()) {
      // A reloaded tab that was in the demo: the demo comes back, with what was done in it, before any screen.
      void resumeDemoTab().then(() => {
        if (live) setStatus('demo');
      });
      return () => {
        live = false;
      };
    }
    if (isDemoSession()) return;
    (early ?? readStoredSession()).then(async ({ token, owner }) => {
      if (!live) return;
      const unproven = Boolean(token) && !owner;
      if (token) setSessionAccount(owner ?? UNPROVEN_OWNER);
      setStatus((current) => (current === 'loading' ? (token ? 'signedIn' : 'signedOut') : current));
      // A build that forces the demo backend shows the demo's data only: the phone's rows stay as they are.
      if (isMockMode()) return;
      await settleOldRows(unproven);
      if (live && token && unproven) stopLearning = learnAccount(token);
    });
    return () => {
      live = false;
      stopLearning();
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
