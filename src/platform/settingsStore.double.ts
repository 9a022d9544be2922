import type { SettingsStore } from './settingsStore.types';

const values = new Map<string, string>();
let failWrites = false;
let writes = 0;

async function write(entries: readonly (readonly [string, string])[]): Promise<void> {
  writes += 1;
  if (failWrites) throw new Error('settings store write failed');
  for (const [key, value] of entries) values.set(key, value);
}

export const settingsStore: SettingsStore = {
  getString: async (key) => values.get(key) ?? null,
  setString: (key, value) => write([[key, value]]),
  async getBool(key) {
    const raw = values.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : null;
  },
  setBool: (key, value) => write([[key, value ? 'true' : 'false']]),
  multiSet: write,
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
    writes = 0;
  },
  failWrites(fail: boolean): void {
    failWrites = fail;
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
  /** Writes asked for since the last reset (a multi-set counts as one), failed ones too. */
  get writes(): number {
    return writes;
  },
};
