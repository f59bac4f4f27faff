import { useCallback, useSyncExternalStore } from 'react';

// Writes in flight, by target ("upload:<recording id>", "register:<event id>"). Module-level on purpose:
// a button's `disabled` takes effect only after the next render, and a screen left and opened again mid-request
// must still see the write running.
const running = new Set<string>();
const listeners = new Set<() => void>();

function notify(): void {
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function isWriting(key: string): boolean {
  return running.has(key);
}

/**
 * Runs `write` unless a write for the same key is already running; then it does nothing and gives
 * `{ started: false }`. The key is free again when the write settles, whatever the outcome.
 */
export async function runWrite<T>(
  key: string,
  write: () => Promise<T>,
): Promise<{ started: true; value: T } | { started: false }> {
  if (running.has(key)) return { started: false };
  running.add(key);
  notify();
  try {
    return { started: true, value: await write() };
  } finally {
    running.delete(key);
    notify();
  }
}

/**
 * A screen's view of one guarded write: `busy` while it runs (also after the screen was left and opened
 * again), and `run`, which starts it at most once at a time. `run` passes failures on to the caller.
 */
export function useWriteGuard(key: string) {
  const busy = useSyncExternalStore(
    subscribe,
    () => running.has(key),
    () => running.has(key),
  );
  const run = useCallback(<T>(write: () => Promise<T>) => runWrite(key, write), [key]);
  return { busy, run };
}
