/*
 * Runs `setLanguage` against the real catalogue and in-memory preferences, checking the order of
 * its two steps as well as their results.
 */
import { changeCatalogueLanguage, i18n, t } from '@/i18n';
import type { createMemoryPrefs } from '@/test/memoryPrefs';

import { setLanguage } from './language';

// The test set-up keeps preferences in memory.
const mockPrefs: ReturnType<typeof createMemoryPrefs> = jest.requireMock('@/platform/prefs').prefs;

// The catalogue keeps its language between tests, so it is put back to English at the end.
afterAll(() => changeCatalogueLanguage('en'));

describe('setLanguage', () => {
  it.each(['zh', 'zh-TW', 'en'] as const)(
    'to %s switches the real catalogue, then stores the code',
    async (lang) => {
      const storedWhenSwitched: (string | null)[] = [];
      // Reads the preference at the moment the catalogue reports its switch; the single null
      // expected below shows that nothing was stored yet.
      const seen = () => storedWhenSwitched.push(mockPrefs.getItem('language'));
      i18n.on('languageChanged', seen);
      try {
        // A code left by the previous case would be read by the listener instead of null.
        mockPrefs.data.delete('language');
        await setLanguage(lang);
      } finally {
        i18n.off('languageChanged', seen);
      }
      expect(i18n.language).toBe(lang);
      expect(storedWhenSwitched).toEqual([null]);
      expect(mockPrefs.data.get('language')).toBe(lang);
    },
  );

  it('the catalogue answers in the chosen language afterwards', async () => {
    await setLanguage('en');
    const english = t('comm:select_language');
    await setLanguage('zh');
    expect(t('comm:select_language')).not.toBe(english);
  });
});
