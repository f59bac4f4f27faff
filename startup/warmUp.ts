// Work done ahead, once the first screen is up and the app is idle, so that the next screens do not pay for it
// when they are opened: the display formatters (building one costs a native round trip on the phone and a time
// zone lookup everywhere), and on the web the local database, whose worker and wasm load on first use. The
// recording store is loaded here only then: the login screen's path carries no recording or SQLite code.
import { currentOwner } from '@/core/api';
import { formatDate, formatDateTime, formatKm } from '@/i18n/format';
import { currentLocale } from '@/i18n';
import { STORAGE_LOADS_ON_FIRST_USE, whenIdle } from '@/platform/idle';

/** Schedules the warm-up for the session's state; the returned function calls off what has not run yet. */
export function warmUpWhenIdle(signedIn: boolean): () => void {
  return whenIdle(() => {
    const locale = currentLocale();
    const now = new Date().toISOString();
    formatDate(now, locale);
    formatDateTime(now, locale);
    formatKm(0, locale);
    // Only a session records; a failure here is met again, and shown, by the screen that needs the store.
    if (signedIn && STORAGE_LOADS_ON_FIRST_USE)
      void import('@/recording/store')
        .then(({ recordingStore }) => recordingStore().pending(currentOwner()))
        .catch(() => undefined);
  });
}
