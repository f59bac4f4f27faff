// TanStack Query hears about the browser's focus and connection by itself; on the phone it hears only what it is
// told. This feeds it the network state and the app's foreground state, and is the one place the rest of the
// app reads "online" from.
import { focusManager, onlineManager } from '@tanstack/react-query';
import { useSyncExternalStore } from 'react';

import { onActiveChange } from '@/platform/appState';
import { onNetworkChange, readOnline } from '@/platform/network';

/**
 * Connects the query cache's online and focus state to the device; gives the function that disconnects it
 * (the cache then reads as online and focused).
 */
export function connectQueryToDevice(): () => void {
  onlineManager.setEventListener((setOnline) => {
    let heard = false;
    const stop = onNetworkChange((online) => {
      heard = true;
      setOnline(online);
    });
    // The listener reports changes only; the first reading must not undo a change heard meanwhile.
    readOnline().then(
      (online) => {
        if (!heard) setOnline(online);
      },
      () => undefined, // an unreadable state leaves the cache as it is: online
    );
    return stop;
  });
  focusManager.setEventListener((setFocused) => onActiveChange(setFocused));
  return () => {
    onlineManager.setEventListener(() => undefined);
    focusManager.setEventListener(() => undefined);
    onlineManager.setOnline(true);
    focusManager.setFocused(undefined);
  };
}

/** Whether the device has a network now, as the query cache knows it. */
export function isOnline(): boolean {
  return onlineManager.isOnline();
}

/** Calls `listener` with the online state at each change (e.g. to retry uploads when the network returns). */
export function onOnlineChange(listener: (online: boolean) => void): () => void {
  return onlineManager.subscribe(listener);
}

/** The online state for a screen; redraws it when the network comes or goes. */
export function useOnline(): boolean {
  return useSyncExternalStore(onOnlineChange, isOnline, isOnline);
}
