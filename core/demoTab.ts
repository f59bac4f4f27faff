// On the web a reload of the tab keeps the demo: the demo flag and the demo backend's changing state are kept
// in the tab's own storage (platform/tabStore), written on entering the demo and after every demo write, and
// removed when the demo ends. On the phone the store keeps nothing, so a restart ends the demo as it always has.
import { isDemoSession, onModeChange, setMockMode } from '@/core/api';
import { config } from '@/core/config';
import { demoBackendSnapshot, onDemoWrite, readDemoSnapshot, resumeDemoBackend } from '@/mock';
import { tabGet, tabKeepsValues, tabRemove, tabSet } from '@/platform/tabStore';
import { randomUuid } from '@/platform/uuid';

/** The tab's demo flag; not a secure-store key, since it holds no secret and must not outlive the tab. */
export const DEMO_TAB_KEY = 'pn_demo';
export const DEMO_STATE_KEY = 'pn_demo_state';

function keepDemoState(): void {
  // The phone keeps nothing, so it writes nothing out either.
  if (tabKeepsValues && isDemoSession()) tabSet(DEMO_STATE_KEY, JSON.stringify(demoBackendSnapshot()));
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
onDemoWrite(keepDemoState);

let asked = false;

/**
 * Puts back the demo this tab was in before a reload, demo backend state included, so the route guard's first
 * decision is already the demo's. Only the first call looks; it tells whether the tab is in the demo.
 */
export function resumeDemoTab(): boolean {
  if (asked) return isDemoSession();
  asked = true;
  if (tabGet(DEMO_TAB_KEY) !== '1') return false;
  const snapshot = readDemoSnapshot(tabGet(DEMO_STATE_KEY));
  // A state this version cannot read starts the demo's data afresh; the tab stays in the demo.
  if (snapshot) resumeDemoBackend({ webUrl: config.webUrl, uuid: randomUuid }, snapshot);
  setMockMode(true);
  return true;
}
