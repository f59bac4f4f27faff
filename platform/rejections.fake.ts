import type * as real from './rejections';

const listeners = new Set<(reason: unknown) => void>();

export const fakeRejections = {
  /** An unhandled rejection, as the engine would report it. */
  reject(reason: unknown): void {
    listeners.forEach((listener) => listener(reason));
  },
};

export const onUnhandledRejection: typeof real.onUnhandledRejection = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};
