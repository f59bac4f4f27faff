// The browser reports its own connection; expo-network's web module reads the same two events, so this only
// spares the bundle that module.

/** Calls `listener` with the online state each time the browser's connection changes. */
export function onNetworkChange(listener: (online: boolean) => void): () => void {
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}

export async function readOnline(): Promise<boolean> {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}
