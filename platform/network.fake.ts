import type * as real from './network';

const listeners = new Set<(online: boolean) => void>();

export const fakeNetwork = {
  /** What `readOnline` answers. */
  online: true,
  /** The phone loses or finds its network: every listener hears it. */
  set(online: boolean) {
    fakeNetwork.online = online;
    listeners.forEach((listener) => listener(online));
  },
  get listening() {
    return listeners.size;
  },
  reset() {
    fakeNetwork.online = true;
    listeners.clear();
  },
};

export const onNetworkChange: typeof real.onNetworkChange = (listener) => {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
};

export const readOnline: typeof real.readOnline = async () => fakeNetwork.online;
