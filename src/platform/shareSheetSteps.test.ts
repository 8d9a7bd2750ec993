/*
 * Checks the steps around an offer, whatever the platform: write the export, turn autoLock off,
 * call the offer, then turn autoLock on and remove the file. The offers are small functions that
 * look at the store and the file map while they run, since both are back to normal afterwards. The
 * last test covers the other path, where files are kept and a separate call clears them.
 */
import { clientStore } from '@/state/clientStore';

import { removeHandedOutFiles, shareExportFile, writeExportFile } from './shareSheetSteps';

const mockFiles = new Map<string, string>();

jest.mock('@/platform/fs', () => ({
  fs: {
    documentDir: '/app/Documents',
    downloadDir: '/app/Exports',
    cacheDir: '/app/Caches',
    makeDirectory: jest.fn(async () => {}),
    exists: jest.fn(async (p: string) => mockFiles.has(p)),
    writeText: jest.fn(async (p: string, t: string) => void mockFiles.set(p, t)),
    remove: jest.fn(async (p: string) => {
      for (const k of [...mockFiles.keys()])
        if (k === p || k.startsWith(p + '/')) mockFiles.delete(k);
    }),
  },
}));

/**
 * This is the same object the code under test receives, so a rejection queued on it hits the next
 * real write.
 */
const { fs } = jest.requireMock('@/platform/fs');

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
  // autoLock starts on, so a test can tell a pause that was undone from one that never ended.
  clientStore.setState({ autoLock: true });
});

describe('writeExportFile', () => {
  it('writes the file under the folder of the user downloads folder', async () => {
    const written = await writeExportFile({ name: 'a.txt', text: 'code', folder: '/export' });
    expect(written).toEqual({ ok: true, path: '/app/Exports/rid-evov/export/a.txt' });
    expect(mockFiles.get('/app/Exports/rid-evov/export/a.txt')).toBe('code');
  });

  it('reports a write that fails, with the path it meant', async () => {
    // The very same error object has to come back in the outcome, next to the path that could not
    // be written.
    const error = new Error('ENOSPC');
    fs.writeText.mockRejectedValueOnce(error);
    const written = await writeExportFile({ name: 'b.txt', text: 'x', folder: '/logs' });
    expect(written).toEqual({
      ok: false,
      reason: 'failed',
      path: '/app/Exports/rid-evov/logs/b.txt',
      error,
    });
  });
});

describe('shareExportFile', () => {
  const request = { name: 'c.txt', text: 'codes', folder: '/export', title: 'Share' };

  it('offers the written file with autoLock off, text/plain unless told', async () => {
    const offer = jest.fn(async () => {
      // If this check fails, the offer rejects and shareExportFile passes that on, so the test
      // fails too.
      expect(clientStore.getState().autoLock).toBe(false);
      return { ok: true as const, path: 'offered' };
    });
    // The path 'offered' differs from the written one on purpose: the offer's outcome is returned
    // unchanged.
    expect(await shareExportFile(request, offer)).toEqual({ ok: true, path: 'offered' });
    expect(offer).toHaveBeenCalledWith({
      path: '/app/Exports/rid-evov/export/c.txt',
      name: 'c.txt',
      text: 'codes',
      title: 'Share',
      mimeType: 'text/plain',
    });
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('offers nothing when the file cannot be written', async () => {
    fs.writeText.mockRejectedValueOnce(new Error('EPERM'));
    const offer = jest.fn();
    const outcome = await shareExportFile({ ...request, mimeType: 'application/json' }, offer);
    expect(outcome).toMatchObject({ ok: false, reason: 'failed' });
    expect(offer).not.toHaveBeenCalled();
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it.each([
    ['taken', { ok: true as const, path: '' }],
    ['cancelled', { ok: false as const, reason: 'canceled' as const, path: '' }],
  ])('removes the written file once the offer is over (%s)', async (_, outcome) => {
    const seen: string[] = [];
    const offer = jest.fn(async ({ path }: { path: string }) => {
      // The keys are copied during the offer, because the map is empty again once the export
      // returns.
      seen.push(...mockFiles.keys());
      return { ...outcome, path };
    });
    await shareExportFile(request, offer);
    expect(seen).toEqual(['/app/Exports/rid-evov/export/c.txt']);
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('removes the file also when the offer throws', async () => {
    const offer = jest.fn(async () => {
      throw new Error('sheet crashed');
    });
    // The rejection reaches the caller, but only after the cleanup has run.
    await expect(shareExportFile(request, offer)).rejects.toThrow('sheet crashed');
    expect([...mockFiles.keys()]).toEqual([]);
  });

  it('keeps it for a receiver that reads after the offer returned, until the next start', async () => {
    const offer = jest.fn(async ({ path }: { path: string }) => ({ ok: true as const, path }));
    // The third argument keeps the file after the offer, for both /export and /logs.
    await shareExportFile(request, offer, true);
    await shareExportFile({ ...request, name: 'l.txt', folder: '/logs' }, offer, true);
    // A file in a neighbouring folder shows how far the cleanup reaches. Three files exist before
    // it: c.txt, l.txt and this one. Only the two export folders are cleared, so keep.txt remains.
    mockFiles.set('/app/Exports/rid-evov/other/keep.txt', 'x');
    expect(mockFiles.size).toBe(3);
    await removeHandedOutFiles();
    expect([...mockFiles.keys()]).toEqual(['/app/Exports/rid-evov/other/keep.txt']);
  });
});
