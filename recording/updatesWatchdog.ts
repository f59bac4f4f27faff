// Restarts location updates that stopped delivering without a word. The location module starts its
// foreground service in two steps, and known faults leave a recording whose service never delivers again while
// the task still reads as started (platform/README.md names them). "Updates started" only says the task is
// registered, and the module's own retry on resume restarts the service, not the deliveries; so the rule here
// is about deliveries: a recording "recording" on the phone whose task received no fix for a minute gets its
// updates stopped and started again. Only in the foreground, where Android lets a foreground service start.
import { logDiagnostic } from '@/core/diagnostics';
import { isAppActive, onActiveChange } from '@/platform/appState';
import { modeOf, recordingStore } from '@/recording/store';
import { onUpdatesStarted, restartUpdates, silentSince } from '@/recording/tracking';

/** No fix delivered for this long means the updates have stopped. */
export const SILENT_MS = 60_000;
/** How often the rule is checked while the app stays in the foreground. */
export const CHECK_EVERY_MS = 30_000;
/** At most one restart in this long, whatever the checks find. */
export const RESTART_EVERY_MS = 60_000;

let lastRestart = -Infinity;
// Nothing is known of deliveries before this process watched: a freshly started app waits a full minute.
let watchingSince = 0;
let checking: Promise<boolean> | null = null;

/** One check of the rule; gives whether the updates were restarted. Checks never overlap. */
export function checkUpdates(): Promise<boolean> {
  if (!checking) {
    checking = checkNow().finally(() => {
      checking = null;
    });
  }
  return checking;
}

// Whether a check found a real recording running: the 30 s checks run only then.
let watched = false;

async function checkNow(): Promise<boolean> {
  const running = await recordingStore().running();
  watched = running !== null && modeOf(running) === 'real';
  if (!running || !watched) return false;
  const now = Date.now();
  const silentMs = now - Math.max(silentSince(), watchingSince);
  if (silentMs < SILENT_MS || now - lastRestart < RESTART_EVERY_MS) return false;
  lastRestart = now;
  try {
    return await restartUpdates({ silentMs });
  } catch (error) {
    logDiagnostic(
      'updatesRestarted',
      { rec: running.id, outcome: 'failed', message: error instanceof Error ? error.message : 'unknown' },
      running.owner,
    );
    return false;
  }
}

/**
 * Checks when the app becomes active and every 30 s while it stays so and a real recording runs (started from
 * the screen, or found running by a check); gives the function that stops it. The start of the app runs it once.
 */
export function startUpdatesWatchdog(): () => void {
  watchingSince = Date.now();
  let timer: ReturnType<typeof setInterval> | null = null;
  const end = () => {
    if (timer !== null) clearInterval(timer);
    timer = null;
  };
  const check = () =>
    void checkUpdates()
      .catch(() => undefined) // a failed reading waits for the next check
      .then(() => {
        if (!watched) end();
      });
  const begin = () => {
    check();
    if (timer === null) timer = setInterval(check, CHECK_EVERY_MS);
  };
  if (isAppActive()) begin();
  const stopActive = onActiveChange((active) => (active ? begin() : end()));
  const stopStarts = onUpdatesStarted(() => {
    if (isAppActive() && timer === null) timer = setInterval(check, CHECK_EVERY_MS);
  });
  return () => {
    stopActive();
    stopStarts();
    end();
  };
}

/** Forgets the last restart and the watch's start, for tests that replay the rule from the beginning. */
export function resetUpdatesWatchdog(): void {
  lastRestart = -Infinity;
  watchingSince = 0;
  watched = false;
}
