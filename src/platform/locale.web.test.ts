/*
 * Swaps the global navigator for a stub with one language tag, then checks the locale id and
 * region read from it. The locale code reads navigator on each call, so one import serves all the
 * cases.
 */
import { locale } from './locale.web';

describe('the browser language as a locale id', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // Without configurable the next case could not redefine the property, nor could afterAll restore
  // or delete it.
  const setLanguage = (language: string) =>
    Object.defineProperty(globalThis, 'navigator', { value: { language }, configurable: true });
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it.each([
    ['en-US', 'en_US', 'US'],
    ['en-gb', 'en_GB', 'GB'],
    ['zh-TW', 'zh_TW', 'TW'],
    ['zh-Hans-CN', 'zh_CN', 'CN'],
    ['es-419', 'es_419', '419'],
    // Without a region, the likely one fills in.
    ['en', 'en_US', ''],
    ['zh-Hant', 'zh_TW', ''],
    ['zh', 'zh_CN', ''],
    ['', '', ''],
  ])('%j gives %j (region %j)', (tag, id, region) => {
    setLanguage(tag);
    expect(locale.getLocaleId()).toBe(id);
    expect(locale.getRegion()).toBe(region);
  });

  it('a tag Intl refuses keeps its own parts', () => {
    setLanguage('not a tag');
    expect(locale.getLocaleId()).toBe('not a tag');
    expect(locale.getRegion()).toBe('');
  });
});
