// Values kept for one browser tab across reloads. The phone has no such thing: a restart there starts afresh,
// so nothing is kept and nothing is found.

/** Whether anything is kept at all: not on the phone. */
export const tabKeepsValues: boolean = false;

/** The value kept under `key` in this tab, or null. */
export function tabGet(_key: string): string | null {
  return null;
}

export function tabSet(_key: string, _value: string): void {}

export function tabRemove(_key: string): void {}
