/*
 * Follows a photo from the tap on the button to the onSubmit call, with pickers, permission,
 * toasts and disk mocked. The cases pin down the order: a choice on the sheet, the picker with the
 * automatic lock held off, the permission request, the copy into the photo folder, then onSubmit.
 * The file map, the mocks and the client store are shared by the cases, so beforeEach puts them
 * back to a run that succeeds and each case changes only what it needs.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { useClientStore } from '@/state/clientStore';
import { backHandler } from '@/platform/backHandler';
import type { BackDispatcher } from '@/platform/backHandler.web';
import { imagePicker } from '@/platform/imagePicker';
import { renderWithProviders } from '@/test/render';
import { stringHash } from '@/platform/identity';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import { EditablePhoto } from './EditablePhoto';

// The factory loads its helper with requireActual because jest hoists mock calls above the
// imports, where an imported createMemoryPrefs could not be used yet.
jest.mock('@/platform/prefs', () => ({
  prefs: jest
    .requireActual<typeof import('@/test/memoryPrefs')>('@/test/memoryPrefs')
    .createMemoryPrefs(),
}));
jest.mock('@/platform/device', () => ({
  device: { getModelId: () => 'test', getUniqueId: async () => 'test' },
}));
jest.mock('@/platform/imagePicker', () => ({
  imagePicker: { openCamera: jest.fn(), openGallery: jest.fn() },
}));
// A real dispatcher from the web module, so a case can press the back key with dispatch() and
// learn whether a subscriber took it.
jest.mock('@/platform/backHandler', () => ({
  backHandler: jest
    .requireActual<typeof import('@/platform/backHandler.web')>('@/platform/backHandler.web')
    .createBackDispatcher(),
}));
jest.mock('@/utils/permissions', () => ({ requestStoragePermission: jest.fn() }));
jest.mock('@/utils/toast', () => ({ toast: { warn: jest.fn(), info: jest.fn() } }));
// A small disk in memory: `files` maps a path to its content, and the two fail settings make
// chosen operations throw.
jest.mock('@/platform/fs', () => {
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  return {
    files,
    dirs,
    fs: {
      documentDir: '/docs',
      downloadDir: '/downloads',
      cacheDir: '/cache',
      failMakeDirectory: false,
      failCopyTo: '',
      // This and copy read the fail settings through `this`, so they must be called as methods of
      // the fs object.
      async makeDirectory(path: string) {
        if (this.failMakeDirectory) throw new Error('EACCES');
        dirs.add(path);
      },
      exists: async (path: string) => files.has(path),
      async copy(from: string, to: string) {
        // The setting is a path prefix, so copies to other places still work.
        if (this.failCopyTo && to.startsWith(this.failCopyTo)) throw new Error('ENOSPC');
        if (!files.has(from)) throw new Error('ENOENT');
        // An existing target is refused, not overwritten, so an earlier photo has to be removed
        // before a new file can take its name.
        if (files.has(to)) throw new Error('exists');
        files.set(to, files.get(from)!);
      },
      remove: async (path: string) => void files.delete(path),
      toDisplayUri: async (path: string) => `file://${path}`,
    },
  };
});

/**
 * requireMock returns the same object the component's imports get, so changes made here reach the
 * code under test.
 */
const fsMock = jest.requireMock<{
  files: Map<string, string>;
  fs: { failMakeDirectory: boolean; failCopyTo: string };
}>('@/platform/fs');
const openGallery = imagePicker.openGallery as jest.Mock;
const openCamera = imagePicker.openCamera as jest.Mock;
const permission = requestStoragePermission as jest.Mock;

const PICKED = '/data/picked/IMG_1.jpg';
/**
 * Starts with the mock's documentDir; the two must change together.
 */
const PHOTO_DIR = '/docs/rid-evov/photo';

beforeEach(() => {
  // This forgets recorded calls but keeps results set with mockResolvedValue and the like. The
  // defaults are therefore set again below, or a refusal from one case would leak into the next.
  jest.clearAllMocks();
  fsMock.files.clear();
  fsMock.files.set(PICKED, 'first');
  fsMock.fs.failMakeDirectory = false;
  fsMock.fs.failCopyTo = '';
  permission.mockResolvedValue(true);
  // The upper-case scheme checks that the prefix is cut whatever its case, since the expected name
  // is the hash of the bare path.
  openGallery.mockResolvedValue([{ uri: `FILE://${PICKED}` }]);
  openCamera.mockResolvedValue([{ uri: `file://${PICKED}` }]);
  act(() => useClientStore.getState().setAutoLock(true));
});

/**
 * Opens the sheet and presses one entry. The async act lets promises started by the press move on,
 * but callers still use waitFor for results that come later.
 */
async function choose(option: 'Gallery' | 'Camera' | 'Cancel') {
  fireEvent.press(screen.getByLabelText('Click to modify'));
  expect(screen.getByText('Please select an operation')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByLabelText(option));
  });
}

