import { registerCatalogue } from '@/i18n';
import enApp from '@/i18n/locales/en/app.json';
import enComm from '@/i18n/locales/en/comm.json';
import zhApp from '@/i18n/locales/zh/app.json';
import zhComm from '@/i18n/locales/zh/comm.json';
import zhTwApp from '@/i18n/locales/zh-TW/app.json';
import zhTwComm from '@/i18n/locales/zh-TW/comm.json';
import { setConsoleLogging } from '@/utils/logger';

setConsoleLogging(false);

// The app loads one language's tables at start; tests switch between all three at once.
registerCatalogue('en', { app: enApp, comm: enComm });
registerCatalogue('zh', { app: zhApp, comm: zhComm });
registerCatalogue('zh-TW', { app: zhTwApp, comm: zhTwComm });

// Preferences live in memory in tests; the phone store needs the native SQLite module.
jest.mock('@/platform/prefs', () => {
  const { createMemoryPrefs } = jest.requireActual('@/test/memoryPrefs');
  return { prefs: createMemoryPrefs() };
});

// The web view is a native view with no JavaScript stand-in.
jest.mock('react-native-webview', () => ({ WebView: () => null }));
