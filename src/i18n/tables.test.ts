/*
 * Checks the JSON tables themselves, without starting i18next, so that the three languages stay
 * interchangeable. English is the reference: its keys are converted to the plural forms the other
 * language uses, then keys, sections and named values are compared. Marker keys are set apart
 * throughout, because they carry no text and are themselves translated. Many checks compare pairs
 * of key and result, so that a failure shows which entry is wrong.
 */
import dayjs from 'dayjs';

import enApp from './locales/en/app.json';
import enComm from './locales/en/comm.json';
import zhApp from './locales/zh/app.json';
import zhComm from './locales/zh/comm.json';
import zhTwApp from './locales/zh-TW/app.json';
import zhTwComm from './locales/zh-TW/comm.json';

type Table = Record<string, string>;

const tables: Record<string, { app: Table; comm: Table }> = {
  en: { app: enApp, comm: enComm },
  zh: { app: zhApp, comm: zhComm },
  'zh-TW': { app: zhTwApp, comm: zhTwComm },
};
const languages = Object.keys(tables);
const chinese = ['zh', 'zh-TW'];

const isMarker = (key: string) => /^-- .+ --$/.test(key);
/**
 * Gives a new array, so callers can sort it in place without touching the table.
 */
const textKeys = (table: Table) => Object.keys(table).filter((k) => !isMarker(k));

const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
/** The base of a plural text's key: one whose "_other" form the table holds. */
function pluralBase(key: string, keys: string[]): string | null {
  // With `x_one` and `x_other` in the table, `x_one` gives `x`. Without `x_other` the result is
  // null, and a key that merely ends in `_one` counts as an ordinary one.
  const base = key.replace(PLURAL_FORM, '');
  return base !== key && keys.includes(`${base}_other`) ? base : null;
}
/** The keys a language must hold for the given ones: a plural text in that language's forms. */
function keysFor(lang: string, keys: string[]): string[] {
  // English has the categories one and other, Chinese only other. So `x_one` and `x_other` stay
  // two keys for `en` and become the single `x_other` for `zh`.
  const forms = new Intl.PluralRules(lang).resolvedOptions().pluralCategories;
  // A set, because each form of a plural in the input adds the same group of output keys.
  const out = new Set<string>();
  for (const key of keys) {
    const base = pluralBase(key, keys);
    if (base === null) out.add(key);
    else for (const form of forms) out.add(`${base}_${form}`);
  }
  return [...out].sort();
}
/**
 * Reduces plural forms to their base once, so a section with `x_one` and `x_other` equals one with
 * `x_other` alone.
 */
const folded = (keys: string[]) => [...new Set(keys.map((k) => pluralBase(k, keys) ?? k))];
/**
 * Sorted because word order differs between languages; a name used twice is listed twice and must
 * be so in both texts.
 */
const namedValues = (text: string) =>
  [...text.matchAll(/\{\{\s*(\w+)\s*\}\}/g)].map((m) => m[1]).sort();

/** Text keys grouped under the marker they follow, one set per section, in table order. */
function sections(table: Table): string[][] {
  const out: string[][] = [];
  for (const key of Object.keys(table)) {
    if (isMarker(key)) out.push([]);
    else out[out.length - 1]?.push(key);
  }
  // Sorting inside a section leaves the order of its keys free, while the order of the sections
  // still counts.
  return out.map((keys) => folded(keys).sort());
}

// Characters that only one of the two scripts writes; a stray one means a text was copied
// across without conversion.
const SIMPLIFIED_ONLY = '锁码设们这时为请输删认开关录机图权败启导绘检测证户储发现选择显据语应该';
/**
 * Pairs with the list above position by position, so a character added to one needs its
 * counterpart in the other.
 */
const TRADITIONAL_ONLY = '鎖碼設們這時為請輸刪認開關錄機圖權敗啟導繪檢測證戶儲發現選擇顯據語應該';

