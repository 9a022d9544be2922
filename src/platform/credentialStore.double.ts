import type { CredentialStore } from './credentialStore.types';

const values = new Map<string, string>();
let failReads = false;
// A read answers in a later turn of the event loop, as the native module's call does: what
// is queued meanwhile (a message, a timer) runs first. Taken at load, before a test fakes it.
const realSetImmediate = setImmediate;
const nextTurn = () => new Promise<void>((resolve) => realSetImmediate(resolve));

export const credentialStore: CredentialStore = {
  getItem: async (name) => {
    await nextTurn();
    if (failReads) throw new Error('credential store read failed');
    return values.get(name) ?? null;
  },
  setItem: async (name, value) => {
    values.set(name, value);
  },
  deleteItem: async (name) => {
    values.delete(name);
  },
};

export const credentialStoreDouble = {
  reset(): void {
    values.clear();
    failReads = false;
  },
  /** Every read rejects, as the platform's store does after a restore from backup. */
  failReads(fail: boolean): void {
    failReads = fail;
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
};
