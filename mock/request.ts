// What the demo router reads of a request: method, path segments, query and, on demand, the JSON body.

export type JsonObject = Record<string, unknown>;

export type MockRequest = {
  method: string;
  path: string;
  /** Raw (still percent-encoded) segments after the leading "/". */
  segments: string[];
  query: URLSearchParams;
  /** The body as a JSON object; rejects when the body is not JSON. */
  json: () => JsonObject;
};

function isRequest(input: RequestInfo | URL): input is Request {
  return typeof input === 'object' && !(input instanceof URL) && 'url' in input && 'method' in input;
}

async function bodyText(body: BodyInit | null | undefined): Promise<string> {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  return new Response(body).text();
}

// The router matches on the path alone, so a relative URL is as good as an absolute one.
const ANY_ORIGIN = 'http://demo.invalid';

export async function readRequest(input: RequestInfo | URL, init?: RequestInit): Promise<MockRequest> {
  let url: URL;
  let method: string;
  let text: string;
  if (isRequest(input)) {
    url = new URL(input.url, ANY_ORIGIN);
    method = init?.method ?? input.method;
    text = init?.body !== undefined ? await bodyText(init.body) : await input.text();
  } else {
    url = new URL(String(input), ANY_ORIGIN);
    method = init?.method ?? 'GET';
    text = await bodyText(init?.body);
  }
  const path = url.pathname;
  return {
    method: method.toUpperCase(),
    path,
    segments: path.split('/').slice(1),
    query: url.searchParams,
    json: () => {
      // A body that is not JSON makes the call fail, as an unreadable request would on the wire.
      const parsed: unknown = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as JsonObject) : {};
    },
  };
}

function decode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * Matches a path pattern such as "/v1/events/{eventId}/waitlist"; each {name} takes exactly one
 * non-empty segment. Gives the decoded parameters, or undefined when the path does not fit.
 */
export function matchPath(req: MockRequest, pattern: string): Record<string, string> | undefined {
  const parts = pattern.split('/').slice(1);
  if (parts.length !== req.segments.length) return undefined;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i += 1) {
    const part = parts[i];
    const seg = req.segments[i];
    if (part.startsWith('{') && part.endsWith('}')) {
      if (seg === '') return undefined;
      params[part.slice(1, -1)] = decode(seg);
    } else if (part !== seg) {
      return undefined;
    }
  }
  return params;
}

export function text(body: JsonObject, key: string): string | undefined {
  const value = body[key];
  return typeof value === 'string' ? value : undefined;
}
