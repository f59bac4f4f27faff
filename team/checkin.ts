// Recognises a training-session check-in code in scanned, pasted or linked text.

const URI_SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const BARE_CODE = /^[A-Za-z0-9._~-]{4,512}$/;
const CHECKIN_PATH = /\/checkin\/?$/;

/** The check-in code in the text (a bare code or a check-in link), or null. */
export function parseCheckinCode(raw: string): string | null {
  const text = raw.trim();
  if (text === '') return null;
  if (!URI_SCHEME.test(text)) return BARE_CODE.test(text) ? text : null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return null;
  }
  // App links "scheme://checkin?code=…" carry the path in the host; a port is no part of the host name.
  const path = (url.hostname === 'checkin' ? '/checkin' : '') + url.pathname;
  if (!CHECKIN_PATH.test(path)) return null;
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
