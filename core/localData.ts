// What the features keep on the phone for an owner, and what the session asks of it at its turns. The features
// register their parts when they load (the root layout loads them at start); the session runs them in order.
import type { Owner } from '@/core/owner';

export type LocalDataHooks = {
  /** Before a sign-out's first step: whatever runs for `owner` stops (a running recording is paused). */
  beforeSignOut?: (owner: Owner) => Promise<void>;
  /** Before a sign-in of `owner` is stored: whatever runs for another owner stops. */
  beforeSignIn?: (owner: string) => Promise<void>;
  /** The unproven session's account is proven to be `owner`: that session's rows become its own. */
  adopt?: (owner: string) => Promise<void>;
  /** At start, with a stored session whose account is not proven: rows of an earlier version become its. */
  claimOld?: () => Promise<void>;
  /** The unproven session ended before its proof (or none is stored at start): its rows become unowned. */
  disown?: () => Promise<void>;
  /** The service confirmed the deletion of `owner`'s account: each store removes that owner's rows. */
  remove?: (owner: string) => Promise<void>;
};

const registered = new Set<LocalDataHooks>();
const loading = new Set<Promise<void>>();

/** Adds a feature's part; gives the way to take it out again. */
export function registerLocalData(hooks: LocalDataHooks): () => void {
  registered.add(hooks);
  return () => {
    registered.delete(hooks);
  };
}

/**
 * Parts that register later than the start (on the web, after the first screen): the session's turns wait for
 * `load` to settle, so no part misses a turn that came first.
 */
export function awaitLocalData(load: Promise<unknown>): void {
  const settled: Promise<void> = load.then(
    () => undefined,
    () => undefined,
  );
  loading.add(settled);
  void settled.then(() => loading.delete(settled));
}

/**
 * Runs one step of every registered part, one after the other. A failing part never stops the session's change
 * (being signed out must not depend on the database); the others still run.
 */
export async function runLocalData<K extends keyof LocalDataHooks>(
  step: K,
  ...[owner]: Parameters<NonNullable<LocalDataHooks[K]>>
): Promise<void> {
  while (loading.size > 0) await Promise.all(loading);
  for (const hooks of [...registered]) {
    const work = hooks[step] as ((owner?: Owner) => Promise<void>) | undefined;
    if (!work) continue;
    try {
      await work(owner);
    } catch {
      // Deliberately ignored, see above; the rows stay as they were and nothing else depends on them.
    }
  }
}
