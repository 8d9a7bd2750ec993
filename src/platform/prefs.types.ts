/** Key-value preferences: synchronous reads, asynchronous writes, text values. */
export interface PreferencesPort {
  getItem(key: string): string | null;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /** Removes every key the app stored. */
  clear(): Promise<void>;
}

/** The keys the app keeps. */
export const PREF_KEYS = [
  'theme',
  'language',
  'dev_mode',
  'enable_log',
  'first_launch',
  'show_welcome',
  'country',
  // The device list's order.
  'device_sort',
] as const;
export type PrefKey = (typeof PREF_KEYS)[number];
