/*
 * Checks what happens to an exported text on iOS and Android: the file written, the copy in a
 * granted folder, the system sheet and the removal afterwards. Files live in a map, and the sheet
 * and the folder picker are mocks whose answers each test scripts. Whatever holds only while the
 * sheet is up, such as the file on iOS or the paused autoLock, is sampled inside the mocked sheet
 * call, because it is undone by the time the export returns. Platform.OS picks the branch and is
 * set before each export.
 */
import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';
import { Platform, Share } from 'react-native';

import { clientStore } from '@/state/clientStore';

import { shareSheet, utiFor } from './shareSheet.native';

const mockFiles = new Map<string, string>();

// The module under test loads before the map below its imports gets its value. That works because
// these fakes read the map only when they are called.
jest.mock('@/platform/fs', () => ({
  fs: {
    documentDir: '/app/Documents',
    downloadDir: '/app/Exports',
    cacheDir: '/app/Caches',
    makeDirectory: jest.fn(async () => {}),
    exists: jest.fn(async (p: string) => mockFiles.has(p)),
    readText: jest.fn(async (p: string) => mockFiles.get(p) ?? ''),
    writeText: jest.fn(async (p: string, t: string) => void mockFiles.set(p, t)),
    remove: jest.fn(async (p: string) => void mockFiles.delete(p)),
  },
}));

jest.mock('expo-sharing', () => ({
  isAvailableAsync: jest.fn(async () => true),
  shareAsync: jest.fn(async () => {}),
}));

jest.mock('expo-file-system/legacy', () => ({
  StorageAccessFramework: {
    getUriForDirectoryInRoot: jest.fn((name: string) => `content://primary/${name}`),
    requestDirectoryPermissionsAsync: jest.fn(),
    createFileAsync: jest.fn(async (dir: string, name: string) => `${dir}/${name}`),
    writeAsStringAsync: jest.fn(async () => {}),
  },
}));

const SAF = FileSystem.StorageAccessFramework as unknown as Record<string, jest.Mock>;
const GRANT = '/app/Documents/rid-evov/downloads-folder.txt';
const TREE = 'content://tree/primary%3ADownload%2Frid-evov';
const request = {
  name: 'multiple-locks-20261223160000.txt',
  text: 'code1\ncode2',
  folder: '/export',
  title: 'Share',
};
/**
 * The path is the downloads folder /app/Exports, then /rid-evov, the request's folder /export, a
 * slash and the file name.
 */
const exported = '/app/Exports/rid-evov/export/multiple-locks-20261223160000.txt';

