import type enApp from './locales/en/app.json';
import type enComm from './locales/en/comm.json';

/** Section markers only group the table; nothing looks them up. */
type SectionMarker = `-- ${string} --`;

type AppTable = Omit<typeof enApp, SectionMarker>;

export type AppKey = keyof AppTable;
export type CommKey = keyof typeof enComm;
/** A key as screens write it: bare for the app namespace, "comm:" + key for the common one. */
export type CatalogueKey = AppKey | `comm:${CommKey}`;

// Typed keys for `useTranslation().t` and `i18n.t`; the English tables are the reference.
declare module 'i18next' {
  interface CustomTypeOptions {
    // Both namespaces, so "comm:" keys type-check with a bare useTranslation(); bare keys stay in app.
    defaultNS: ['app', 'comm'];
    resources: { app: AppTable; comm: typeof enComm };
    keySeparator: false;
    returnNull: false;
  }
}
