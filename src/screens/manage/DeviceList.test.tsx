/*
 * Runs the DeviceList screen against a fresh test database, while navigation, the share sheet and
 * the export directory are replaced by spies. A test saves its locks, renders the screen, works it
 * through accessibility labels, then checks what is drawn, which route was pushed and what text
 * reached the share sheet. Toasts are collected in an array shared by the tests and emptied before
 * each. The clock is faked, so animations move when a test advances it, while database reads and
 * state updates finish by draining promises. Locks therefore have to be saved before the screen is
 * opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image, StyleSheet } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import { Toast } from '@/components/toast';
import { checkCreateTable } from '@/data/db';
import { saveOrUpdateLock } from '@/data/lockRepository';
import { parseShareCode } from '@/data/shareCode';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { i18n } from '@/i18n';
import { prefs } from '@/platform/prefs';
import { renderWithProviders } from '@/test/render';

import { DeviceList } from './DeviceList';

// The effect is its own dependency, so it runs again whenever the screen passes a new function.
// React is required inside the factory because jest lifts mock calls above the imports.
jest.mock('@react-navigation/native', () => ({
  ...jest.requireActual('@react-navigation/native'),
  // No navigator here: the screen counts as focused while mounted.
  useFocusEffect: (effect: () => void | (() => void)) =>
    jest.requireActual('react').useEffect(effect, [effect]),
}));
jest.mock('@/state/navigation', () => ({
  navigation: { push: jest.fn(), popToTop: jest.fn(), goBack: jest.fn() },
}));
jest.mock('@/platform/shareSheet', () => ({ shareSheet: { shareTextFile: jest.fn() } }));
jest.mock('@/platform/folders', () => ({
  ...jest.requireActual('@/platform/folders'),
  getUserDataDir: jest.fn(async () => '/downloads/rid-evov/export'),
}));

/**
 * This is the same object the screen imports, so calls made by the screen are recorded on these
 * spies.
 */
const { navigation } = jest.requireMock('@/state/navigation');
const { shareSheet } = jest.requireMock('@/platform/shareSheet');

let db: TestDatabase;
let toasts: string[];

/**
 * Drains up to 100 promise turns inside act, so chained database reads and the renders they cause
 * are done before the next check. It moves no timers: anything waiting on the clock needs
 * advanceTimersByTime as well.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });
/**
 * The lookup throws unless exactly one element carries the label, so each press also checks that
 * the control is there.
 */
const press = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
};
/**
 * Gives undefined when the element has no checked state, so a comparison with false also proves
 * that the state is reported.
 */
const checked = (label: string) => screen.getByLabelText(label).props.accessibilityState?.checked;

/**
 * The id and the number are separate so that tests can tell them apart. Extra fields are spread
 * last and override the defaults, as with a null lock_key.
 */
const store = (lockId: string, no: number, fields: Record<string, unknown> = {}) =>
  act(async () => {
    await saveOrUpdateLock({
      lock_id: lockId,
      lock_name: `Lock ${lockId}`,
      lock_no: no,
      lock_key: '00112233445566778899AABBCCDDEEFF',
      supervisor_pass: `Sup${lockId}pass`,
      owner_id: 'owner-a',
      ...fields,
    });
  });

async function open() {
  renderWithProviders(<DeviceList />);
  await settle();
}

/** Opens the add menu and waits for it to stand still. */
async function openMenu() {
  fireEvent.press(screen.getByLabelText('Menu'));
  await act(() => jest.advanceTimersByTime(400));
  await settle();
}

beforeEach(async () => {
  // The clock is faked before anything renders, so the menu animation is under the test's control
  // from the start. Clearing the mocks drops recorded calls, which lets a test read its own first
  // call at index 0.
  jest.useFakeTimers();
  jest.clearAllMocks();
  toasts = [];
  // The kind is put before the text, so one comparison covers kind, wording and order.
  for (const kind of ['info', 'success', 'warn'] as const) {
    jest.spyOn(Toast, kind).mockImplementation((text: string) => {
      toasts.push(`${kind}: ${text}`);
    });
  }
  db = installTestDatabase();
  await act(() => checkCreateTable());
});
afterEach(async () => {
  // Real timers return first, so closing the database cannot wait on a stopped clock.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await db.close();
});

