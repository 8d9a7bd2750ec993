import { act, fireEvent, screen } from '@testing-library/react-native';

import { AlertDialogHost } from '@/components/dialog';
import { Toast } from '@/components/toast';
import { checkCreateTable } from '@/data/db';
import * as repository from '@/data/lockRepository';
import { getLockByLockId, saveOrUpdateLock } from '@/data/lockRepository';
import { getOperateLogs } from '@/data/operateLog';
import { getShareCode, parseShareCode, type ParsedShareCode } from '@/data/shareCode';
import { installTestDatabase, type TestDatabase } from '@/data/testing';
import { t } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { ImportMultiple } from './ImportMultiple';

jest.mock('@/state/navigation', () => ({ navigation: { goBack: jest.fn() } }));
jest.mock('@/platform/identity', () => ({
  ...jest.requireActual('@/platform/identity'),
  getDeviceId: async () => 'device-a',
  getUserId: async () => 'user-a',
}));

const { navigation } = jest.requireMock('@/state/navigation');

const KEY = '00112233445566778899AABBCCDDEEFF';

/**
 * `fields` is spread last, so a test can override any default. The `!` means a code that fails to
 * parse is not handled here and breaks the calling test.
 */
const parsed = (lockId: string, name: string, fields: Record<string, unknown> = {}) =>
  parseShareCode(
    getShareCode(
      { lock_id: lockId, lock_key: KEY, lock_name: name, lock_no: 5, lock_type: 2, ...fields },
      'owner-b',
      3,
      '',
      true,
    ),
  )!;

/**
 * Each awaited turn lets one link of a promise chain run, so 100 turns cover the nested awaits of
 * a lookup or a save. Timers are not advanced by this.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 100; i++) await Promise.resolve();
  });

/**
 * The dialog host is rendered beside the screen because the edit prompts are opened through
 * AlertDialog calls and not drawn in the screen's own tree.
 */
async function open(lockList: ParsedShareCode[]) {
  renderWithProviders(
    <>
      <ImportMultiple route={{ params: { lockList } }} />
      <AlertDialogHost theme="light" t={t} />
    </>,
  );
  await settle();
}

const box = (name: string) => screen.getByRole('checkbox', { name });
async function press(node: Parameters<typeof fireEvent.press>[0]) {
  fireEvent.press(node);
  await settle();
}
const label = (text: string) => screen.getByLabelText(text);
/**
 * `rowLabel` is the text shown now: after 'Old' is renamed to 'New name', only the new text finds
 * the row. Asking for the button role matters, since the row's checkbox carries the same name.
 */
async function prompt(rowLabel: string, typed: string) {
  await press(screen.getByRole('button', { name: rowLabel }));
  fireEvent.changeText(screen.getByLabelText(/^Enter /), typed);
  await press(label('OK'));
}
const stored = (id: string) => act(() => getLockByLockId(id));

let db: TestDatabase;
let toasts: string[];

beforeEach(async () => {
  jest.clearAllMocks();
  toasts = [];
  // The messages are recorded with their kind in front, such as 'info: ...', so one comparison
  // checks kind, text and order together.
  for (const kind of ['info', 'success', 'warn'] as const) {
    jest
      .spyOn(Toast, kind)
      .mockImplementation((text: string) => void toasts.push(`${kind}: ${text}`));
  }
  db = installTestDatabase();
  // The tables must exist before a test or a nested beforeEach saves a lock.
  await act(() => checkCreateTable());
});
afterEach(async () => {
  jest.restoreAllMocks();
  await db.close();
});

