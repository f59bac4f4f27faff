import * as fc from 'fast-check';

import { describeWithEachUrl } from '@/tests/support/urlImplementations';
import { incomingLinkTarget } from '@/core/incomingLinks';
import { appRouteForLink, isSiteRelative } from '@/core/links';
import { parseCheckinCode } from '@/team/checkin';

const RUNS = { numRuns: 400 };

// Characters that matter to a URL parser, lone surrogates, and anything else.
const unit = fc.oneof(
  {
    weight: 3,
    arbitrary: fc.constantFrom(
      '/',
      '?',
      '#',
      '%',
      '&',
      '=',
      '+',
      '\\',
      '\t',
      '\n',
      '\r',
      '\u0000',
      '\u001f',
      '\u007f',
      ' ',
      '.',
      ':',
      '@',
      '\ud800',
      '\udfff',
      '%2e',
      '%2F',
    ),
  },
  {
    weight: 4,
    arbitrary: fc.constantFrom(
      'e',
      'events',
      'registrations',
      'leaderboard',
      'me',
      'prizes',
      'activities',
      'notifications',
      'checkin',
      'code',
    ),
  },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 3 }) },
);
const noisy = fc.string({ unit, maxLength: 12 });
const link = fc.oneof(
  noisy,
  noisy.map((s) => `/${s}`),
  noisy.map((s) => `//${s}`),
);

const ROUTE_SHAPE =
  /^\/(?:events\/[^/?#\s]+(?:\/leaderboard|\?code=[^#\s]+)?|registrations\/[^/?#\s]+\/bib|activities|me|prizes|notifications|checkin(?:\?code=[^#\s]+)?)$/;

describeWithEachUrl('appRouteForLink on random text', () => {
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

  it('calls site-relative only what stays on the web app when put after its address, as a browser opens it', () => {
    fc.assert(
      fc.property(link, (text) => {
        if (!isSiteRelative(text)) return;
        expect(new URL(`https://pacenest.vn${text}`).host).toBe('pacenest.vn');
        expect(new URL(text, 'https://pacenest.vn/e/x').host).toBe('pacenest.vn');
        expect(text).not.toMatch(/^\/[\\/]|[\u0000-\u001f\u007f]/);
      }),
      RUNS,
    );
  });

  it('carries any join code through unchanged after one round of encoding', () => {
    fc.assert(
      fc.property(
        fc.constantFrom('/e/x', '/events/x', '/checkin'),
        fc.string({ unit: 'binary', minLength: 1, maxLength: 20 }),
        (path, code) => {
          const route = appRouteForLink(`${path}?code=${encodeURIComponent(code)}`);
          expect(route).not.toBeNull();
          const carried = new URL(route ?? '', 'https://x.invalid').searchParams.get('code');
          expect(carried).toBe(code);
        },
      ),
      RUNS,
    );
  });

  // Long texts around the cap: a head that maps, then noise repeated to any length.
  const long = fc
    .tuple(
      fc.constantFrom('/e/', '/events/', '/checkin?code=', 'https://pacenest.vn/e/', 'pacenest://checkin?code='),
      noisy,
      fc.integer({ min: 1, max: 4000 }),
    )
    .map(([head, body, length]) => (head + body.repeat(Math.ceil(length / Math.max(1, body.length)))).slice(0, length));

  it('refuses any text over 2048 units and never routes to an event id over 128', () => {
    fc.assert(
      fc.property(long, (text) => {
        const route = appRouteForLink(text);
        const incoming = incomingLinkTarget(text, { webUrl: 'https://pacenest.vn', checkinCode: parseCheckinCode });
        if (text.length > 2048) {
          expect(route).toBeNull();
          expect(incoming).toEqual({ kind: 'refused' });
          expect(parseCheckinCode(text)).toBeNull();
        } else {
          expect(incoming.kind).not.toBe('refused');
        }
        for (const path of [route, incoming.kind === 'route' ? incoming.path : null]) {
          const id = path?.match(/^\/events\/([^/?]+)/)?.[1];
          if (id !== undefined) expect(id.length).toBeLessThanOrEqual(128);
        }
      }),
      { numRuns: 200 },
    );
  });
});
