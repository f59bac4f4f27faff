// The one door to the demo backend, on the web: its module (the demo data and the request router) is a chunk of
// its own, loaded and built at the first request of demo mode, so a visitor who signs in never downloads or
// parses it. The demo's moments are then counted from that first use instead of from the page's start.
import { config } from '@/config/app';
import type { MockFetch } from '@/mock';
import { randomUuid } from '@/platform/uuid';

type DemoModule = typeof import('@/mock');

const handed = { webUrl: config.webUrl, uuid: randomUuid };
let loading: Promise<DemoModule> | null = null;
let loaded: DemoModule | null = null;
let changeListener: (() => void) | null = null;

function load(): Promise<DemoModule> {
  if (loading) return loading;
  // A development build served without Metro reloads the page whenever a split chunk arrives (Expo's HMR client
  // cannot register it), so there the module comes with the main bundle; a production build splits it off.
  const chunk: Promise<DemoModule> = __DEV__
    ? // eslint-disable-next-line @typescript-eslint/no-require-imports -- kept out of the production bundle by __DEV__
      Promise.resolve().then(() => require('@/mock') as DemoModule)
    : import('@/mock');
  const started = chunk.then((demo) => {
    demo.startDemoBackend(handed);
    demo.onDemoWrite(changeListener);
    loaded = demo;
    return demo;
  });
  // A chunk that did not arrive fails this request only; the next one loads it again.
  started.catch(() => {
    if (loading === started) loading = null;
  });
  loading = started;
  return started;
}

/** Answers a request as the demo backend, loading it first if this is its first use. */
export const demoFetch: MockFetch = async (input, init) => (await load()).mockFetch(input, init);

/** Settles once the demo backend is loaded and built, for callers that must not wait at their first request. */
export async function loadDemoBackend(): Promise<void> {
  await load();
}

/** Loads the demo backend in the state `kept` holds (as `demoStateText` wrote it); unreadable text changes nothing. */
export async function resumeDemoState(kept: string | null): Promise<void> {
  const demo = await load();
  const snapshot = demo.readDemoSnapshot(kept);
  if (snapshot) demo.resumeDemoBackend(handed, snapshot);
}

/** The demo backend's changing state as text, or null while it is not loaded (nothing has changed then). */
export function demoStateText(): string | null {
  return loaded ? JSON.stringify(loaded.demoBackendSnapshot()) : null;
}

/** Calls `listener` after every demo request that may have changed the demo's state. */
export function onDemoChange(listener: () => void): void {
  changeListener = listener;
  loaded?.onDemoWrite(listener);
}
