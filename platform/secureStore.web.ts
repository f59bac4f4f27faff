// The web build is a demo surface: values live for the browser tab's session only, never on disk for long.
const memory = new Map<string, string>();

function tabStorage(): Storage | null {
  try {
    return typeof sessionStorage === 'undefined' ? null : sessionStorage;
  } catch {
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  const storage = tabStorage();
  return storage ? storage.getItem(key) : (memory.get(key) ?? null);
}

export async function secureSet(key: string, value: string): Promise<void> {
  const storage = tabStorage();
  if (storage) storage.setItem(key, value);
  else memory.set(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  const storage = tabStorage();
  if (storage) storage.removeItem(key);
  else memory.delete(key);
}
