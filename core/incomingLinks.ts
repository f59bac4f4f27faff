// Where a URL that opened the app leads: verified web links of the web app's host, the app's own check-in
// links, and anything else the router already understands. Pure: the router hook only calls it.
import { appRouteForLink } from '@/core/links';

export type IncomingLinkTarget =
  /** An app route to open. */
  | { kind: 'route'; path: string }
  /** A page of the web app that the app has no screen for: open it in the browser. */
  | { kind: 'browser'; url: string }
  /** Not ours to map: the router resolves it as it always has. */
  | { kind: 'router' };

export type IncomingLinkOptions = {
  /** The web app's base URL (`config.webUrl`). */
  webUrl: string;
  /** The check-in code recogniser (`parseCheckinCode`), handed in so core stays free of the team feature. */
  checkinCode: (text: string) => string | null;
};

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The path of `url` below the web app's base path ("" for a base at the root), or null when it is not the web app. */
function webAppPath(url: URL, base: URL): string | null {
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return null;
  if (url.host.toLowerCase() !== base.host.toLowerCase()) return null;
  const prefix = base.pathname.replace(/\/+$/, '');
  if (prefix === '') return url.pathname;
  if (url.pathname !== prefix && !url.pathname.startsWith(`${prefix}/`)) return null;
  return url.pathname.slice(prefix.length) || '/';
}

export function incomingLinkTarget(link: string, { webUrl, checkinCode }: IncomingLinkOptions): IncomingLinkTarget {
  const text = link.trim();
  // Router paths ("/events/…") and bare words are the router's; only a URL can be a link from outside.
  if (!URI_SCHEME.test(text)) return { kind: 'router' };
  const url = parse(text);
  if (url === null) return { kind: 'router' };

  const code = checkinCode(text);
  if (code !== null) return { kind: 'route', path: `/checkin?code=${encodeURIComponent(code)}` };

  const base = parse(webUrl);
  const path = base === null ? null : webAppPath(url, base);
  if (path === null) return { kind: 'router' };
  const route = appRouteForLink(path + url.search);
  return route === null ? { kind: 'browser', url: url.href } : { kind: 'route', path: route };
}
