/*
 * Exercises the catalogue through its exported functions and through mounted components: value
 * insertion, namespaces, fallback to English, start-up language, live switching, loading on demand
 * and plural wording. Tests outside `isolateModulesAsync` share one `i18n` instance, so the
 * language and any added resources carry over from one to the next, and the hook before each test
 * puts English back. `initCatalogue` merely switches and needs its tables registered beforehand,
 * while `changeCatalogueLanguage` loads them first.
 */
import { act, render, screen } from '@testing-library/react-native';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import { Text } from 'react-native';

import { changeCatalogueLanguage, i18n, initCatalogue, t } from '@/i18n';

beforeEach(() => initCatalogue('en'));

describe('t', () => {
  it('inserts named values as given, without escaping or re-reading them', () => {
    expect(t('hint_detect_lock', { lock_name: '<Gate & "Shed">' })).toBe(
      'Lock detected: <Gate & "Shed">',
    );
    // The value looks like catalogue syntax: `{{id}}` would be a further insertion and
    // `$t(welcome)` a nested lookup. Both must come out literally.
    expect(t('err_lock_changed', { name: '{{id}} $t(welcome)' })).toBe(
      'Please put the lock [{{id}} $t(welcome)] close to the phone',
    );
  });

  it('reads "comm:" keys from the common namespace', () => {
    // The inner call runs first and finds the bare key in the app namespace, so the common text
    // receives the finished word "Unlock".
    expect(t('comm:no_permission_of', { name: t('unlock') })).toBe(
      'You have no Unlock permission for this lock',
    );
    initCatalogue('zh');
    expect(t('comm:ok')).toBe('确定');
  });

  it.each(['no_such_key', 'comm:no_such_key', 'Some text. With dots'])(
    'shows the missing key %s as itself',
    (key) => {
      expect(t(key)).toBe(key);
    },
  );

  it('takes a key missing in the current language from English, not from a neighbour', () => {
    i18n.addResource('en', 'app', 'probe_only_en', 'English probe');
    i18n.addResource('zh', 'app', 'probe_only_en', '简体探针');
    // With `load: 'currentOnly'` the lookup goes from zh-TW straight to en. If i18next also tried
    // the base language, the `zh` probe would win.
    initCatalogue('zh-TW');
    expect(t('probe_only_en')).toBe('English probe');
  });
});

describe('initCatalogue', () => {
  // The empty, null and undefined rows take the `||` default, which is `zh`.
  it.each([
    ['zh-TW', '歡迎'],
    ['zh', '欢迎'],
    ['', '欢迎'],
    [null, '欢迎'],
    [undefined, '欢迎'],
  ])('starts in %p and answers at once', (lang, welcome) => {
    // Not awaited on purpose: the next line passes only if the switch has completed by the time
    // the call returns.
    initCatalogue(lang);
    expect(t('welcome')).toBe(welcome);
  });
});

describe('changeCatalogueLanguage', () => {
  // Memoised so only the catalogue subscription, not the parent, can redraw them.
  const LowerScreen = memo(function LowerScreen() {
    const { t: tr } = useTranslation();
    return <Text testID="lower">{tr('page_lock_history')}</Text>;
  });
  const TopScreen = memo(function TopScreen() {
    const { t: tr } = useTranslation();
    return <Text testID="top">{tr('comm:menu_home')}</Text>;
  });

  it('redraws every mounted screen in the new language', async () => {
    render(
      <>
        <LowerScreen />
        <TopScreen />
      </>,
    );
    expect(screen.getByTestId('lower')).toHaveTextContent('Lock Operation History');
    expect(screen.getByTestId('top')).toHaveTextContent('Home');

    // The switch is asynchronous, so `act` is awaited to let the resulting redraws finish before
    // the texts are read.
    await act(() => changeCatalogueLanguage('zh-TW'));

    expect(screen.getByTestId('lower')).toHaveTextContent('鎖操作紀錄');
    expect(screen.getByTestId('top')).toHaveTextContent('首頁');
    expect(t('welcome')).toBe('歡迎');
  });
});

describe('loadCatalogue', () => {
  it('loads the asked language alone, and the switch then answers at once', async () => {
    // A fresh module registry gives a new `i18n` whose tables are not registered yet, whatever
    // other tests have loaded.
    await jest.isolateModulesAsync(async () => {
      const fresh = jest.requireActual<typeof import('@/i18n')>('@/i18n');
      expect(fresh.i18n.hasResourceBundle('zh-TW', 'app')).toBe(false);
      expect(await fresh.loadCatalogue('zh-TW')).toBe(true);
      fresh.initCatalogue('zh-TW');
      expect(fresh.t('welcome')).toBe('歡迎');
      expect(fresh.t('comm:ok')).toBe('確定');
      // English is imported with the module but enters the instance only through
      // `registerCatalogue`, so it too is absent here.
      expect(fresh.i18n.hasResourceBundle('en', 'app')).toBe(false);
      expect(fresh.i18n.hasResourceBundle('zh', 'app')).toBe(false);
    });
  });

  // An empty choice becomes `zh` before the supported list is checked, whereas an unsupported one
  // such as `fr` fails that check and gives `en`.
  it.each([
    ['zh-TW', 'zh-TW'],
    ['en', 'en'],
    ['', 'zh'],
    [null, 'zh'],
    ['fr', 'en'],
  ])('starts from %p in %p', async (stored, lang) => {
    const { catalogueLanguage } = jest.requireActual<typeof import('@/i18n')>('@/i18n');
    expect(catalogueLanguage(stored)).toBe(lang);
  });
});

describe('plural forms', () => {
  afterAll(() => initCatalogue('en'));

  it.each([
    [
      'en',
      'Backup saved: 1 lock, 1 log entry',
      'Backup saved: 2 locks, 2 log entries',
      'Restored: 1 lock added, 1 updated, 1 log entry added',
      'Restored: 2 locks added, 2 updated, 2 log entries added',
    ],
    [
      'zh',
      '备份已保存：1 把锁，1 条记录',
      '备份已保存：2 把锁，2 条记录',
      '已恢复：新增 1 把锁，更新 1 把，新增 1 条记录',
      '已恢复：新增 2 把锁，更新 2 把，新增 2 条记录',
    ],
    [
      'zh-TW',
      '備份已儲存：1 把鎖，1 筆記錄',
      '備份已儲存：2 把鎖，2 筆記錄',
      '已還原：新增 1 把鎖，更新 1 把，新增 1 筆記錄',
      '已還原：新增 2 把鎖，更新 2 把，新增 2 筆記錄',
    ],
  ] as const)('%s counts one and two locks and log entries', async (lang, ...expected) => {
    // The rest parameter gathers the row's four texts, so their order must match the four `t`
    // calls below.
    await changeCatalogueLanguage(lang);
    expect([
      t('hint_backup_done', { locks: 1, logs: 1 }),
      t('hint_backup_done', { locks: 2, logs: 2 }),
      t('hint_restore_done', { added: 1, updated: 1, logs: 1 }),
      t('hint_restore_done', { added: 2, updated: 2, logs: 2 }),
    ]).toEqual(expected);
  });
});
