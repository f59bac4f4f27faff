import * as fc from 'fast-check';
import { URL as ExpoURL, URLSearchParams as ExpoURLSearchParams } from 'whatwg-url-minimum';

import { appRouteForLink } from '@/core/links';

const RUNS = { numRuns: 400 };

// Characters that matter to a URL parser, lone surrogates, and anything else.
const unit = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom('/', '?', '#', '%', '&', '=', '+', '\\', '\t', '\n', ' ', '.', ':', '@', '\ud800', '\udfff', '%2e', '%2F') },
  { weight: 4, arbitrary: fc.constantFrom('e', 'events', 'registrations', 'leaderboard', 'me', 'prizes', 'activities', 'notifications', 'checkin', 'code') },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
);
const noisy = fc.string({ unit, maxLength: 12 });
const link = fc.oneof(noisy, noisy.map((s) => `/${s}`), noisy.map((s) => `//${s}`));

const ROUTE_SHAPE =
  /^\/(?:events\/[^/?#\s]+(?:\/leaderboard|\?code=[^#\s]+)?|registrations\/[^/?#\s]+\/bib|activities|me|prizes|notifications|checkin(?:\?code=[^#\s]+)?)$/;

const NodeURL = globalThis.URL;
const NodeURLSearchParams = globalThis.URLSearchParams;

describe.each([
  ['Node URL', NodeURL, NodeURLSearchParams],
  ["Expo's native URL", ExpoURL as unknown as typeof URL, ExpoURLSearchParams as unknown as typeof URLSearchParams],
])('appRouteForLink on random text with %s', (_impl, Url, Params) => {
  beforeAll(() => {
    globalThis.URL = Url;
    globalThis.URLSearchParams = Params;
  });
  afterAll(() => {
    globalThis.URL = NodeURL;
    globalThis.URLSearchParams = NodeURLSearchParams;
  });

  it('never throws and gives only known app routes, never "//"', () => {
    fc.assert(
      fc.property(link, (text) => {
        const route = appRouteForLink(text);
        if (route === null) return;
        expect(text.startsWith('/') && !text.startsWith('//')).toBe(true);
        expect(route.startsWith('/') && !route.startsWith('//')).toBe(true);
        expect(route).toMatch(ROUTE_SHAPE);
      }),
      RUNS,
    );
  });

  it('carries any join code through unchanged after one round of encoding', () => {
    fc.assert(
      fc.property(fc.constantFrom('/e/x', '/events/x', '/checkin'), fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }), (path, code) => {
        const route = appRouteForLink(`${path}?code=${encodeURIComponent(code)}`);
        expect(route).not.toBeNull();
        const carried = new URL(route ?? '', 'https://x.invalid').searchParams.get('code');
        expect(carried).toBe(code);
      }),
      RUNS,
    );
  });
});
