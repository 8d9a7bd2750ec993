import { createInstance } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { LANGUAGES, type Language } from '@/utils/constants';
import { logger } from '@/utils/logger';

import enApp from './locales/en/app.json';
import enComm from './locales/en/comm.json';

export type { AppKey, CatalogueKey, CommKey } from './keys';

type Table = Record<string, string>;
export interface CatalogueTables {
  app: Table;
  comm: Table;
}

// A JSON module comes as its default export, or as itself where no interop wraps it.
const tableOf = (m: object): Table => ((m as { default?: Table }).default ?? m) as Table;

/**
 * Each other language's tables load on their own (on the web each is a chunk of its own), so the
 * start carries the current language only. English, which every language falls back to, is
 * always needed and comes with the entry, saving the start a chunk's round trip.
 */
const LOADERS: Record<Language, () => Promise<CatalogueTables>> = {
  en: async () => ({ app: tableOf(enApp), comm: tableOf(enComm) }),
  zh: async () => {
    const [app, comm] = await Promise.all([
      import('./locales/zh/app.json'),
      import('./locales/zh/comm.json'),
    ]);
    return { app: tableOf(app), comm: tableOf(comm) };
  },
  'zh-TW': async () => {
    const [app, comm] = await Promise.all([
      import('./locales/zh-TW/app.json'),
      import('./locales/zh-TW/comm.json'),
    ]);
    return { app: tableOf(app), comm: tableOf(comm) };
  },
};

const FALLBACK_LANGUAGE: Language = 'en';
/** Used when neither a stored nor a system language is known. */
const DEFAULT_LANGUAGE: Language = 'zh';

const DEFAULT_NS = 'app';

/** The app's own instance; react-i18next's hooks are bound to it below. */
export const i18n = createInstance();

// Initialised on import, synchronously (the tables are bundled), so `t` works from any module
// and before start-up has picked the language.
void i18n.use(initReactI18next).init({
  resources: {},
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

const loaded = new Map<Language, Promise<boolean>>();

/** Puts a language's tables into the catalogue (start-up loads them; tests hand them in). */
export function registerCatalogue(lang: Language, tables: CatalogueTables): void {
  i18n.addResourceBundle(lang, 'app', tables.app, true, true);
  i18n.addResourceBundle(lang, 'comm', tables.comm, true, true);
  loaded.set(lang, Promise.resolve(true));
}

/** The language the catalogue starts in: the stored or system one, else the default. */
export function catalogueLanguage(lang?: string | null): Language {
  const wanted = lang || DEFAULT_LANGUAGE;
  return (LANGUAGES as readonly string[]).includes(wanted)
    ? (wanted as Language)
    : FALLBACK_LANGUAGE;
}

/**
 * Loads a language's tables once; false when they could not be had (the texts then come from
 * English, or show as their keys). A failed load is tried again by the next call.
 */
export function loadCatalogue(lang: Language): Promise<boolean> {
  let pending = loaded.get(lang);
  if (!pending) {
    pending = LOADERS[lang]().then(
      (tables) => {
        registerCatalogue(lang, tables);
        return true;
      },
      (e: unknown) => {
        loaded.delete(lang);
        logger.error(`catalogue ${lang} failed to load: `, e);
        return false;
      },
    );
    loaded.set(lang, pending);
  }
  return pending;
}

/**
 * Start-up: switch to the stored or system language, or to the default when there is none. Its
 * tables must be loaded (`loadCatalogue`); the switch then completes before this returns.
 */
export function initCatalogue(lang?: string | null): void {
  const wanted = lang || DEFAULT_LANGUAGE;
  if (i18n.language !== wanted) void i18n.changeLanguage(wanted);
}

/** Switches every mounted `useTranslation` consumer to the new language, loading it first. */
export async function changeCatalogueLanguage(lang: Language): Promise<void> {
  await loadCatalogue(lang);
  await i18n.changeLanguage(lang);
}
