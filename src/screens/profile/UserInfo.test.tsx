/*
 * Mounts the user screen and the profile menu together over the shared client store, with database
 * writes and the image picker mocked. The tests rename the user and change the picture through the
 * visible controls, then compare what was sent to be saved with what the store and both screens
 * hold.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { clientStore } from '@/state/clientStore';
import { AlertDialogHost } from '@/components';
import { initCatalogue, t } from '@/i18n';
import { renderWithProviders } from '@/test/render';

import { Profile } from './Profile';
import { UserInfo } from './UserInfo';
import { isUserNameAcceptable } from './userInfoRules';

jest.mock('@/state/navigation', () => ({ navigation: { push: jest.fn(), popToTop: jest.fn() } }));
jest.mock('@/utils/toast', () => ({
  toast: { info: jest.fn(), success: jest.fn(), warn: jest.fn() },
}));
// Both saves answer with an object, which the screen takes as success.
jest.mock('@/data/userStore', () => ({
  saveUserName: jest.fn(async () => ({ insertId: undefined, rowsAffected: 1 })),
  saveAvatar: jest.fn(async () => ({ insertId: undefined, rowsAffected: 1 })),
}));
// The stored picture has two paths, which lets the tests tell the one saved in the database from
// the one kept in the store.
jest.mock('@/components/EditablePhoto', () => ({
  pickImage: jest.fn(async () => ({ uri: 'file:///cache/pick.jpg' })),
  storePickedImage: jest.fn(async () => ({
    fullPath: '/docs/rid-evov/avatar/abc.jpg',
    relativePath: '/avatar/abc.jpg',
  })),
}));

const { toast } = jest.requireMock('@/utils/toast');
const { saveUserName, saveAvatar } = jest.requireMock('@/data/userStore');
const { pickImage } = jest.requireMock('@/components/EditablePhoto');

// The store and the catalogue are shared by the tests, so the user is put back to Ada and the
// texts to English each time.
beforeEach(() => {
  jest.clearAllMocks();
  initCatalogue('en');
  clientStore.setState({
    theme: 'light',
    autoLock: true,
    userInfo: { user_id: 'c0ffee', user_name: 'Ada', avatar: 'file:///docs/old.jpg' },
  });
});

const mount = () =>
  renderWithProviders(
    <>
      <UserInfo />
      <Profile />
      <AlertDialogHost theme="light" t={t} />
    </>,
  );

// The limit fits a count of UTF-8 bytes: a takes one, 锁 takes three, so 10 of the latter make 30
// and pass while 11 make 33 and fail. An empty name passes.
it.each([
  ['a'.repeat(30), true],
  ['a'.repeat(31), false],
  ['锁'.repeat(10), true],
  ['锁'.repeat(11), false],
  ['', true],
])('a name of %j is acceptable: %s', (name, ok) => {
  expect(isUserNameAcceptable(name)).toBe(ok);
});

it('renames through the prompt; the menu shows the new name at once; too long is refused', async () => {
  mount();
  expect(screen.getByText('c0ffee')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('User Name'));
  expect(screen.getByText('Modify User Name')).toBeTruthy();
  const field = screen.getByLabelText('Enter user name:');
  // The prompt opens with the current name filled in.
  expect(field.props.value).toBe('Ada');
  fireEvent.changeText(field, 'Grace');
  fireEvent.press(screen.getByRole('button', { name: /^OK/ }));
  await act(async () => {});
  expect(saveUserName).toHaveBeenCalledWith('c0ffee', 'Grace');
  expect(screen.getAllByText('Grace')).toHaveLength(3); // title row, name row, profile menu

  fireEvent.press(screen.getByLabelText('User Name'));
  // Only 11 characters long, yet over the limit, so a plain length check would let it through.
  fireEvent.changeText(screen.getByLabelText('Enter user name:'), '锁'.repeat(11));
  fireEvent.press(screen.getByRole('button', { name: /^OK/ }));
  await act(async () => {});
  expect(toast.info).toHaveBeenCalledWith('Username must not exceed 30 characters');
  // The one call is from the first rename; the refused name never reached the save.
  expect(saveUserName).toHaveBeenCalledTimes(1);
});

it('stores a picked picture under /avatar, resets to the default, and a cancel changes nothing', async () => {
  mount();
  fireEvent.press(screen.getByLabelText('Click to change'));
  fireEvent.press(screen.getByLabelText('Gallery'));
  await act(async () => {});
  expect(pickImage).toHaveBeenCalledWith('gallery');
  // The database gets the relative path, while the store gets the full one as a file URI.
  expect(saveAvatar).toHaveBeenCalledWith('c0ffee', '/avatar/abc.jpg');
  expect(clientStore.getState().userInfo?.avatar).toBe('file:///docs/rid-evov/avatar/abc.jpg');

  fireEvent.press(screen.getByLabelText('Click to change'));
  fireEvent.press(screen.getByLabelText('Reset Default'));
  await act(async () => {});
  // A reset is saved as null but held in the store as an empty string.
  expect(saveAvatar).toHaveBeenLastCalledWith('c0ffee', null);
  expect(clientStore.getState().userInfo?.avatar).toBe('');

  fireEvent.press(screen.getByLabelText('Click to change'));
  fireEvent.press(screen.getByLabelText('Cancel'));
  await act(async () => {});
  // The two calls are the picked picture and the reset, so Cancel added none.
  expect(saveAvatar).toHaveBeenCalledTimes(2);
  expect(pickImage).toHaveBeenCalledTimes(1);
  expect(clientStore.getState().autoLock).toBe(true);
});
