import type { PreferencesPort } from '@/platform/prefs.types';

/** An in-memory preference store for tests of code that reads preferences. */
export function createMemoryPrefs(): PreferencesPort & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      data.set(key, value);
    },
    removeItem: async (key) => {
      data.delete(key);
    },
    clear: async () => data.clear(),
  };
}
