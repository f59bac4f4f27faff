// The tab's session storage: it survives a reload of the tab and goes with the tab (a new tab starts empty).

function storage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null; // storage blocked by the browser: nothing is kept, as on the phone
  }
}

/** Whether anything is kept at all: yes, in a browser tab. */
export const tabKeepsValues: boolean = true;

/** The value kept under `key` in this tab, or null. */
export function tabGet(key: string): string | null {
  try {
    return storage()?.getItem(key) ?? null;
  } catch {
    return null;
  }
}

export function tabSet(key: string, value: string): void {
  try {
    storage()?.setItem(key, value);
  } catch {
    // Over the tab's quota: the reload then starts the demo afresh, which is what the phone does anyway.
  }
}

export function tabRemove(key: string): void {
  try {
    storage()?.removeItem(key);
  } catch {
    // nothing kept to remove
  }
}
