import type { CredentialStore } from './credentialStore.types';

// Browsers offer no protected store to scripts. The preview keeps the token in localStorage
// under its own prefix, beside the settings (AsyncStorage's localStorage): every tab of the
// browser sends the one session cookie, so a tab's token and settings must be that
// account's, the same in every tab.
export const CREDENTIAL_PREFIX = 'velzo.credential.';

export const credentialStore: CredentialStore = {
  getItem: async (name) => window.localStorage.getItem(CREDENTIAL_PREFIX + name),
  setItem: async (name, value) => window.localStorage.setItem(CREDENTIAL_PREFIX + name, value),
  deleteItem: async (name) => window.localStorage.removeItem(CREDENTIAL_PREFIX + name),
};
