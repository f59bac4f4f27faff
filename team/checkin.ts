// Recognises a training-session check-in code in scanned, pasted or linked text.
import { config } from '@/config/app';
import { MAX_LINK_LENGTH, webAppPath } from '@/core/links';

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BARE_CODE = /^[A-Za-z0-9._~-]{4,512}$/;
const CHECKIN_PATH = /\/checkin\/?$/;
// On the web app the check-in page is at its base path's "/checkin", nowhere deeper.
const WEB_CHECKIN_PATH = /^\/checkin\/?$/;

/** The app's own link scheme. */
const APP_SCHEME = 'pacenest:';

function parse(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** The check-in path of a link of the app (its scheme, or the web app at `webUrl`), or null for any other link. */
function ownPath(url: URL, webUrl: string): string | null {
  // App links "pacenest://checkin?code=…" carry the path in the host; a port is no part of the host name.
  if (url.protocol === APP_SCHEME) return (url.hostname === 'checkin' ? '/checkin' : '') + url.pathname;
  const base = parse(webUrl);
  return base === null ? null : webAppPath(url, base);
}

/**
 * The check-in code in the text (a bare code, or a check-in link of the app's scheme or of the web app at
 * `webUrl`), or null. The link's origin is checked before its code is read.
 */
export function parseCheckinCode(raw: string, webUrl: string = config.webUrl): string | null {
  if (raw.length > MAX_LINK_LENGTH) return null;
  const text = raw.trim();
  if (text === '') return null;
  if (!URI_SCHEME.test(text)) return BARE_CODE.test(text) ? text : null;
  const url = parse(text);
  if (url === null) return null;
  const path = ownPath(url, webUrl);
  if (path === null || !(url.protocol === APP_SCHEME ? CHECKIN_PATH : WEB_CHECKIN_PATH).test(path)) return null;
  const code = url.searchParams.get('code')?.trim();
  return code ? code : null;
}

/**
 * The code a "/checkin?code=…" route carries. The router has already taken it out of a link, so it is held
 * to what a scanned link's code is (trimmed, not empty), not to the bare-code alphabet.
 */
export function codeFromRoute(param: string | readonly string[] | undefined): string | null {
  const value = typeof param === 'string' ? param : param?.[0];
  const code = value?.trim();
  return code ? code : null;
}
