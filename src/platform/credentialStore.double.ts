import type { CredentialStore } from './credentialStore.types';

const values = new Map<string, string>();

export const credentialStore: CredentialStore = {
  getItem: async (name) => values.get(name) ?? null,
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
  },
  snapshot(): Record<string, string> {
    return Object.fromEntries(values);
  },
};