describe('three codes, one of a stored lock', () => {
  const codes = () => [
    parsed('11', 'One'),
    parsed('12', 'Two', { supervisor_pass: '' }),
    parsed('13', 'Three'),
  ];

  // Lock 12 is stored under another name and with a photo, so the tests can tell which fields an
  // import replaces and which it keeps.
  beforeEach(async () => {
    await act(async () => {
      await saveOrUpdateLock({
        lock_id: '12',
        lock_name: 'Mine',
        lock_no: 1,
        photo: '/photo/p.jpg',
        supervisor_pass: 'Keep12345',
      });
    });
  });

  it('marks that row "Already Exist"; two selected: the third reads Skip, no log is written', async () => {
    await open(codes());
    expect(screen.getAllByText('Already Exist')).toHaveLength(1);
    await press(box('One'));
    await press(box('Two'));
    await press(label('Import'));
    expect(screen.getByText('Skip')).toBeTruthy();
    // Once the import has begun, the checkboxes are gone and the choice can no longer change.
    expect(screen.queryByRole('checkbox')).toBeNull();
    expect(await stored('11')).toMatchObject({
      lock_name: 'One',
      lock_key: KEY,
      owner_id: 'owner-b',
    });
    expect(await stored('13')).toBeNull();
    // Importing over a stored lock merges: name and key come from the code, while the photo, which
    // the code lacks, survives from the stored record.
    expect(await stored('12')).toMatchObject({
      lock_name: 'Two',
      photo: '/photo/p.jpg',
      supervisor_pass: 'Keep12345',
      lock_key: KEY,
    });
    expect((await act(() => getOperateLogs(1, 10))).list).toEqual([]);
    await press(label('Back'));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it('All selects every row; the import inserts two and updates the stored one', async () => {
    const list = codes();
    await open(list);
    await press(box('All'));
    expect(box('One').props.accessibilityState.checked).toBe(true);
    await press(label('Import'));
    expect(screen.queryByText('Skip')).toBeNull();
    for (const id of ['11', '12', '13']) expect(await stored(id)).not.toBeNull();
    const inserted = await stored('13');
    // The type goes in as the number 2 and is read back as the string '2'.
    expect(inserted).toMatchObject({ lock_type: '2', password: null, photo: null });
    expect(inserted?.share_code).toBe(list[2].share_code);
  });
});

it("a code with the supervisor password is stored as this user's own lock", async () => {
  await open([parsed('21', 'Handed', { supervisor_pass: 'Sup12345' }), parsed('22', 'Shared')]);
  await press(box('All'));
  await press(label('Import'));
  expect(await stored('21')).toMatchObject({
    owner_id: 'user-a',
    supervisor_pass: 'Sup12345',
    share_code: '',
  });
  expect(await stored('22')).toMatchObject({ owner_id: 'owner-b', supervisor_pass: null });
  expect((await stored('22'))?.share_code).not.toBe('');
});

it('tells what arrived: each lock with what its code allows, the first three named', async () => {
  const granting = (lockId: string, name: string, permission: number) =>
    parseShareCode(
      getShareCode(
        { lock_id: lockId, lock_key: KEY, lock_name: name, lock_no: 5 },
        'owner-b',
        permission,
      ),
    )!;
  await open([
    granting('31', 'Front gate', 2),
    granting('32', 'Shed', 1),
    parsed('33', 'Office', { supervisor_pass: 'Sup12345' }),
    granting('34', 'Cellar', 3),
    granting('35', 'Loft', 2),
  ]);
  await press(box('All'));
  await press(label('Import'));
  expect(toasts).toEqual([
    'success: Added: Front gate — unlock only; Shed — lock only; ' +
      'Office — supervision handed over and 2 more',
  ]);
});

it('asks to select something first', async () => {
  await open([parsed('21', 'A'), parsed('22', 'B')]);
  await press(label('Import'));
  expect(toasts).toEqual(['info: Please select the items to import']);
  expect(await stored('21')).toBeNull();
});

it('refuses invalid names and numbers, and saves the accepted edits', async () => {
  await open([parsed('31', 'Old')]);
  await prompt('Old', '');
  // 41 characters is one more than the longest accepted name.
  await prompt('Old', 'x'.repeat(41));
  await prompt('NO.: 5', '0');
  await prompt('NO.: 5', 'ab');
  expect(toasts).toEqual([
    'info: Please enter a valid name (1~40 characters)',
    'info: Please enter a valid name (1~40 characters)',
    'info: Please enter a valid number (1~6 digits)',
    'info: Please enter a valid number (1~6 digits)',
  ]);
  await prompt('Old', 'New name');
  await prompt('NO.: 5', '8');
  // The checkbox is found by the edited name, which shows that the accepted edit reached the row
  // before the import.
  await press(box('New name'));
  await press(label('Import'));
  // The number was typed as the text '8' and is read back as the number 8.
  expect(await stored('31')).toMatchObject({ lock_name: 'New name', lock_no: 8 });
  // After the import the rows are no longer edited.
  await press(screen.getByRole('button', { name: 'New name' }));
  expect(screen.queryByLabelText(/^Enter /)).toBeNull();
});

it('a row that fails to save reads Fail and the others are still saved', async () => {
  await open([{ ...parsed('41', 'Broken'), lock_id: '' }, parsed('42', 'Fine')]);
  await press(box('All'));
  await press(label('Import'));
  // Only what was saved is named as added.
  expect(toasts).toEqual([
    'warn: Lock "Broken" import failed',
    'success: Added: Fine — lock and unlock',
  ]);
  expect(screen.getByText('Fail')).toBeTruthy();
  expect(await stored('42')).not.toBeNull();
});

it('without codes it shows that nothing was parsed, and Back', async () => {
  await open([]);
  expect(screen.getByText('Lock data not parsed')).toBeTruthy();
  await press(label('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
});

it('while the rows are being saved none of them claims a result yet', async () => {
  // Holding back the first save keeps the screen in its importing state until the test calls
  // `finish`.
  let finish: (value: null) => void = () => {};
  jest
    .spyOn(repository, 'saveOrUpdateLock')
    .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
  await open([parsed('51', 'Slow'), parsed('52', 'Left out')]);
  await press(box('Slow'));
  await press(label('Import'));
  expect(screen.queryByText('Skip')).toBeNull();
  expect(label('Import')).toBeDisabled();
  // A save that resolves with null counts as failed, so 'Slow' reads Fail, while the row that was
  // not selected reads Skip.
  await act(async () => finish(null));
  await settle();
  expect(screen.getByText('Skip')).toBeTruthy();
  expect(screen.getByText('Fail')).toBeTruthy();
});

it('until the stored locks are known no row can be imported, and a failed look-up shows none', async () => {
  await saveOrUpdateLock({ lock_id: '61', lock_name: 'Mine', lock_key: KEY, lock_no: 1 });
  let answer: () => void = () => {};
  jest.spyOn(repository, 'getLockByLockIds').mockImplementationOnce(
    (_ids, onFailed) =>
      new Promise((resolve) => {
        answer = () => {
          onFailed?.();
          resolve([]);
        };
      }),
  );
  await open([parsed('61', 'Over mine'), parsed('62', 'New')]);
  // Still asking: neither a row nor an Import to press.
  expect(screen.getByText('Checking which locks are already stored…')).toBeTruthy();
  expect(screen.queryByRole('checkbox', { name: 'Over mine' })).toBeNull();
  expect(label('Import')).toBeDisabled();
  await act(async () => answer());
  await settle();
  expect(toasts).toEqual([
    'warn: Could not check which locks are already stored, so nothing can be imported. Please go back and try again.',
  ]);
  expect(screen.queryByRole('checkbox', { name: 'Over mine' })).toBeNull();
  expect(screen.queryByRole('checkbox', { name: 'All' })).toBeNull();
  await press(label('Back'));
  expect(navigation.goBack).toHaveBeenCalled();
  expect(await stored('61')).toMatchObject({ lock_name: 'Mine' });
});
