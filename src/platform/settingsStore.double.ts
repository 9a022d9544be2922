import type { SettingsStore } from './settingsStore.types';

const values = new Map<string, string>();
let failWrites = false;
let unreadable = new Set<string>();

async function read(key: string): Promise<string | null> {
  if (unreadable.has(key)) throw new Error('settings store read failed');
  return values.get(key) ?? null;
}

async function write(key: string, value: string): Promise<void> {
  if (failWrites) throw new Error('settings store write failed');
  values.set(key, value);
}

export const settingsStore: SettingsStore = {
  getString: read,
  setString: write,
  async getBool(key) {
    const raw = await read(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool: (key, value) => write(key, value ? 'true' : 'false'),
  remove: async (key) => {
    values.delete(key);
  },
  clear: async () => {
    values.clear();
  },
};

export const settingsStoreDouble = {
  reset(): void {
    values.clear();
    failWrites = false;
    unreadable = new Set();
  },
  /** Reads of these keys reject (an empty list ends that). */
  failReads(keys: readonly string[]): void {
    unreadable = new Set(keys);
  },
  failWrites(fail: boolean): void {
    failWrites = fail;
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
};
