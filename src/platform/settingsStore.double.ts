/*
 * Keeps settings in memory for tests, with switches that make reads of chosen keys, or the set
 * calls, reject. The store and its control object share this module's state, so values and
 * switches carry over until reset is called.
 */
import type { SettingsStore } from './settingsStore.types';

const values = new Map<string, string>();
let failWrites = false;
let unreadable = new Set<string>();
let writes = 0;

async function read(key: string): Promise<string | null> {
  if (unreadable.has(key)) throw new Error('settings store read failed');
  return values.get(key) ?? null;
}

async function write(entries: readonly (readonly [string, string])[]): Promise<void> {
  // Counted before the failure check; a failing write then throws before it touches the map, so
  // none of its entries are kept.
  writes += 1;
  if (failWrites) throw new Error('settings store write failed');
  for (const [key, value] of entries) values.set(key, value);
}

export const settingsStore: SettingsStore = {
  getString: read,
  setString: (key, value) => write([[key, value]]),
  async getBool(key) {
    const raw = await read(key);
    // Other text reads as null: "yes" stored through setString is absent here.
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
    unreadable = new Set();
    writes = 0;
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
  /** Writes asked for since the last reset (a multi-set counts as one), failed ones too. */
  get writes(): number {
    return writes;
  },
};
