import { setConsoleLogging } from '@/utils/logger';

setConsoleLogging(false);

// Preferences live in memory in tests; the phone store needs the native SQLite module.
jest.mock('@/platform/prefs', () => {
  const { createMemoryPrefs } = jest.requireActual('@/test/memoryPrefs');
  return { prefs: createMemoryPrefs() };
});

// The web view is a native view with no JavaScript stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