describe('catalogue tables', () => {
  it.each(languages)(
    '%s has the 306 app entries or more, 12 markers and 49 comm entries',
    (lang) => {
      const { app, comm } = tables[lang];
      // Texts of features added since extend the app table; its sections stay as they are.
      expect(Object.keys(app).length).toBeGreaterThanOrEqual(306);
      expect(Object.keys(app).filter(isMarker)).toHaveLength(12);
      // An exact count in each language fits only while this namespace has no plurals: an English
      // pair of forms would be a single entry in Chinese.
      expect(Object.keys(comm)).toHaveLength(49);
      expect(Object.keys(comm).filter(isMarker)).toEqual([]);
    },
  );

  it('opens each app section with a marker and names the English ones', () => {
    expect(Object.keys(enApp).filter(isMarker)).toEqual([
      '-- Login --',
      '-- Home --',
      '-- Device Management --',
      '-- Lock Details --',
      '-- Import/Modify Lock --',
      '-- Batch Import Lock --',
      '-- Share Lock --',
      '-- User Profile --',
      '-- Security Settings --',
      '-- Discovery/Operation History --',
      '-- About --',
      '-- Others --',
    ]);
    // `sections` drops keys that come before the first marker, so each table has to open with one.
    for (const lang of languages) expect(isMarker(Object.keys(tables[lang].app)[0])).toBe(true);
  });

  it.each(languages)('%s holds each plural text in the plural forms of its language', (lang) => {
    for (const ns of ['app', 'comm'] as const) {
      const keys = textKeys(tables[lang][ns]);
      // Catches a form too few or too many: `x_other` alone fails for `en`, and an extra `x_one`
      // fails for `zh`.
      expect(keys.sort()).toEqual(keysFor(lang, keys));
    }
  });

  it.each(chinese)('%s holds the same keys, sections and named values as English', (lang) => {
    for (const ns of ['app', 'comm'] as const) {
      const en = tables.en[ns];
      const other = tables[lang][ns];
      expect(textKeys(other).sort()).toEqual(keysFor(lang, textKeys(en)));
      for (const key of textKeys(other)) {
        const base = pluralBase(key, textKeys(other));
        // A Chinese plural is compared with the English "_other" text, the form both languages
        // have.
        const english = base === null ? en[key] : en[`${base}_other`];
        expect([key, namedValues(other[key])]).toEqual([key, namedValues(english)]);
      }
    }
    expect(sections(tables[lang].app)).toEqual(sections(enApp));
  });

  it.each(languages)('%s leaves only the markers empty', (lang) => {
    for (const ns of ['app', 'comm'] as const) {
      for (const [key, text] of Object.entries(tables[lang][ns])) {
        expect([key, text === '']).toEqual([key, isMarker(key)]);
      }
    }
  });

  it.each(chinese)('%s has every text in Chinese, in its own script', (lang) => {
    const foreign = lang === 'zh' ? TRADITIONAL_ONLY : SIMPLIFIED_ONLY;
    for (const ns of ['app', 'comm'] as const) {
      for (const [key, text] of Object.entries(tables[lang][ns])) {
        // Empty markers have no text to judge; their names are checked in the loop below.
        if (isMarker(key) && text === '') continue;
        // A text of named values and punctuation alone has no words to write in Chinese.
        const words = /\p{L}/u.test(text.replace(/\{\{[^}]*\}\}/g, ''));
        // Works both ways: "{{a}}: {{b}}" has no letters left and must hold no Han character,
        // while a text left as "OK" has letters and fails.
        expect([key, /\p{Script=Han}/u.test(text)]).toEqual([key, words]);
        expect([key, [...text].filter((c) => foreign.includes(c))]).toEqual([key, []]);
      }
      for (const key of Object.keys(tables[lang][ns]).filter(isMarker)) {
        expect([key, /\p{Script=Han}/u.test(key)]).toEqual([key, true]);
      }
    }
  });

  it('keeps the month format a date pattern in every language', () => {
    // Months count from zero in `Date`, so 2 is March.
    const march5 = dayjs(new Date(2024, 2, 5));
    expect(march5.format(enApp.history_month)).toBe('Mar');
    expect(march5.format(zhApp.history_month)).toBe('03月');
    expect(march5.format(zhTwApp.history_month)).toBe('03月');
  });
});
