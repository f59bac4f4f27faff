// A quiet moment after the first screen, for work nobody waits for yet.

type IdleGlobal = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

/** The longest a task waits for a quiet moment before it runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/** Runs `task` once the app is idle; the returned function calls it off if it has not run. */
export function whenIdle(task: () => void): () => void {
  const g = globalThis as IdleGlobal;
  if (typeof g.requestIdleCallback === 'function') {
    const id = g.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => g.cancelIdleCallback?.(id);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}

/** Whether the local database loads its engine on first use: the phone's is built in, so opening early saves nothing. */
export const STORAGE_LOADS_ON_FIRST_USE: boolean = false;
