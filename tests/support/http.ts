// Every test's HTTP seam (mapped in tests/support/setup.js). A file that calls `stubService()` has its requests
// answered by that stand-in; any other file reaches the network as the app does, which is how the tests against
// real local servers (tests/support/httpServer.ts) talk to them.
type Fetch = (input: RequestInfo | URL, init?: RequestInit) => Promise<Response>;

let answering: Fetch | null = null;

/** Sends this file's requests to `fetch` (null: back to the network). */
export function answerRequestsWith(fetch: Fetch | null): void {
  answering = fetch;
}

export function httpFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return answering ? answering(input, init) : globalThis.fetch(input, init);
}
