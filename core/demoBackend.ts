// The one door to the demo backend. On the phone it is built as the app starts, for this build's web address
// and with the phone's random ids (startup/start.ts loads the service client, and with it this module); the web
// build loads it on first use instead (demoBackend.web.ts).
import { config } from '@/config/app';
import { type MockFetch, mockFetch, startDemoBackend } from '@/mock';
import { randomUuid } from '@/platform/uuid';

startDemoBackend({ webUrl: config.webUrl, uuid: randomUuid });

/** Answers a request as the demo backend. */
export const demoFetch: MockFetch = (input, init) => mockFetch(input, init);

/** Settles once the demo backend is loaded and built; it already is on the phone. */
export function loadDemoBackend(): Promise<void> {
  return Promise.resolve();
}
