import type { SettingsStore } from './settingsStore.types';

const values = new Map<string, string>();
let failWrites = false;

async function write(key: string, value: string): Promise<void> {
  if (failWrites) throw new Error('settings store write failed');
  values.set(key, value);
}

export const settingsStore: SettingsStore = {
  getString: async (key) => values.get(key) ?? null,
  setString: write,
  async getBool(key) {
    const raw = values.get(key);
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
  },
  failWrites(fail: boolean): void {
    failWrites = fail;
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
};
