// The browser reports unhandled rejections itself, as an event of the window.
export function onUnhandledRejection(listener: (reason: unknown) => void): () => void {
  const handler = (event: PromiseRejectionEvent) => listener(event.reason);
  window.addEventListener('unhandledrejection', handler);
  return () => window.removeEventListener('unhandledrejection', handler);
}
