/*
 * Checks how stored preferences, the device's locale and its region combine into the app's
 * settings, and how the user folders are built. Locale and file system are replaced by mocks and
 * preferences live in memory, so a test sets its inputs and then reads either the returned value
 * or what was stored. The country tests also follow the result on to the choice of server.
 */
import type { createMemoryPrefs } from '@/test/memoryPrefs';

/**
 * Return values set in one test are not undone by `beforeEach`, so tests that depend on the locale
 * or region set their own.
 */
const mockLocale = { getLocaleId: jest.fn(() => 'en_US'), getRegion: jest.fn(() => 'US') };
const mockDirs = new Set<string>();

// Delegates lazily: the factory runs before this file's constants exist.
jest.mock('@/platform/locale', () => ({
  locale: {
    getLocaleId: () => mockLocale.getLocaleId(),
    getRegion: () => mockLocale.getRegion(),
  },
}));
jest.mock('@/platform/fs', () => ({
  fs: {
    documentDir: '/docs',
    downloadDir: '/storage/Download',
    makeDirectory: jest.fn(async (p: string) => {
      // A path containing "forbidden" plays the folder that the system refuses to create.
      if (p.includes('forbidden')) throw new Error('EACCES');
      mockDirs.add(p);
    }),
  },
}));

// eslint-disable-next-line import/first
import { getUserDataDir, getUserDocDir } from '@/platform/folders';
// eslint-disable-next-line import/first
import {
  countryFromRegion,
  getApiUrl,
  getColorScheme,
  getCountry,
  getDevMode,
  getLanguage,
  languageFromLocale,
} from './settings';

// The test set-up keeps preferences in memory.
const mockPrefs: ReturnType<typeof createMemoryPrefs> = jest.requireMock('@/platform/prefs').prefs;

// Without this a country or language stored by one test would win over detection in the next.
beforeEach(() => {
  mockPrefs.data.clear();
  mockDirs.clear();
});

// What counts for `dev_mode` is that a number is stored, not which one: '0' and '-3' switch it on
// just as '1' does, while 'yes' and a missing value leave it off.
describe('preference readers', () => {
  it.each([
    ['1', 1],
    ['0', 1],
    ['-3', 1],
    ['yes', 0],
    [null, 0],
  ])('getDevMode with %j gives %i', (pref, mode) => {
    if (pref !== null) mockPrefs.data.set('dev_mode', pref);
    expect(getDevMode()).toBe(mode);
  });

  it.each(['dark', 'light'] as const)('theme preference %s overrides the system', (theme) => {
    mockPrefs.data.set('theme', theme);
    expect(getColorScheme()).toBe(theme);
  });

  it('"auto" or no theme follows the system scheme', () => {
    // Nothing is stored yet, so this first read is the system's scheme, whatever it is where the
    // test runs.
    const system = getColorScheme();
    mockPrefs.data.set('theme', 'auto');
    expect(getColorScheme()).toBe(system);
  });

  it('a stored language wins over the locale', () => {
    mockPrefs.data.set('language', 'zh-TW');
    mockLocale.getLocaleId.mockReturnValue('en_US');
    expect(getLanguage()).toBe('zh-TW');
  });
});

// The identifier is cut at the first underscore before it is judged. 'zh_TW' and 'zh_HK_#Hant'
// therefore both become 'zh', while 'zh-Hant_TW' keeps its script and gives 'zh-TW'. Identifiers
// with hyphens only stay whole, and their script is matched in either case.
describe('language from the locale', () => {
  it.each([
    ['zh_CN', 'zh'],
    ['zh_TW', 'zh'],
    ['zh_HK_#Hant', 'zh'],
    ['zh-Hans-CN', 'zh'],
    ['ZH-HANT-TW', 'zh-TW'],
    ['zh-Hant_TW', 'zh-TW'],
    ['en_US', 'en'],
    ['fr_FR', 'en'],
    ['', 'en'],
  ])('%j -> %s', (id, lang) => {
    expect(languageFromLocale(id)).toBe(lang);
  });
});

// A region may arrive as letters or as digits, and both forms give the same country; one that is
// not listed, such as DE, falls to US.
describe('country', () => {
  it.each([
    ['CN', 'CN'],
    ['156', 'CN'],
    ['TW', 'TW'],
    ['158', 'TW'],
    ['HK', 'TW'],
    ['344', 'TW'],
    ['DE', 'US'],
    ['US', 'US'],
  ])('region %s maps to %s', (region, country) => {
    expect(countryFromRegion(region)).toBe(country);
  });

  it('detects once and stores the country', async () => {
    mockLocale.getRegion.mockReturnValue('HK');
    expect(await getCountry()).toBe('TW');
    expect(mockPrefs.data.get('country')).toBe('TW');
    // The region now says CN, but the stored TW is returned without asking for it again.
    mockLocale.getRegion.mockReturnValue('CN');
    expect(await getCountry()).toBe('TW');
  });

  it('no region yields empty, stores nothing, and selects the international servers', async () => {
    mockLocale.getRegion.mockReturnValue('');
    expect(await getCountry()).toBe('');
    // Storing the empty result would gain nothing; leaving the key absent lets a later call detect
    // the region.
    expect(mockPrefs.data.has('country')).toBe(false);
    expect(await getApiUrl()).toMatch(/velmora\.com/);
  });

  it('China selects the China servers', async () => {
    // A stored country takes precedence, so the mocked region plays no part here.
    mockPrefs.data.set('country', 'CN');
    expect(await getApiUrl()).toMatch(/velmora\.cn/);
  });
});

describe('folders', () => {
  it('the downloads kind with "/export" is created under the app folder', async () => {
    expect(await getUserDataDir('down', '/export')).toBe('/storage/Download/rid-evov/export');
    // Checks that the folder was really requested, not just that the path was put together.
    expect(mockDirs.has('/storage/Download/rid-evov/export')).toBe(true);
  });

  it('the documents kind is the default', async () => {
    expect(await getUserDataDir()).toBe(getUserDocDir());
    expect(getUserDocDir()).toBe('/docs/rid-evov');
  });

  it('a folder that cannot be made yields ""', async () => {
    // The mock rejects this path; the caller gets an empty string instead of an exception.
    expect(await getUserDataDir('doc', '/forbidden')).toBe('');
  });
});