describe('shareSheet.shareTextFile on phones', () => {
  const os = Platform.OS;
  beforeEach(() => {
    mockFiles.clear();
    jest.clearAllMocks();
  });
  afterEach(() => {
    Platform.OS = os;
  });

  it('iOS: the file under the export folder, then the share sheet with it; gone once it closed', async () => {
    Platform.OS = 'ios';
    let offered: string | undefined;
    // The sheet is the last moment the file exists on iOS, so its text is read here and compared
    // after the export.
    (Sharing.shareAsync as jest.Mock).mockImplementationOnce(async () => {
      offered = mockFiles.get(exported);
    });
    expect(await shareSheet.shareTextFile(request)).toEqual({ ok: true, path: exported });
    expect(offered).toBe('code1\ncode2');
    expect(mockFiles.has(exported)).toBe(false);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${exported}`, {
      mimeType: 'text/plain',
      dialogTitle: 'Share',
      UTI: 'public.plain-text',
    });
    expect(SAF.requestDirectoryPermissionsAsync).not.toHaveBeenCalled();
  });

  it('Android: asks once for a folder opening in Downloads, copies there, then the sheet', async () => {
    Platform.OS = 'android';
    // This answer would serve a second request as well, so the single call counted at the end
    // shows that the remembered folder was used, not that the mock ran out.
    SAF.requestDirectoryPermissionsAsync.mockResolvedValue({ granted: true, directoryUri: TREE });

    expect(await shareSheet.shareTextFile(request)).toEqual({ ok: true, path: exported });
    expect(SAF.requestDirectoryPermissionsAsync).toHaveBeenCalledWith('content://primary/Download');
    expect(SAF.createFileAsync).toHaveBeenCalledWith(TREE, request.name, 'text/plain');
    expect(SAF.writeAsStringAsync).toHaveBeenCalledWith(`${TREE}/${request.name}`, request.text);
    expect(Sharing.shareAsync).toHaveBeenCalledWith(`file://${exported}`, expect.anything());
    // The receiver reads it after the sheet returned: it stays until the next start.
    expect(mockFiles.get(exported)).toBe('code1\ncode2');

    // The second export has another folder, yet its copy goes straight into the same granted tree:
    // the request's folder shapes only the app's own path.
    await shareSheet.shareTextFile({ ...request, name: 'operate-logs-1.txt', folder: '/logs' });
    expect(SAF.requestDirectoryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(SAF.createFileAsync).toHaveBeenLastCalledWith(TREE, 'operate-logs-1.txt', 'text/plain');
  });

  it('Android: a refused folder still offers the sheet and asks again next time', async () => {
    Platform.OS = 'android';
    // A refusal returns before anything is remembered. With no grant file left behind, the next
    // export opens the picker again.
    SAF.requestDirectoryPermissionsAsync.mockResolvedValue({ granted: false });

    expect(await shareSheet.shareTextFile(request)).toEqual({ ok: true, path: exported });
    expect(SAF.createFileAsync).not.toHaveBeenCalled();
    expect(Sharing.shareAsync).toHaveBeenCalled();
    expect(mockFiles.has(GRANT)).toBe(false);
  });

  it('Android: a revoked grant is forgotten, the sheet still opens', async () => {
    Platform.OS = 'android';
    // A stored grant skips the picker, so the first sign that it no longer holds is the failing
    // createFileAsync. That failure removes the grant file and gives up the copy for this export;
    // the picker is not opened until a later one.
    mockFiles.set(GRANT, TREE);
    SAF.createFileAsync.mockRejectedValueOnce(new Error('Permission Denial'));

    expect(await shareSheet.shareTextFile(request)).toEqual({ ok: true, path: exported });
    expect(SAF.requestDirectoryPermissionsAsync).not.toHaveBeenCalled();
    expect(mockFiles.has(GRANT)).toBe(false);
    expect(Sharing.shareAsync).toHaveBeenCalled();
  });

  it('a file that cannot be written fails without opening the sheet', async () => {
    Platform.OS = 'ios';
    const { fs } = jest.requireMock('@/platform/fs');
    // On iOS no grant file is written, so this single rejection can only hit the export itself.
    // The outcome still carries the path that was meant.
    fs.writeText.mockRejectedValueOnce(new Error('EPERM: operation not permitted'));

    const outcome = await shareSheet.shareTextFile(request);
    expect(outcome).toMatchObject({ ok: false, reason: 'failed', path: exported });
    expect(Sharing.shareAsync).not.toHaveBeenCalled();
  });
});

describe('autoLock around the sheet', () => {
  beforeEach(() => {
    jest.clearAllMocks();
    // On iOS the folder copy is left out, so these tests see nothing but the sheet. Starting with
    // autoLock on makes both the pause and the return visible.
    Platform.OS = 'ios';
    clientStore.setState({ autoLock: true });
  });

  it('is off while the file sheet is up and on again after it, also when it fails', async () => {
    const seen: boolean[] = [];
    (Sharing.shareAsync as jest.Mock).mockImplementationOnce(async () => {
      seen.push(clientStore.getState().autoLock);
    });
    await shareSheet.shareTextFile(request);
    // The value is recorded before the throw, so the failing sheet adds its own entry. Two entries
    // of false prove that both sheets were reached with autoLock off.
    (Sharing.shareAsync as jest.Mock).mockImplementationOnce(async () => {
      seen.push(clientStore.getState().autoLock);
      throw new Error('sheet broke');
    });
    // Written, so not an export failure: only the sheet failed.
    expect(await shareSheet.shareTextFile(request)).toMatchObject({
      ok: false,
      reason: 'not_shared',
      path: exported,
    });
    expect(seen).toEqual([false, false]);
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('is off while the text sheet is up', async () => {
    let during: boolean | undefined;
    // A text goes through react-native's own Share, not expo-sharing. Any action but the dismissed
    // one counts as success, and the path is empty because no file is written.
    const share = jest.spyOn(Share, 'share').mockImplementationOnce(async () => {
      during = clientStore.getState().autoLock;
      return { action: Share.sharedAction };
    });
    expect(await shareSheet.shareText('hello', 'Share')).toEqual({ ok: true, path: '' });
    expect(during).toBe(false);
    expect(clientStore.getState().autoLock).toBe(true);
    share.mockRestore();
  });
});

// The order of the checks matters: text/csv also begins with text/, so its own type has to be
// tested before the general text rule. A type that fits no rule ends as public.data.
describe('utiFor', () => {
  it.each([
    ['text/plain', 'public.plain-text'],
    ['application/json', 'public.json'],
    ['text/csv', 'public.comma-separated-values-text'],
    ['application/octet-stream', 'public.data'],
  ])('%s is %s', (mime, uti) => {
    expect(utiFor(mime)).toBe(uti);
  });
});
