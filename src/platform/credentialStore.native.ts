/*
 * Passes reads, writes and deletions to expo-secure-store under the caller's names; a rejection
 * there reaches the caller.
 */
import * as SecureStore from 'expo-secure-store';

import type { CredentialStore } from './credentialStore.types';

export const credentialStore: CredentialStore = {
  getItem: (name) => SecureStore.getItemAsync(name),
  setItem: (name, value) => SecureStore.setItemAsync(name, value),
  deleteItem: (name) => SecureStore.deleteItemAsync(name),
};
