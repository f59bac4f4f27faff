import type * as real from './tabStore';

// Kept on the global object, as the browser keeps a tab's storage: a test that reloads the app (loads its
// modules afresh) finds what the first load wrote.
const holder = globalThis as { pacenestFakeTab?: Map<string, string> };
const values = (holder.pacenestFakeTab ??= new Map<string, string>());

/** What a browser tab keeps across reloads. */
export const fakeTab = {
  values,
  reset() {
    values.clear();
  },
};

export const tabKeepsValues: typeof real.tabKeepsValues = true;

export const tabGet: typeof real.tabGet = (key) => values.get(key) ?? null;

export const tabSet: typeof real.tabSet = (key, value) => {
  values.set(key, value);
};

export const tabRemove: typeof real.tabRemove = (key) => {
  values.delete(key);
};
