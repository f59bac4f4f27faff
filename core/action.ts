import { useCallback, useEffect, useRef } from 'react';

import { useWriteGuard } from '@/core/writeGuard';
import { failureKey } from '@/i18n/errors';

/** What the action hook needs of a mutation (TanStack's `useMutation` result has it). */
type Mutation<Variables, Data> = {
  mutateAsync: (variables: Variables) => Promise<Data>;
  error: unknown;
};

/** `ok` only when this press ran the write and it succeeded; `failed` when it ran and failed. */
export type ActionResult<Data> = { ok: true; value: Data } | { ok: false; failed: boolean };

/**
 * One guarded write of a screen: `run` sends the mutation at most once at a time (a second press of the same
 * frame, or of another screen showing the same target, does nothing), `busy` while it runs, and `errorKey`
 * for the screen's ErrorLine. A failure stays on the mutation, so `run` never rejects. `after` runs inside the
 * guard once the mutation succeeded (the write is not over until it has).
 */
export function useAction<Variables, Data>(
  key: string,
  mutation: Mutation<Variables, Data>,
  after?: (value: Data) => Promise<unknown>,
) {
  const guard = useWriteGuard(key);
  const { run: guarded } = guard;
  const { mutateAsync } = mutation;
  const latestAfter = useRef(after);
  useEffect(() => {
    latestAfter.current = after;
  });
  const run = useCallback(
    async (variables: Variables): Promise<ActionResult<Data>> => {
      try {
        const outcome = await guarded(async () => {
          const value = await mutateAsync(variables);
          await latestAfter.current?.(value);
          return value;
        });
        return outcome.started ? { ok: true, value: outcome.value } : { ok: false, failed: false };
      } catch {
        return { ok: false, failed: true };
      }
    },
    [guarded, mutateAsync],
  );
  const { error } = mutation;
  return { run, busy: guard.busy, error, errorKey: error ? failureKey(error) : null };
}
