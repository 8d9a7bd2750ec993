/*
 * Checks the shared export steps: where the file lands, what the platform's offer receives, and
 * that autoLock is off during the offer and back on afterwards. A Map stands in for the file
 * system, and the real clientStore holds the flag. Both are shared by the tests, so they are reset
 * before each one.
 */
import { clientStore } from '@/app/clientStore';

import { shareExportFile, writeExportFile } from './shareSheetSteps';

/**
 * The "mock" prefix matters: Jest lifts jest.mock above the imports and lets its factory refer
 * only to outer variables named this way.
 */
const mockFiles = new Map<string, string>();

// The Map is touched only inside the functions, because the factory can run before the constant
// above is set.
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
  // Starts from true, so the later checks can tell a restored flag from one left off.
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
    // Rejects one write only; the next goes to the Map again.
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
      // Checked inside the offer, the one moment when the flag has to be off.
      expect(clientStore.getState().autoLock).toBe(false);
      return { ok: true as const, path: 'offered' };
    });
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
});
