// A stand-in for the service behind the platform's HTTP request, and the one call that puts it in place.
import { answerRequestsWith } from './http';

export type StubRequest = { method: string; path: string; query: URLSearchParams; body: unknown; headers: Headers };
export type StubAnswer = { status: number; body?: unknown };
type Route = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

/**
 * A stand-in for the service behind the platform's HTTP request: answers by "METHOD /path" and keeps
 * every request it saw. An unrouted request gets a 500 with code "UNROUTED", so a test notices it.
 */
export function createServiceStub() {
  const routes = new Map<string, Route>();
  const requests: StubRequest[] = [];
  return {
    requests,
    on(method: string, path: string, answer: Route) {
      routes.set(`${method} ${path}`, answer);
    },
    reset() {
      routes.clear();
      requests.length = 0;
    },
    /** The requests made to one path (any query), in order. */
    calls(method: string, path: string): StubRequest[] {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      const text = await request.text();
      const entry: StubRequest = {
        method: request.method,
        path: url.pathname,
        query: url.searchParams,
        body: text === '' ? undefined : JSON.parse(text),
        headers: request.headers,
      };
      requests.push(entry);
      const route = routes.get(`${entry.method} ${entry.path}`);
      const answer: StubAnswer = route
        ? typeof route === 'function'
          ? await route(entry)
          : route
        : { status: 500, body: { error: { code: 'UNROUTED', message: `${entry.method} ${entry.path}` } } };
      if (answer.body === undefined) return new Response(null, { status: answer.status });
      return new Response(JSON.stringify(answer.body), {
        status: answer.status,
        headers: { 'content-type': 'application/json' },
      });
    },
  };
}

export type ServiceStub = ReturnType<typeof createServiceStub>;

/** A failure answer in the service's envelope. */
export const failure = (status: number, code: string, details?: unknown): StubAnswer => ({
  status,
  body: { error: { code, message: 'server text that is never shown', ...(details === undefined ? {} : { details }) } },
});

/** A service stand-in that answers every request this test file makes through the HTTP seam. */
export function stubService(): ServiceStub {
  const stub = createServiceStub();
  answerRequestsWith((input, init) => stub.fetch(input, init));
  return stub;
}
