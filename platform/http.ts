// The platform's HTTP request. Looked up on every call so the runtime's fetch is used as it is at that moment.
export function httpFetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
  return globalThis.fetch(input, init);
}
