// On the web a reload of the tab keeps the demo: the demo flag and the demo backend's changing state are kept
// in the tab's own storage (platform/tabStore), written on entering the demo and after every demo write, and
// removed when the demo ends. On the phone the store keeps nothing, so a restart ends the demo as it always has.
import { isDemoSession, onModeChange, setMockMode } from '@/core/api';
import { demoStateText, onDemoChange, resumeDemoState } from '@/core/demoBackend';
import { tabGet, tabKeepsValues, tabRemove, tabSet } from '@/platform/tabStore';

/** The tab's demo flag; not a secure-store key, since it holds no secret and must not outlive the tab. */
export const DEMO_TAB_KEY = 'pn_demo';
export const DEMO_STATE_KEY = 'pn_demo_state';

function keepDemoState(): void {
  // The phone keeps nothing, so it writes nothing out either.
  if (!tabKeepsValues || !isDemoSession()) return;
  const text = demoStateText();
  if (text !== null) tabSet(DEMO_STATE_KEY, text);
}

onModeChange((now, before) => {
  if (now.demoSession === before.demoSession) return;
  if (now.demoSession) {
    tabSet(DEMO_TAB_KEY, '1');
    keepDemoState();
  } else {
    tabRemove(DEMO_TAB_KEY);
    tabRemove(DEMO_STATE_KEY);
  }
});
onDemoChange(keepDemoState);

let resuming: Promise<void> | null = null;
let resumed = false;

/** Whether this tab was in the demo before it was reloaded and the demo is not yet back in place. */
export function demoTabWaiting(): boolean {
  return !resumed && (resuming !== null || tabGet(DEMO_TAB_KEY) === '1');
}

/**
 * Puts back the demo this tab was in before a reload, demo backend state included; the route guard waits for
 * it, so its first decision is already the demo's. Every call joins the one restore.
 */
export function resumeDemoTab(): Promise<void> {
  resuming ??= (async () => {
    // Read before the demo is switched on, which writes the (fresh) backend's state out.
    const kept = tabGet(DEMO_STATE_KEY);
    setMockMode(true);
    // A state this version cannot read (or a failed load) starts the demo's data afresh; the tab stays in it.
    await resumeDemoState(kept).catch(() => undefined);
    keepDemoState();
    resumed = true;
  })();
  return resuming;
}
