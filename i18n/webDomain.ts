/**
 * The host part of a web address ("https://pacenest.vn/app" gives "pacenest.vn"), for texts that name
 * the domain the app is linked to. Parsed by hand: React Native's URL lacks `host` on some engines.
 */
export function webDomain(url: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^@/?#]*@)?(\[[^\]/?#]*\]|[^:/?#]*)/i.exec(url.trim());
  const host = match?.[1] ?? '';
  return (host !== '' ? host : url.trim()).toLowerCase();
}
