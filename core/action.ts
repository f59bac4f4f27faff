import { useCallback, useEffect, useRef, useState } from 'react';

import { isWriting, useWriteGuard } from '@/core/writeGuard';
import { failureKey } from '@/i18n/errors';

/** What the action hook needs of a mutation (TanStack's `useMutation` result has it). */
type Mutation<Variables, Data> = {
  mutateAsync: (variables: Variables) => Promise<Data>;
  error: unknown;
  reset?: () => void;
};

/** A write: a mutation, whose failure stays on it, or a plain async function, whose failure the hook keeps. */
export type Operation<Variables, Data> = Mutation<Variables, Data> | ((variables: Variables) => Promise<Data>);

/**
 * `ok` only when this press ran the write and it succeeded; `failed` (with the failure) when it ran and
 * failed; neither when another write of the same key was running, so this one did not start.
 */
export type ActionResult<Data> =
  { ok: true; value: Data } | { ok: false; failed: false } | { ok: false; failed: true; failure: unknown };

/**
 * One guarded write of a screen: `run` sends it at most once at a time (a second press of the same frame, or
 * of another screen showing the same target, does nothing), `busy` while it runs, and `error` / `errorKey`
 * for the screen's ErrorLine until the next run or `reset`. `run` never rejects: the failure is in its result
 * and in `error`. `after` runs inside the guard once the write succeeded (the write is not over until it has).
 * `isRunning` answers at once, for code that must not wait a render (a scanner seeing a code on every frame).
 */
export function useAction<Variables = void, Data = unknown>(
  key: string,
  operation: Operation<Variables, Data>,
  after?: (value: Data) => Promise<unknown> | void,
) {
  const guard = useWriteGuard(key);
  const { run: guarded } = guard;
  const mutation = typeof operation === 'function' ? null : operation;
  const send = mutation ? mutation.mutateAsync : (operation as (variables: Variables) => Promise<Data>);
  // A plain function's last failure; a mutation keeps its own.
  const [ownError, setOwnError] = useState<unknown>(null);
  // The last render's operation and follow-up, so `run` stays the same function from render to render.
  const latest = useRef({ send, after });
  useEffect(() => {
    latest.current = { send, after };
  });
  const run = useCallback(
    async (variables: Variables): Promise<ActionResult<Data>> => {
      try {
        const outcome = await guarded(async () => {
          setOwnError(null);
          try {
            const value = await latest.current.send(variables);
            await latest.current.after?.(value);
            return value;
          } catch (failure) {
            setOwnError(failure);
            throw failure;
          }
        });
        return outcome.started ? { ok: true, value: outcome.value } : { ok: false, failed: false };
      } catch (failure) {
        return { ok: false, failed: true, failure };
      }
    },
    [guarded],
  );
  const resetMutation = mutation?.reset;
  const reset = useCallback(() => {
    setOwnError(null);
    resetMutation?.();
  }, [resetMutation]);
  const isRunning = useCallback(() => isWriting(key), [key]);
  // A mutation's error is its own (a failed follow-up after a sent write is not the write's failure).
  const error = mutation ? (mutation.error ?? null) : ownError;
  return { run, busy: guard.busy, error, errorKey: error ? failureKey(error) : null, reset, isRunning };
}

/**
 * The one way to let a failure go unseen. `reason` says why at the call site ("the next reading shows what
 * happened"); a screen never writes `.catch(() => undefined)` for a write the user started.
 */
export function ignoreFailure(reason: string, work: Promise<unknown>): void {
  void work.catch(() => reason);
}
