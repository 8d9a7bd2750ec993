import { clientStore } from '@/app/clientStore';

import { withAutoLockOff, writeExportFile } from './shareSheetSteps';

const mockFiles = new Map<string, string>();

jest.mock('@/platform/fs', () => ({
  fs: {
    documentDir: '/app/Documents',
    downloadDir: '/app/Exports',
    cacheDir: '/app/Caches',
    makeDirectory: jest.fn(async () => {}),
    exists: jest.fn(async (p: string) => mockFiles.has(p)),
    writeText: jest.fn(async (p: string, t: string) => void mockFiles.set(p, t)),
  },
}));

const { fs } = jest.requireMock('@/platform/fs');

beforeEach(() => {
  mockFiles.clear();
  jest.clearAllMocks();
  clientStore.setState({ autoLock: true });
});

describe('writeExportFile', () => {
  it('writes the file under the folder of the user downloads folder', async () => {
    const written = await writeExportFile({ name: 'a.txt', text: 'code', folder: '/export' });
    expect(written).toEqual({ ok: true, path: '/app/Exports/rid-evov/export/a.txt' });
    expect(mockFiles.get('/app/Exports/rid-evov/export/a.txt')).toBe('code');
  });

  it('reports a write that fails, with the path it meant', async () => {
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

describe('withAutoLockOff', () => {
  it('keeps autoLock off for the hand-over and gives its result', async () => {
    let during: boolean | undefined;
    const result = await withAutoLockOff(async () => {
      during = clientStore.getState().autoLock;
      return 42;
    });
    expect(result).toBe(42);
    expect(during).toBe(false);
    expect(clientStore.getState().autoLock).toBe(true);
  });

  it('switches it on again when the hand-over throws', async () => {
    await expect(
      withAutoLockOff(async () => {
        throw new Error('boom');
      }),
    ).rejects.toThrow('boom');
    expect(clientStore.getState().autoLock).toBe(true);
  });
});
