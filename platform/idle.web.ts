// A quiet moment after the first screen, for work nobody waits for yet.

/** The longest a task waits for a quiet moment before it runs anyway. */
export const IDLE_TIMEOUT_MS = 3000;

/** Runs `task` once the page is idle; the returned function calls it off if it has not run. */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(task, 500);
  return () => clearTimeout(timer);
}

/** The browser's database starts a worker and loads its wasm on first use: worth doing before a screen needs it. */
export const STORAGE_LOADS_ON_FIRST_USE: boolean = true;
