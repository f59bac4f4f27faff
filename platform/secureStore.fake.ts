// In-memory stand-in for the secure store, with switches to make reads or writes fail.
export const fakeSecureStore = {
  values: new Map<string, string>(),
  failReads: false,
  failWrites: false,
  /** While set, reads wait for it: lets a test hold the app at its first read. */
  readGate: null as Promise<void> | null,
  reset(): void {
    this.readGate = null;
    this.values.clear();
    this.failReads = false;
    this.failWrites = false;
  },
};

export async function secureGet(key: string): Promise<string | null> {
  if (fakeSecureStore.readGate) await fakeSecureStore.readGate;
  if (fakeSecureStore.failReads) throw new Error('secure store unavailable');
  return fakeSecureStore.values.get(key) ?? null;
}

export async function secureSet(key: string, value: string): Promise<void> {
  if (fakeSecureStore.failWrites) throw new Error('secure store unavailable');
  fakeSecureStore.values.set(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  if (fakeSecureStore.failWrites) throw new Error('secure store unavailable');
  fakeSecureStore.values.delete(key);
}
