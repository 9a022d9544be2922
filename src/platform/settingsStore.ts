import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SettingsStore } from './settingsStore.types';

// AsyncStorage keeps its values in the page's localStorage on the web.
// Booleans are kept as "true"/"false" so that a value written as one type reads back as
// absent through the other, rather than as a wrong value.
export const settingsStore: SettingsStore = {
  getString: (key) => AsyncStorage.getItem(key),
  setString: (key, value) => AsyncStorage.setItem(key, value),
  async getBool(key) {
    const raw = await AsyncStorage.getItem(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return null;
  },
  setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
  multiSet: (entries) => AsyncStorage.multiSet(entries),
  remove: (key) => AsyncStorage.removeItem(key),
  clear: () => AsyncStorage.clear(),
};
