// The one door to the demo backend, on the web: its module (the demo data and the request router) is a chunk of
// its own, loaded and built at the first request of demo mode, so a visitor who signs in never downloads or
// parses it. The demo's moments are then counted from that first use instead of from the page's start.
import { config } from '@/config/app';
import type { MockFetch } from '@/mock';
import { randomUuid } from '@/platform/uuid';

let loading: Promise<MockFetch> | null = null;

function load(): Promise<MockFetch> {
  if (loading) return loading;
  const started = import('@/mock').then((demo) => {
    demo.startDemoBackend({ webUrl: config.webUrl, uuid: randomUuid });
    return demo.mockFetch;
  });
  // A chunk that did not arrive fails this request only; the next one loads it again.
  started.catch(() => {
    if (loading === started) loading = null;
  });
  loading = started;
  return started;
}

/** Answers a request as the demo backend, loading it first if this is its first use. */
export const demoFetch: MockFetch = async (input, init) => (await load())(input, init);

/** Settles once the demo backend is loaded and built, for callers that must not wait at their first request. */
export async function loadDemoBackend(): Promise<void> {
  await load();
}
