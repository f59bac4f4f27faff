// Where a URL that opened the app leads: verified web links of the web app's host, the app's own check-in
// links, and anything else the router already understands. Pure: the router hook only calls it.
import { MAX_LINK_LENGTH, appRouteForLink, webAppPath } from '@/core/links';

export type IncomingLinkTarget =
  /** An app route to open. */
  | { kind: 'route'; path: string }
  /** A page of the web app that the app has no screen for: open it in the browser. */
  | { kind: 'browser'; url: string }
  /** Not ours to map: the router resolves it as it always has. */
  | { kind: 'router' }
  /** Refused unread (too long to be a link of ours): nothing opens. */
  | { kind: 'refused' };

export type IncomingLinkOptions = {
  /** The web app's base URL (`config.webUrl`). */
  webUrl: string;
  /** The check-in code recogniser (`parseCheckinCode`), handed in so core stays free of the team feature. */
  checkinCode: (text: string, webUrl: string) => string | null;
};

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The link as it may go to the browser: without a user name or password, which no page of the web app takes. */
function forBrowser(url: URL): string {
  url.username = '';
  url.password = '';
  return url.href;
}

export function incomingLinkTarget(link: string, { webUrl, checkinCode }: IncomingLinkOptions): IncomingLinkTarget {
  if (link.length > MAX_LINK_LENGTH) return { kind: 'refused' };
  const text = link.trim();
  // Router paths ("/events/…") and bare words are the router's; only a URL can be a link from outside.
  if (!URI_SCHEME.test(text)) return { kind: 'router' };
  const url = parse(text);
  if (url === null) return { kind: 'router' };

  const code = checkinCode(text, webUrl);
  if (code !== null) return { kind: 'route', path: `/checkin?code=${encodeURIComponent(code)}` };

  const base = parse(webUrl);
  const path = base === null ? null : webAppPath(url, base);
  if (path === null) return { kind: 'router' };
  const route = appRouteForLink(path + url.search);
  return route === null ? { kind: 'browser', url: forBrowser(url) } : { kind: 'route', path: route };
}
