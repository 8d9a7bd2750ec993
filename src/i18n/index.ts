import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { LANGUAGES, type Language } from '@/utils/constants';

import enApp from './locales/en/app.json';
import enComm from './locales/en/comm.json';
import zhApp from './locales/zh/app.json';
import zhComm from './locales/zh/comm.json';
import zhTwApp from './locales/zh-TW/app.json';
import zhTwComm from './locales/zh-TW/comm.json';

export type { AppKey, CatalogueKey, CommKey } from './keys';

export const resources = {
  en: { app: enApp, comm: enComm },
  zh: { app: zhApp, comm: zhComm },
  'zh-TW': { app: zhTwApp, comm: zhTwComm },
} as const;

const FALLBACK_LANGUAGE: Language = 'en';
/** Used when neither a stored nor a system language is known. */
const DEFAULT_LANGUAGE: Language = 'zh';

const DEFAULT_NS = 'app';

/** The app's own instance; react-i18next's hooks are bound to it below. */
export const i18n = createInstance();

// Initialised on import, synchronously (the tables are bundled), so `t` works from any module
// and before start-up has picked the language.
void i18n.use(initReactI18next).init({
  resources,
  lng: FALLBACK_LANGUAGE,
  fallbackLng: FALLBACK_LANGUAGE,
  supportedLngs: [...LANGUAGES],
  // "zh-TW" must fall back to English, not to "zh".
  load: 'currentOnly',
  ns: ['app', 'comm'],
  defaultNS: DEFAULT_NS,
  // Flat tables: a key is never split at its dots.
  keySeparator: false,
  nsSeparator: ':',
  initAsync: false,
  returnNull: false,
  interpolation: { escapeValue: false },
  // A key found nowhere shows as written: "comm:foo" stays "comm:foo", "foo" stays "foo".
  appendNamespaceToMissingKey: true,
  parseMissingKeyHandler: (key: string, defaultValue?: string) =>
    defaultValue ?? (key.startsWith(`${DEFAULT_NS}:`) ? key.slice(DEFAULT_NS.length + 1) : key),
  react: { useSuspense: false },
});

type LooseTranslate = (key: string, options?: Record<string, unknown>) => string;
const translate = i18n.t as unknown as LooseTranslate;

/** Translate outside React (stores, repositories, toasts); also takes keys built at run time. */
export function t(key: string, options?: Record<string, unknown>): string {
  return translate(key, options);
}

/** Start-up: switch to the stored or system language, or to the default when there is none. */
export function initCatalogue(lang?: string | null): void {
  const wanted = lang || DEFAULT_LANGUAGE;
  // The resources are in memory, so the switch completes before changeLanguage returns.
  if (i18n.language !== wanted) void i18n.changeLanguage(wanted);
}

/** Switches every mounted `useTranslation` consumer to the new language. */
export async function changeCatalogueLanguage(lang: Language): Promise<void> {
  await i18n.changeLanguage(lang);
}
