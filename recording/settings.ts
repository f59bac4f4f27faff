// The phone's own settings, in the local database (nothing here is secret, so not the secure store).
import { type Db, lazyDatabase } from '@/platform/sqliteCore';
import { VOICE_CUES_DEFAULT } from '@/platform/speech';
import { localDatabase } from '@/recording/localDatabase';
import { migrateSchema } from '@/recording/storeCore';

export interface SettingsStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

export function createSettingsStore(open: () => Promise<Db>): SettingsStore {
  const database = lazyDatabase(open, migrateSchema);
  return {
    async get(key) {
      const row = await (await database()).first<{ value: string }>('SELECT value FROM settings WHERE key = ?', [key]);
      return row?.value ?? null;
    },
    async set(key, value) {
      await (await database()).run('INSERT OR REPLACE INTO settings (key, value) VALUES (?, ?)', [key, value]);
    },
  };
}

let shared: SettingsStore | null = null;

export function settingsStore(): SettingsStore {
  shared ??= createSettingsStore(localDatabase);
  return shared;
}

const VOICE_CUES = 'voiceCues';

/** Whether spoken cues are on: the user's choice, else on for the phone and off for the web. */
export async function voiceCuesOn(store: SettingsStore = settingsStore()): Promise<boolean> {
  try {
    const value = await store.get(VOICE_CUES);
    return value === null ? VOICE_CUES_DEFAULT : value === '1';
  } catch {
    return VOICE_CUES_DEFAULT;
  }
}

export async function setVoiceCues(on: boolean, store: SettingsStore = settingsStore()): Promise<void> {
  await store.set(VOICE_CUES, on ? '1' : '0');
}
