// Where the web's confirmations wait for the kit's dialog drawn at the root of the app. The page has no native
// alert, and this folder draws nothing: the request is queued here and a host that subscribed shows it.
import type { ConfirmOptions } from '@/platform/dialogTypes';

export type DialogRequest = {
  options: ConfirmOptions;
  /** Ends the dialog: runs `onOk` first when confirmed, then resolves the caller. Later calls do nothing. */
  settle: (ok: boolean) => void;
};

type Listener = (request: DialogRequest | null) => void;

const waiting: DialogRequest[] = [];
const listeners = new Set<Listener>();

function announce() {
  const current = waiting[0] ?? null;
  for (const listener of listeners) listener(current);
}

/** Queues a confirmation; dialogs are shown one at a time, in the order they were asked for. */
export function requestConfirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    let settled = false;
    const request: DialogRequest = {
      options,
      settle: (ok) => {
        if (settled) return;
        settled = true;
        const at = waiting.indexOf(request);
        if (at >= 0) waiting.splice(at, 1);
        try {
          if (ok) options.onOk?.();
        } finally {
          resolve(ok);
          announce();
        }
      },
    };
    waiting.push(request);
    if (waiting.length === 1) announce();
  });
}

/** The host's subscription: called at once with the dialog to show (or null), then on every change. */
export function watchDialogs(listener: Listener): () => void {
  listeners.add(listener);
  listener(waiting[0] ?? null);
  return () => {
    listeners.delete(listener);
  };
}
