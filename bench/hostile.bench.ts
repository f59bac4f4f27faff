// Inputs from outside at their worst: links at the length cap (and far past it) through both URL parsers the app
// meets, random long and hostile link texts, splits of a long track and of one that jumps about, and the GPX of
// a long track. Prints figures only.
import * as fc from 'fast-check';
import { URL as ExpoURL, URLSearchParams as ExpoURLSearchParams } from 'whatwg-url-minimum';

import { incomingLinkTarget } from '@/core/incomingLinks';
import { MAX_LINK_LENGTH, appRouteForLink } from '@/core/links';
import { toGpx } from '@/recording/gpx';
import { splitsOf } from '@/recording/splits';
import type { TrackPoint } from '@/recording/types';
import { parseCheckinCode } from '@/team/checkin';

const NodeURL = globalThis.URL;
const NodeURLSearchParams = globalThis.URLSearchParams;
const WEB = 'https://pacenest.vn';

let sink = 0;

function medianMs(fn: () => unknown, repeats = 21): number {
  for (let i = 0; i < 3; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < repeats; i++) {
    const start = process.hrtime.bigint();
    const out = fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    sink += out === null ? 0 : 1;
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function withUrl(impl: 'node' | 'expo', work: () => void): void {
  globalThis.URL = impl === 'node' ? NodeURL : (ExpoURL as unknown as typeof URL);
  globalThis.URLSearchParams =
    impl === 'node' ? NodeURLSearchParams : (ExpoURLSearchParams as unknown as typeof URLSearchParams);
  try {
    work();
  } finally {
    globalThis.URL = NodeURL;
    globalThis.URLSearchParams = NodeURLSearchParams;
  }
}

const pad = (prefix: string, length: number, unit = 'a') => prefix + unit.repeat(length - prefix.length);

function links(): void {
  const atCap = [
    ['notification link', () => appRouteForLink(pad('/e/x?code=', MAX_LINK_LENGTH, '%'))],
    [
      'incoming web link',
      () => incomingLinkTarget(pad(`${WEB}/e/`, MAX_LINK_LENGTH), { webUrl: WEB, checkinCode: parseCheckinCode }),
    ],
    ['scanned check-in link', () => parseCheckinCode(pad('pacenest://checkin?code=', MAX_LINK_LENGTH))],
  ] as const;
  const pastCap = pad(`${WEB}/e/`, 1_000_000);
  for (const impl of ['node', 'expo'] as const) {
    withUrl(impl, () => {
      for (const [name, fn] of atCap)
        console.log(`${impl} URL, ${name} at ${MAX_LINK_LENGTH} units`.padEnd(62) + `${medianMs(fn).toFixed(3)} ms`);
      const refused = medianMs(() => incomingLinkTarget(pastCap, { webUrl: WEB, checkinCode: parseCheckinCode }));
      console.log(`${impl} URL, incoming link of 1,000,000 units (refused)`.padEnd(62) + `${refused.toFixed(3)} ms`);
    });
  }
}

// Random texts made of what URL parsers work hardest on, up to well past the cap: the slowest single mapping.
function hostileLinks(): void {
  const unit = fc.constantFrom('%', '%2e', '/', '\\', '?', '#', '@', ':', '.', 'a', '\t', '\ud800', '&code=');
  const text = fc
    .tuple(
      fc.constantFrom(
        `${WEB}/e/`,
        `${WEB}/checkin?code=`,
        'pacenest://checkin?code=',
        '/e/',
        'https://u:p@pacenest.vn/',
      ),
      fc.array(unit, { maxLength: 1200, size: 'max' }),
      fc.integer({ min: 0, max: 10 }),
    )
    .map(([head, parts, doublings]) => {
      let body = parts.join('');
      for (let i = 0; i < doublings; i++) body += body;
      return head + body;
    });
  const samples = fc.sample(text, { numRuns: 400, seed: 28 });
  for (const impl of ['node', 'expo'] as const) {
    withUrl(impl, () => {
      let worst = 0;
      let longest = 0;
      for (const link of samples) {
        longest = Math.max(longest, link.length);
        const start = process.hrtime.bigint();
        sink += appRouteForLink(link) === null ? 0 : 1;
        sink += incomingLinkTarget(link, { webUrl: WEB, checkinCode: parseCheckinCode }).kind.length;
        sink += parseCheckinCode(link) === null ? 0 : 1;
        worst = Math.max(worst, Number(process.hrtime.bigint() - start) / 1e6);
      }
      console.log(
        `${impl} URL, slowest of ${samples.length} hostile links (up to ${longest} units)`.padEnd(62) +
          `${worst.toFixed(3)} ms`,
      );
    });
  }
}

function track(n: number, jumps: boolean): TrackPoint[] {
  const t0 = Date.UTC(2026, 11, 10, 22, 30);
  return Array.from({ length: n }, (_, i) => ({
    lat: jumps ? (i % 2 ? 60 : -60) : 21.0285 + (i * 3) / 111_320,
    lon: 105.8542,
    ele: 12,
    t: t0 + i * 1000,
    acc: 5,
    mocked: false,
    seg: 0,
  }));
}

function tracks(): void {
  const plausible = track(200_000, false);
  const zigzag = track(200_000, true);
  const fifty = track(50_000, false);
  const split = medianMs(() => splitsOf(plausible, 'run'), 9);
  console.log(
    `splits of a 200,000-point plausible run`.padEnd(62) +
      `${split.toFixed(3)} ms (${splitsOf(plausible, 'run').length} splits)`,
  );
  const jumped = medianMs(() => splitsOf(zigzag, 'run'), 9);
  console.log(
    `splits of 200,000 points zig-zagging ±60°`.padEnd(62) +
      `${jumped.toFixed(3)} ms (${splitsOf(zigzag, 'run').length} splits)`,
  );
  const gpx = medianMs(() => toGpx(fifty, { name: 'Bench', sport: 'run', appVersion: '1.0.0' }), 9);
  console.log(`toGpx of a 50,000-point track`.padEnd(62) + `${gpx.toFixed(3)} ms`);
}

export function run(): void {
  links();
  hostileLinks();
  tracks();
  if (sink === 0) console.log('');
}
