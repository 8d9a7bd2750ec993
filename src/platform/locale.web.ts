import type { LocalePort } from './locale.types';

function browserTag(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || '';
}

// The web follows the Android form: language, underscore, region.
export const locale: LocalePort = {
  getLocaleId() {
    const tag = browserTag();
    if (!tag) return '';
    try {
      // maximize() loads the likely-subtags data (7 ms on a first start); a tag that names its
      // region already gives the same answer without it.
      const tagged = new Intl.Locale(tag);
      const l = tagged.region ? tagged : tagged.maximize();
      return l.region ? `${l.language}_${l.region}` : l.language;
    } catch {
      return tag.replace('-', '_');
    }
  },
  // A browser's own screens follow the browser's language.
  appLanguageSetting: 'none',
  openAppSettings: async () => false,
  getRegion() {
    const tag = browserTag();
    if (!tag) return '';
    try {
      return new Intl.Locale(tag).region ?? '';
    } catch {
      return '';
    }
  },
};
