import type * as real from './appState';

const listeners = new Set<() => void>();
const activeListeners = new Set<(active: boolean) => void>();

export const fakeAppState = {
  /** Whether the app is in the foreground now; foreground() and background() set it. */
  active: true,
  /** Brings the app back to the foreground, as the phone would after a visit to the settings. */
  foreground() {
    fakeAppState.active = true;
    listeners.forEach((listener) => listener());
    activeListeners.forEach((listener) => listener(true));
  },
  /** Sends the app to the background (the home button, the screen turned off). */
  background() {
    fakeAppState.active = false;
    activeListeners.forEach((listener) => listener(false));
  },
  get listening() {
    return listeners.size + activeListeners.size;
  },
};

export const onForeground: typeof real.onForeground = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const onActiveChange: typeof real.onActiveChange = (listener) => {
  activeListeners.add(listener);
  return () => {
    activeListeners.delete(listener);
  };
};

export const isAppActive: typeof real.isAppActive = () => fakeAppState.active;
