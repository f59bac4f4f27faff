// Every URL that opens the app (a verified web link, a "pacenest:" link) passes here before the router sees it.
import { config } from '@/config/app';
import { incomingLinkTarget } from '@/core/incomingLinks';
import { openInBrowser } from '@/platform/browser';
import { parseCheckinCode } from '@/team/checkin';

export function redirectSystemPath({ path, initial }: { path: string; initial: boolean }): string | null {
  const target = incomingLinkTarget(path, { webUrl: config.webUrl, checkinCode: parseCheckinCode });
  if (target.kind === 'route') return target.path;
  if (target.kind === 'router') return path;
  if (target.kind === 'refused') return initial ? '/' : null;
  void openInBrowser(target.url);
  // A page the app has no screen for: a cold start opens home behind the browser, a running app stays put.
  return initial ? '/' : null;
}
