// Maps the service's site-relative web links (push payloads, notification records) to app routes.
// Parsing follows the WHATWG URL rules: Expo installs a WHATWG URL on native, Node and browsers have one.

import type { Href } from 'expo-router';

/** A route string of one of the app's screens; with typed routes on, one that names no screen does not compile. */
export type AppRoute = Extract<Href, string>;

/**
 * The longest link taken from outside (an incoming link, a notification's, a scanned text), in UTF-16 units of
 * the raw text: a longer one is refused before any parsing, which on a phone's URL parser takes seconds.
 */
export const MAX_LINK_LENGTH = 2048;

/** The longest event id a link may name; a longer one maps to no route. */
export const MAX_EVENT_ID_LENGTH = 128;

/** The path of `url` below the web app's base path ("" for a base at the root), or null when it is not the web app. */
export function webAppPath(url: URL, base: URL): string | null {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.host.toLowerCase() !== base.host.toLowerCase()) return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix === '') return url.pathname;
  if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return null;
  return url.pathname.slice(prefix.length) || '/';
}

// Only a parsing base: links are paths of the web app, so any fixed origin serves.
const BASE_HOST = 'links.pacenest.invalid';
const BASE = `https://${BASE_HOST}`;

// C0 controls and DEL: parsers drop tabs and newlines ("/\t/host" reads as "//host"), and no web path has them.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * A path on the web app rather than an address elsewhere: at most MAX_LINK_LENGTH long, begins with "/" but not
 * "//" or "/\\" (which a URL parser reads as another host), holds no control characters, and parses onto the app's
 * own host.
 */
export function isSiteRelative(link: string | null | undefined): link is string {
  if (
    typeof link !== 'string' ||
    link.length > MAX_LINK_LENGTH ||
    !link.startsWith('/') ||
    link[1] === '/' ||
    link[1] === '\\'
  )
    return false;
  if (CONTROL.test(link)) return false;
  try {
    return new URL(link, BASE).host === BASE_HOST;
  } catch {
    return false;
  }
}

function withCode<R extends AppRoute>(route: R, code: string | null): R | `${R}?code=${string}` {
  return code ? `${route}?code=${encodeURIComponent(code)}` : route;
}

/** The app route for a web link, or null when the app has no screen for it. */
export function appRouteForLink(link: string | null | undefined): AppRoute | null {
  if (!isSiteRelative(link)) return null;
  let url: URL;
  try {
    url = new URL(link, BASE);
  } catch {
    return null;
  }
  const [s1, s2, s3, s4, ...rest] = url.pathname.split('/').filter((s) => s !== '');
  if (rest.length > 0) return null;
  const code = url.searchParams.get('code');
  if ((s1 === 'e' || s1 === 'events') && s2 && s2.length > MAX_EVENT_ID_LENGTH) return null;

  if (s1 === 'e' && s2 && !s3) return withCode(`/events/${s2}`, code);
  if (s1 === 'events' && s2 && s2 !== 'registrations' && !s3) return withCode(`/events/${s2}`, code);
  if (s1 === 'e' && s2 && s3 === 'leaderboard' && !s4) return `/events/${s2}/leaderboard`;
  if (s1 === 'events' && s2 === 'registrations' && s3 && !s4) return `/registrations/${s3}/bib`;
  if (s1 === 'activities' && !s2) return '/activities';
  if (s1 === 'me' && !s2) return '/me';
  if (s1 === 'me' && s2 === 'prizes' && !s3) return '/prizes';
  if (s1 === 'notifications' && !s2) return '/notifications';
  if (s1 === 'checkin' && !s2) return withCode('/checkin', code);
  return null;
}
