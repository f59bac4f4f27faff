// Uploads the user started while the phone had no network, tried again by themselves once it is back, while
// the app runs. Held in memory only: a restarted app waits for the user (the recording stays in the pending
// list with its error), and nothing of another session's uploads survives an account change.
import { useSyncExternalStore } from 'react';

import { ApiCallError } from '@/api/errors';
import { currentOwner, onModeChange } from '@/core/api';
import { isOnline, onOnlineChange } from '@/core/deviceState';
import { registerLocalData } from '@/core/localData';
import { type Owner, UNPROVEN_OWNER } from '@/core/owner';
import { meKeys } from '@/core/queries/me';
import { queryClient } from '@/core/queryClient';
import { runWrite } from '@/core/writeGuard';
import { type Recording, recordingStore } from '@/recording/store';
import { uploadRecording } from '@/recording/upload';

/** The single-write guard's key of a recording's upload: the detail's button and the retry share it. */
export function uploadKey(id: string): string {
  return `upload:${id}`;
}

/** What a retry came to, for a detail screen that shows the recording meanwhile. */
export type RetryOutcome = { id: string } & ({ uploaded: true } | { uploaded: false; failure: ApiCallError });

export type UploadRetryDeps = {
  upload: (id: string) => Promise<string>;
  /** The store row as it is now (a discard or another screen's upload may have changed it). */
  read: (id: string) => Promise<Recording | null>;
  owner: () => Owner;
  isOnline: () => boolean;
  onOnlineChange: (listener: (online: boolean) => void) => () => void;
  runWrite: typeof runWrite;
  /** After a retry made the activity: what the lists of the account must learn. */
  uploaded: () => void;
};

// No answer at all: the typed client gives "NETWORK", the transfer to storage a transport failure ("UNKNOWN").
// A service's own answer (or "TOO_SHORT") would come again the same way, so it waits for the user.
const NO_ANSWER = new Set(['NETWORK', 'UNKNOWN']);

export function createUploadRetry(deps: UploadRetryDeps) {
  // Recording id → the owner whose session started the upload.
  const held = new Map<string, Owner>();
  const listeners = new Set<() => void>();
  const outcomeListeners = new Set<(outcome: RetryOutcome) => void>();
  // Raised by every account change, so a retry already under way cannot put back what was dropped.
  let epoch = 0;
  let running: Promise<void> | null = null;
  let again = false;

  function changed(): void {
    listeners.forEach((listener) => listener());
  }

  function tell(outcome: RetryOutcome): void {
    outcomeListeners.forEach((listener) => listener(outcome));
  }

  /**
   * After an upload of `id` failed: held for a retry when it failed for want of a network while the phone is
   * offline. Gives whether it is held.
   */
  function hold(id: string, failure: unknown): boolean {
    if (deps.isOnline() || !(failure instanceof ApiCallError) || !NO_ANSWER.has(failure.code)) return false;
    held.set(id, deps.owner());
    changed();
    return true;
  }

  function release(id: string): void {
    if (held.delete(id)) changed();
  }

  /** The signed-in account changed: nothing held for the one before is tried. */
  function dropAll(): void {
    epoch += 1;
    if (held.size === 0) return;
    held.clear();
    changed();
  }

  /** The unproven session's rows became `owner`'s, its proven account: so did their held uploads. */
  function adopt(owner: string): void {
    for (const [id, holder] of held) if (holder === UNPROVEN_OWNER) held.set(id, owner);
  }

  async function retryOne(id: string, owner: Owner, at: number): Promise<void> {
    // Checked again right before sending: the recording may be discarded, uploaded from elsewhere, or no longer
    // this session's.
    const row = await deps.read(id).catch(() => null);
    // Dropped meanwhile (an account change, the user's own press): not this pass's to send.
    if (held.get(id) !== owner) return;
    if (!row || row.owner !== owner || deps.owner() !== owner || row.activityId || row.status !== 'finished') {
      release(id);
      return;
    }
    if (!deps.isOnline()) return; // gone again meanwhile: still held for the next time
    release(id);
    let outcome: Awaited<ReturnType<typeof runWrite<string>>>;
    try {
      outcome = await deps.runWrite(uploadKey(id), () => deps.upload(id));
    } catch (err) {
      const failure = err instanceof ApiCallError ? err : new ApiCallError('UNKNOWN');
      // Lost the network again on the way: held for the next return, unless the account changed meanwhile.
      if (at === epoch && deps.owner() === owner && hold(id, failure)) return;
      tell({ id, uploaded: false, failure });
      return;
    }
    // The user's own press is sending it: its outcome is the one that counts (and holds it again if need be).
    if (!outcome.started) return;
    deps.uploaded();
    tell({ id, uploaded: true });
  }

  async function retryHeld(): Promise<void> {
    // One at a time: a weak network that just came back is not flooded, and a flap does not start a second pass.
    while (deps.isOnline() && held.size > 0) {
      const at = epoch;
      const [id, owner] = held.entries().next().value as [string, Owner];
      await retryOne(id, owner, at);
      // Not tried in this pass (offline again, or the account changed): the next return of the network tries.
      if (held.get(id) === owner && at === epoch) break;
    }
  }

  function kick(): void {
    if (running) {
      again = true;
      return;
    }
    running = retryHeld().finally(() => {
      running = null;
      if (again) {
        again = false;
        if (deps.isOnline()) kick();
      }
    });
  }

  /** Listens for the network's return; gives the function that stops listening. */
  function start(): () => void {
    return deps.onOnlineChange((online) => {
      if (online) kick();
    });
  }

  return {
    hold,
    /** The user tries it themselves: no longer held. */
    release,
    dropAll,
    adopt,
    start,
    isHeld: (id: string) => held.has(id),
    /** Settles once the retries under way have; for callers that must know the pass is over. */
    idle: async () => {
      while (running) await running;
    },
    subscribe(listener: () => void): () => void {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    onOutcome(listener: (outcome: RetryOutcome) => void): () => void {
      outcomeListeners.add(listener);
      return () => {
        outcomeListeners.delete(listener);
      };
    },
  };
}

export type UploadRetry = ReturnType<typeof createUploadRetry>;

export const uploadRetry = createUploadRetry({
  upload: uploadRecording,
  read: (id) => recordingStore().get(id),
  owner: currentOwner,
  isOnline,
  onOnlineChange,
  runWrite,
  uploaded: () => void queryClient.invalidateQueries({ queryKey: meKeys.all }),
});

/**
 * For the app's whole run: retries held uploads when the network returns and forgets them at every change of
 * the signed-in account (sign-in, sign-out, demo entry or exit). Gives the function that stops it.
 */
export function startUploadRetry(): () => void {
  const stops = [
    uploadRetry.start(),
    registerLocalData({
      beforeSignOut: async () => uploadRetry.dropAll(),
      beforeSignIn: async () => uploadRetry.dropAll(),
      adopt: async (owner) => uploadRetry.adopt(owner),
    }),
    onModeChange(() => uploadRetry.dropAll()),
  ];
  return () => {
    stops.forEach((stop) => stop());
    uploadRetry.dropAll();
  };
}

/** Whether the upload of `id` waits for the network to come back; redraws when that changes. */
export function useHeldForRetry(id: string): boolean {
  return useSyncExternalStore(
    uploadRetry.subscribe,
    () => uploadRetry.isHeld(id),
    () => uploadRetry.isHeld(id),
  );
}
