import type { CredentialStore } from './credentialStore.types';

// Browsers offer no protected store to scripts. The preview keeps the token in
// sessionStorage (gone with the tab) under its own prefix, apart from the settings.
const PREFIX = 'velzo.credential.';

export const credentialStore: CredentialStore = {
  getItem: async (name) => window.sessionStorage.getItem(PREFIX + name),
  setItem: async (name, value) => window.sessionStorage.setItem(PREFIX + name, value),
  deleteItem: async (name) => window.sessionStorage.removeItem(PREFIX + name),
};
