// Demo backend entry. Until the demo data is served, every request gets the "not built" answer.
export async function mockFetch(_input: RequestInfo | URL, _init?: RequestInit): Promise<Response> {
  return new Response(JSON.stringify({ error: { code: 'NOT_IMPLEMENTED', message: 'mock' } }), {
    status: 501,
    headers: { 'content-type': 'application/json' },
  });
}
