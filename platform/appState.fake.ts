import type * as real from './appState';

const listeners = new Set<() => void>();

export const fakeAppState = {
  /** Brings the app back to the foreground, as the phone would after a visit to the settings. */
  foreground() {
    listeners.forEach((listener) => listener());
  },
  get listening() {
    return listeners.size;
  },
};

export const onForeground: typeof real.onForeground = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