describe('EditablePhoto', () => {
  it('stores the picked picture under its path hash and reports both paths', async () => {
    const onSubmit = jest.fn();
    renderWithProviders(<EditablePhoto onSubmit={onSubmit} />);
    await choose('Gallery');

    const name = `${stringHash(PICKED)}.jpg`;
    // The first path is the full one on disk, the second the same file from `/photo` on:
    // `/docs/rid-evov/photo/N.jpg` goes with `/photo/N.jpg`.
    await waitFor(() =>
      expect(onSubmit).toHaveBeenCalledWith(`${PHOTO_DIR}/${name}`, `/photo/${name}`),
    );
    expect(fsMock.files.get(`${PHOTO_DIR}/${name}`)).toBe('first');
    expect(openGallery).toHaveBeenCalledWith({ maxSide: 512 });
    // No partial file may be left once the photo is stored.
    expect([...fsMock.files.keys()].filter((k) => k.endsWith('.part'))).toEqual([]);
  });

  it('holds the automatic lock off only while the picker is open', async () => {
    const seen: boolean[] = [];
    // Records the flag at the moment the picker is called, as by the end of the case it is true
    // again.
    openCamera.mockImplementation(async () => {
      seen.push(useClientStore.getState().autoLock);
      return [{ uri: `file://${PICKED}` }];
    });
    renderWithProviders(<EditablePhoto onSubmit={jest.fn()} />);
    await choose('Camera');
    expect(seen).toEqual([false]);
    expect(useClientStore.getState().autoLock).toBe(true);
  });

  it('gives the same picture the same name twice, replacing the earlier copy', async () => {
    const onSubmit = jest.fn();
    renderWithProviders(<EditablePhoto onSubmit={onSubmit} />);
    await choose('Gallery');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // Same path, new content: the name depends on the path alone, so the second run meets the
    // first copy under its own name.
    fsMock.files.set(PICKED, 'second');
    await choose('Gallery');
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(2));
    expect(onSubmit.mock.calls[1]).toEqual(onSubmit.mock.calls[0]);
    expect(fsMock.files.get(onSubmit.mock.calls[1][0])).toBe('second');
  });

  it('opens no picker on cancel and leaves the automatic lock on', async () => {
    renderWithProviders(<EditablePhoto onSubmit={jest.fn()} />);
    await choose('Cancel');
    expect(openGallery).not.toHaveBeenCalled();
    expect(openCamera).not.toHaveBeenCalled();
    expect(useClientStore.getState().autoLock).toBe(true);
    expect(screen.queryByText('Please select an operation')).toBeNull();
  });

  it('closes the sheet on the back key without opening a picker', async () => {
    renderWithProviders(<EditablePhoto onSubmit={jest.fn()} />);
    fireEvent.press(screen.getByLabelText('Click to modify'));
    let taken = false;
    await act(async () => {
      taken = (backHandler as BackDispatcher).dispatch();
    });
    expect(taken).toBe(true);
    expect(screen.queryByText('Please select an operation')).toBeNull();
    expect(openGallery).not.toHaveBeenCalled();
    // Closed, it no longer holds the key.
    expect((backHandler as BackDispatcher).dispatch()).toBe(false);
  });

  // Each row spoils one step of the working setup. A permission result of undefined must be
  // treated like a refusal, and clearing the files makes the copy fail because its source is gone.
  it.each([
    [
      'storage permission refused',
      () => permission.mockResolvedValue(false),
      'Please grant file access permission',
    ],
    [
      'permission request failed',
      () => permission.mockResolvedValue(undefined),
      'Please grant file access permission',
    ],
    [
      'photo folder not made',
      () => (fsMock.fs.failMakeDirectory = true),
      'Failed to save the image',
    ],
    ['picked file missing', () => fsMock.files.clear(), 'Failed to save the image'],
  ])('%s: warns and keeps the photo', async (_, arrange, text) => {
    arrange();
    const onSubmit = jest.fn();
    renderWithProviders(<EditablePhoto onSubmit={onSubmit} />);
    await choose('Gallery');
    await waitFor(() => expect(toast.warn).toHaveBeenCalledWith(text));
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a picker that fails only restores the automatic lock', async () => {
    openGallery.mockRejectedValue(new Error('no activity'));
    const onSubmit = jest.fn();
    renderWithProviders(<EditablePhoto onSubmit={onSubmit} />);
    await choose('Gallery');
    expect(useClientStore.getState().autoLock).toBe(true);
    // Permission is asked for only after a picture is picked, so no request shows that the flow
    // ended at the picker.
    expect(permission).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(toast.warn).not.toHaveBeenCalled();
  });

  it('a cancelled picker stores nothing', async () => {
    // An empty list is how the picker reports that nothing was chosen.
    openGallery.mockResolvedValue([]);
    const onSubmit = jest.fn();
    renderWithProviders(<EditablePhoto onSubmit={onSubmit} />);
    await choose('Gallery');
    expect(permission).not.toHaveBeenCalled();
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('a failed copy keeps the earlier copy and says nothing', async () => {
    const name = `${stringHash(PICKED)}.jpg`;
    fsMock.files.set(`${PHOTO_DIR}/${name}`, 'earlier');
    // Fails every copy whose target lies in the photo folder, while making the folder still works.
    fsMock.fs.failCopyTo = PHOTO_DIR;
    const onSubmit = jest.fn();
    renderWithProviders(<EditablePhoto onSubmit={onSubmit} />);
    await choose('Gallery');
    await waitFor(() => expect(permission).toHaveBeenCalled());
    // The copy comes after the permission request, so checking straight away would be too early to
    // prove that nothing happened; the empty act lets the remaining promises settle first.
    await act(async () => {});
    expect(onSubmit).not.toHaveBeenCalled();
    expect(toast.warn).not.toHaveBeenCalled();
    // This would fail if the old file were removed before a copy into the folder had succeeded.
    expect(fsMock.files.get(`${PHOTO_DIR}/${name}`)).toBe('earlier');
  });
});
