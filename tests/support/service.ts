// A stand-in for the service behind the platform's HTTP request, and the one call that puts it in place.
import { answerRequestsWith } from './http';

export type StubRequest = {
  method: string;
  /** The whole address, host included (a storage address the service handed out). */
  url: string;
  path: string;
  query: URLSearchParams;
  body: unknown;
  headers: Headers;
};
export type StubAnswer = { status: number; body?: unknown };
type Route = StubAnswer | ((request: StubRequest) => StubAnswer | Promise<StubAnswer>);

const UNROUTED: Route = (entry) => ({
  status: 500,
  body: { error: { code: 'UNROUTED', message: `${entry.method} ${entry.path}` } },
});

/** A body as sent: JSON when it reads as JSON, else the text itself (a GPX file put to storage). */
function bodyOf(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/**
 * A stand-in for the service behind the platform's HTTP request: answers by "METHOD /path" (any host, so a
 * storage address the service hands out is routed the same way) and keeps every request it saw. An unrouted
 * request gets a 500 with code "UNROUTED", so a test notices it, unless `otherwise` says what they get. A
 * route that throws fails the request as fetch does; `offline(true)` fails every one so, unseen by the stand-in.
 */
export function createServiceStub() {
  const routes = new Map<string, Route>();
  const requests: StubRequest[] = [];
  let fallback: Route = UNROUTED;
  let unreachable: () => boolean = () => false;
  return {
    requests,
    on(method: string, path: string, answer: Route) {
      routes.set(`${method} ${path}`, answer);
    },
    /** The answer to every request no `on` routes. */
    otherwise(answer: Route) {
      fallback = answer;
    },
    /**
     * While on (or while `on()` says so, such as the phone's network fake), every request fails as it does
     * with no network, and never reaches the stand-in.
     */
    offline(on: boolean | (() => boolean)) {
      unreachable = typeof on === 'function' ? on : () => on;
    },
    reset() {
      routes.clear();
      requests.length = 0;
      fallback = UNROUTED;
      unreachable = () => false;
    },
    /** The requests made to one path (any query), in order. */
    calls(method: string, path: string): StubRequest[] {
      return requests.filter((r) => r.method === method && r.path === path);
    },
    async fetch(input: RequestInfo | URL, init?: RequestInit): Promise<Response> {
      if (unreachable()) throw new TypeError('Network request failed');
      const request = input instanceof Request ? input : new Request(input, init);
      const url = new URL(request.url);
      const text = await request.text();
      const entry: StubRequest = {
        method: request.method,
        url: request.url,
        path: url.pathname,
        query: url.searchParams,
        body: bodyOf(text),
        headers: request.headers,
      };
      requests.push(entry);
      const route = routes.get(`${entry.method} ${entry.path}`) ?? fallback;
      const answer: StubAnswer = typeof route === 'function' ? await route(entry) : route;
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