describe('DeviceList', () => {
  it('shows the empty hint, and the menu export asks for a lock first', async () => {
    await open();
    expect(screen.getByText('No device. Click the ➕ button to import.')).toBeTruthy();
    await openMenu();
    await press('Bulk Export');
    expect(toasts).toEqual(['info: Please add a lock first']);
    expect(screen.queryByLabelText('All')).toBeNull();
  });

  // Saved order and text order are both 10, 2, 7, so the expected 2, 7, 10 can come from neither:
  // the numbers have to be compared as numbers.
  it('lists the locks by number and opens a lock detail', async () => {
    await store('10', 10);
    await store('2', 2);
    await store('7', 7);
    await open();
    expect(screen.getAllByText(/^NO\.: /).map((n) => n.props.children)).toEqual([
      'NO.: 2',
      'NO.: 7',
      'NO.: 10',
    ]);
    await press('Lock 7');
    expect(navigation.push).toHaveBeenCalledWith('Manage/LockDetail', {
      lockInfo: expect.objectContaining({ lock_id: '7', lock_name: 'Lock 7' }),
    });
  });

  it('opens the menu once for two presses within 300 ms, and its actions open the import screen', async () => {
    await open();
    fireEvent.press(screen.getByLabelText('Menu'));
    await act(() => jest.advanceTimersByTime(100));
    // The backdrop now covers the button; a press on it while moving is ignored too.
    fireEvent.press(screen.getByLabelText('Close'));
    await act(() => jest.advanceTimersByTime(400));
    expect(screen.getByLabelText('Add by Password (Admin)')).toBeTruthy();
    await press('Add by Password (Admin)');
    expect(navigation.push).toHaveBeenLastCalledWith('Manage/ImportLock', { importMode: 2 });
    expect(screen.queryByLabelText('Add by Password (Admin)')).toBeNull();
    await openMenu();
    await press('Import by Share Code / File');
    expect(navigation.push).toHaveBeenLastCalledWith('Manage/ImportLock');
  });

  // A touchable that is accessible groups its children into one element for screen readers, so
  // entries nested in the backdrop could not be reached one by one.
  it('keeps the menu entries outside the backdrop control, each a button of its own', async () => {
    await open();
    await openMenu();
    const backdrop = screen.getByLabelText('Close');
    expect(within(backdrop).queryByText('Add by Password (Admin)')).toBeNull();
    expect(screen.getByRole('button', { name: 'Add by Password (Admin)' })).toBeTruthy();
  });

  it('selects every lock, follows All, and exports the selected ones in list order', async () => {
    await store('3', 3);
    await store('1', 1);
    await store('2', 2, { lock_key: null });
    await open();
    await openMenu();
    await press('Bulk Export');
    expect(checked('All')).toBe(true);
    expect(screen.getByLabelText('Cancel')).toBeTruthy();
    // In selection mode a press on a row toggles it instead of opening the lock. With one of three
    // unselected, All turns off, and pressing All selects the three again.
    await press('Lock 3');
    expect(checked('All')).toBe(false);
    await press('All');
    expect(checked('All')).toBe(true);

    shareSheet.shareTextFile.mockImplementation(async () => ({
      ok: true,
      path: '/downloads/rid-evov/export/x.txt',
    }));
    await press('Bulk Export');
    const [request] = shareSheet.shareTextFile.mock.calls[0];
    expect(request.name).toMatch(/^multiple-locks-\d{14}\.txt$/);
    expect(request.folder).toBe('/export');
    // Lock 2 has no key and is left out.
    expect(request.text.split('\n').map((l: string) => parseShareCode(l)?.lock_id)).toEqual([
      '1',
      '3',
    ]);
    // useReturnFromBackground hands autoLock to the decision whether to ask for the password
    // again, so it has to be on once the export is over.
    expect(clientStore.getState().autoLock).toBe(true);
    expect(screen.queryByLabelText('All')).toBeNull();
    expect(screen.getByLabelText('Home')).toBeTruthy();
  });

  // Both outcomes carry a path, so the file exists and the export counts as done even though
  // nothing was shared.
  it.each([
    ['closed', { ok: false, reason: 'canceled', path: '/downloads/rid-evov/export/x.txt' }],
    [
      'failed after the file was written',
      {
        ok: false,
        reason: 'not_shared',
        path: '/downloads/rid-evov/export/x.txt',
        error: new Error('sheet broke'),
      },
    ],
  ])('leaves selection mode, saying nothing, when the sheet was %s', async (_how, outcome) => {
    await store('1', 1);
    await open();
    await openMenu();
    await press('Bulk Export');
    shareSheet.shareTextFile.mockResolvedValue(outcome);
    await press('Bulk Export');
    expect(toasts).toEqual([]);
    expect(screen.queryByLabelText('All')).toBeNull();
  });

  // Here the path is empty: no file was written, so the selection stays for another try. An EPERM
  // error gets the permission text; another error has its message added on a second line.
  it.each([
    [
      { ok: false, reason: 'failed', path: '', error: new Error('EPERM: denied') },
      'warn: No write permissions for the directory.',
    ],
    [
      { ok: false, reason: 'failed', path: '', error: new Error('disk full') },
      'warn: Export failed\ndisk full',
    ],
  ])('stays in selection mode after %p', async (outcome, toast) => {
    await store('1', 1);
    await open();
    await openMenu();
    await press('Bulk Export');
    shareSheet.shareTextFile.mockResolvedValue(outcome);
    await press('Bulk Export');
    expect(toasts).toEqual([toast]);
    expect(screen.getByLabelText('All')).toBeTruthy();
  });

  it.each([
    ['zh', 'light', '设备', 'rgba(255,255,255,.8)'],
    ['zh-TW', 'dark', '裝置', 'rgba(0,0,0,.65)'],
  ] as const)(
    'speaks %s and draws the menu backdrop of the %s theme',
    async (lang, theme, title, backdrop) => {
      // Language and theme are set before the first render, so the screen is drawn with them from
      // the start.
      act(() => {
        void i18n.changeLanguage(lang);
        useClientStore.getState().setTheme(theme);
      });
      try {
        await open();
        expect(screen.getByText(title)).toBeTruthy();
        fireEvent.press(screen.getByLabelText(i18n.t('comm:menu')));
        await settle();
        const close = screen.getByLabelText(i18n.t('comm:close'));
        expect(StyleSheet.flatten(close.props.style).backgroundColor).toBe(backdrop);
      } finally {
        // Both settings live outside the component and outlast the test. They are put back even
        // after a failed check, or later tests would look for English labels in vain.
        act(() => {
          void i18n.changeLanguage('en');
          useClientStore.getState().setTheme('light');
        });
      }
    },
  );

  it('leaves selection mode on Cancel, and goes home on Home', async () => {
    await store('1', 1);
    await open();
    await openMenu();
    await press('Bulk Export');
    await press('Cancel');
    expect(screen.queryByLabelText('All')).toBeNull();
    await press('Home');
    expect(navigation.popToTop).toHaveBeenCalledTimes(1);
  });

  describe('search and order', () => {
    const names = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // Keeps the list rows and drops the other buttons, some of which may have no label. A lock
    // added to these tests needs a name that this pattern matches, or it goes unseen.
    const shown = () => names().filter((n: string) => /gate|Shed|前门/i.test(n ?? ''));
    // Lock 3 has number 12, so a mix-up of id and number shows: by number it comes last, after 4.
    const seed = async () => {
      await store('1', 1, { lock_name: 'Front gate' });
      await store('2', 2, { lock_name: 'Shed' });
      await store('3', 12, { lock_name: 'back Gate' });
      await store('4', 4, { lock_name: '前门' });
    };
    const type = async (text: string) => {
      fireEvent.changeText(screen.getByLabelText('Search by name or number'), text);
      await settle();
    };

    // The stored order outlives a test and would change the row order expected by the next.
    afterEach(() => prefs.removeItem('device_sort'));

    // Case is ignored, numbers are searched too, and a space counts as part of the text: "t g"
    // fits "Front gate" but not "back Gate". Empty text brings back the whole list, by number.
    it.each([
      ['GATE', ['Front gate', 'back Gate']],
      ['12', ['back Gate']],
      ['前', ['前门']],
      ['t g', ['Front gate']],
      ['', ['Front gate', 'Shed', '前门', 'back Gate']],
    ])('"%s" shows %p', async (text, expected) => {
      await seed();
      await open();
      await type(text);
      expect(shown()).toEqual(expected);
    });

    it('a row that shows another lock after a keystroke reads, pictures and opens that lock', async () => {
      await seed();
      await store('5', 5, { lock_name: 'Shed roof', photo: '/photo/roof.jpg' });
      await open();
      const numbers = () => screen.getAllByText(/^NO\.: /).map((n) => n.props.children);
      // An image without an address would appear as an empty string, so an empty array means that
      // no image is drawn at all.
      const photos = () =>
        screen.UNSAFE_queryAllByType(Image).map((i) => String(i.props.source?.uri ?? ''));
      await type('roof');
      // Names, numbers and photos are compared together, so a row that keeps one part of the lock
      // it showed before fails here.
      expect([shown(), numbers(), photos()]).toEqual([
        ['Shed roof'],
        ['NO.: 5'],
        [expect.stringMatching(/\/photo\/roof\.jpg$/)],
      ]);
      // The first place now holds a lock without a photo, then two of them.
      await type('front');
      expect([shown(), numbers(), photos()]).toEqual([['Front gate'], ['NO.: 1'], []]);
      await type('gate');
      expect([shown(), numbers()]).toEqual([
        ['Front gate', 'back Gate'],
        ['NO.: 1', 'NO.: 12'],
      ]);
      await type('12');
      await press('back Gate');
      expect(navigation.push).toHaveBeenLastCalledWith('Manage/LockDetail', {
        lockInfo: expect.objectContaining({ lock_id: '3', lock_name: 'back Gate' }),
      });
      // The lock without a photo comes first and the one with a photo second, so a single picture
      // is expected for two rows.
      await type('sh');
      expect([shown(), photos()]).toEqual([
        ['Shed', 'Shed roof'],
        [expect.stringMatching(/\/photo\/roof\.jpg$/)],
      ]);
      await press('Shed');
      expect(navigation.push).toHaveBeenLastCalledWith('Manage/LockDetail', {
        lockInfo: expect.objectContaining({ lock_id: '2', lock_name: 'Shed' }),
      });
    });

    it('says when nothing matches, and the empty store still reads as before', async () => {
      await seed();
      await open();
      // Read as a regular expression this would match all four locks; no match proves that the
      // text is taken literally.
      await type('.*');
      expect(screen.getByText('No lock matches “.*”.')).toBeTruthy();
      expect(shown()).toEqual([]);
    });

    it('selects and exports only what the search shows', async () => {
      await seed();
      await open();
      await type('gate');
      await openMenu();
      await press('Bulk Export');
      expect(checked('All')).toBe(true);
      // The search cannot change during selection, so the selected locks stay the ones on screen.
      expect(screen.getByLabelText('Search by name or number').props.editable).toBe(false);
      shareSheet.shareTextFile.mockResolvedValue({ ok: true, path: '/x' });
      await press('Bulk Export');
      const [request] = shareSheet.shareTextFile.mock.calls[0];
      expect(request.text.split('\n').map((l: string) => parseShareCode(l)?.lock_id)).toEqual([
        '1',
        '3',
      ]);
    });

    it('orders by name or by last operation, and keeps the choice for the next start', async () => {
      await seed();
      const log = db.node.db.prepare(
        'INSERT INTO operate_logs (lock_id, action, status, create_time) VALUES (?,?,?,?)',
      );
      // The latest times are 300 for lock 2 and 500 for lock 3, so lock 3 leads. Lock 2's older
      // entry is inserted last, which shows that the time counts and not the insertion order.
      // Locks 1 and 4 have no entry and follow by number.
      log.run('2', '4', 5, 300);
      log.run('3', '4', 99, 500);
      log.run('2', '3', 5, 100);
      await open();
      expect(shown()).toEqual(['Front gate', 'Shed', '前门', 'back Gate']);
      await press('Sort: Number');
      await press('Name');
      // "back Gate" before "Front gate" needs a comparison that ignores case, since capitals sort
      // before small letters by character code.
      expect(shown()).toEqual(['back Gate', 'Front gate', 'Shed', '前门']);
      expect(prefs.getItem('device_sort')).toBe('name');
      await press('Sort: Name');
      await press('Last operated');
      expect(shown()).toEqual(['back Gate', 'Shed', 'Front gate', '前门']);
      // Unmounting and rendering anew stands for a restart: component state is gone, so the order
      // has to come from the stored preference.
      screen.unmount();
      await open();
      expect(screen.getByLabelText('Sort: Last operated')).toBeTruthy();
      expect(shown()).toEqual(['back Gate', 'Shed', 'Front gate', '前门']);
      // A search keeps the order.
      await type('e');
      expect(shown()).toEqual(['back Gate', 'Shed', 'Front gate']);
    });
  });
});
