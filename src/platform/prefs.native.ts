import Storage from 'expo-sqlite/kv-store';

import type { PreferencesPort } from './prefs.types';

// A store of its own, apart from the app's database file.
export const prefs: PreferencesPort = {
  getItem: (key) => Storage.getItemSync(key),
  setItem: (key, value) => Storage.setItemAsync(key, value),
  removeItem: async (key) => {
    await Storage.removeItemAsync(key);
  },
  clear: async () => {
    await Storage.clearAsync();
  },
};
