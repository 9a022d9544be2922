import { credentialStore } from '../platform/credentialStore';

// The session token lives in the protected credential store, never in the settings.
const TOKEN_KEY = 'token';

export const tokenStore = {
  read: () => credentialStore.getItem(TOKEN_KEY),
  save: (token: string) => credentialStore.setItem(TOKEN_KEY, token),
  remove: () => credentialStore.deleteItem(TOKEN_KEY),
};
