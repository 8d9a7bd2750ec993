/*
 * Drives the phone share intake against a fake native module and files held in a map, from the
 * system's report of a share to the copy in the inbox. Each test builds a fresh intake for one
 * platform, scripts what the module reports when asked, then takes shares under fake timers. A
 * second take from the same intake checks that a share is not handed over again. The bench, the
 * file map and the native mock outlive a single test, so what they hold has to be cleared or used
 * up.
 */
import { Linking, Platform } from 'react-native';

import type { ShareIntakePort, ShareRecord } from './shareIntake.types';

const mockFiles = new Map<string, string>();

jest.mock('./fs', () => ({
  fs: {
    cacheDir: '/app/Caches',
    makeDirectory: jest.fn(async () => {}),
    readText: jest.fn(async (p: string) => {
      // A missing file has to throw, as the intake drops an item only when its read or write
      // rejects.
      if (!mockFiles.has(p)) throw new Error(`no file ${p}`);
      return mockFiles.get(p);
    }),
    writeText: jest.fn(async (p: string, t: string) => void mockFiles.set(p, t)),
    remove: jest.fn(async (p: string) => {
      // The slash keeps a folder from matching longer names: removing /a/in takes /a/in/x but
      // leaves /a/inbox.
      for (const k of [...mockFiles.keys()])
        if (k === p || k.startsWith(p + '/')) mockFiles.delete(k);
    }),
  },
}));

type Listener = (event: { value: unknown }) => void;
const mockNative = {
  listeners: new Map<string, Listener>(),
  addListener: jest.fn((name: string, cb: Listener) => {
    mockNative.listeners.set(name, cb);
    return { remove() {} };
  }),
  getShareIntent: jest.fn(async (_url: string) => {}),
  clearShareIntent: jest.fn(),
};

jest.mock('expo-share-intent', () => ({
  ShareIntentModule: mockNative,
  getShareExtensionKey: () => 'velmoraShareKey',
}));

// The lock bench's share, handed over once, as the lock layer's source does.
const bench = { pending: null as { name: string; text: string } | null };
const takeBenchShare = jest.fn(() => {
  const p = bench.pending;
  bench.pending = null;
  return p;
});

const CODE = 'A'.repeat(216);

/** A fresh intake on the given platform, with the module's answer to getShareIntent. */
function intake(os: 'android' | 'ios', answer?: (url: string) => unknown, initialUrl = '') {
  let port!: ShareIntakePort;
  mockNative.listeners.clear();
  // The report goes out before the promise resolves, so the intake finds it waiting and skips its
  // settling delay. An undefined answer sends no event, which means no share.
  mockNative.getShareIntent.mockImplementation(async (url: string) => {
    const value = answer?.(url);
    if (value !== undefined) mockNative.listeners.get('onChange')?.({ value });
  });
  // react-native looks its parts up on each use, from the registry of the test.
  Platform.OS = os;
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl || null);
  jest.spyOn(Linking, 'addEventListener').mockReturnValue({ remove() {} } as never);
  // The intake keeps its pending share and the launch address it has seen in module variables, and
  // starts listening as it loads. An isolated registry gives each call its own copy, and the mocks
  // above must be in place before the load.
  jest.isolateModules(() => {
    port =
      jest.requireActual<typeof import('./shareIntake.native')>('./shareIntake.native').shareIntake;
  });
  return port;
}

function take(port: ShareIntakePort): Promise<ShareRecord | null> {
  return new Promise((resolve) => port.takePendingShare(resolve, takeBenchShare));
}

async function takeWithTimers(port: ShareIntakePort): Promise<ShareRecord | null> {
  // Without a share the intake waits on a 250 ms timer that fake timers hold back. So the take
  // starts first, the timers run next and the result is awaited last; awaiting it sooner would
  // hang.
  const result = take(port);
  await jest.runAllTimersAsync();
  return result;
}

describe('shareIntake on phones', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    mockFiles.clear();
    jest.clearAllMocks();
  });
  const os = Platform.OS;
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
    Platform.OS = os;
  });

  it('Android: a shared text file is copied into the inbox and handed over once', async () => {
    mockFiles.set('content://downloads/42', CODE);
    let shared = true;
    const port = intake('android', () => {
      if (!shared) return undefined;
      shared = false;
      return {
        files: [
          {
            contentUri: 'content://downloads/42',
            filePath: '/storage/emulated/0/Download/a.txt',
            fileName: 'a.txt',
            mimeType: 'text/plain',
          },
        ],
        type: 'file',
      };
    });

    const first = await takeWithTimers(port);
    expect(first?.data).toHaveLength(1);
    expect(first!.data[0]).toMatchObject({ fileName: 'a.txt', mimeType: 'text/plain' });
    expect(first!.data[0].data).toMatch(/^\/app\/Caches\/share-inbox\/\d+-0-a\.txt$/);
    expect(mockFiles.get(first!.data[0].data)).toBe(CODE);
    expect(mockNative.clearShareIntent).toHaveBeenCalledWith('velmoraShareKey');

    // The module reports nothing this time and the first take reset the kept value, so the result
    // is null.
    expect(await takeWithTimers(port)).toBeNull();

    // Read by the app, the copy goes; a path outside the inbox is never touched.
    mockFiles.set('/app/Documents/keep.txt', 'mine');
    await port.release({ data: [...first!.data, { data: '/app/Documents/keep.txt' }] });
    // This path begins with the inbox folder but climbs out of it: two steps up from
    // /app/Caches/share-inbox is /app, which leads to /app/Documents/keep.txt.
    await port.release({ data: [{ data: '/app/Caches/share-inbox/../../Documents/keep.txt' }] });
    expect([...mockFiles.keys()]).toEqual(['content://downloads/42', '/app/Documents/keep.txt']);
  });

  it('Android: a new share finds the inbox empty of earlier copies', async () => {
    mockFiles.set('/app/Caches/share-inbox/1-0-old.txt', CODE);
    const port = intake('android', () => ({ text: CODE, type: 'text' }));
    const share = await takeWithTimers(port);
    expect([...mockFiles.keys()].filter((k) => k.includes('share-inbox'))).toEqual([
      share!.data[0].data,
    ]);
  });

  it('Android: a shared text (not a file) arrives as a file holding it', async () => {
    const port = intake('android', () => ({ text: CODE, type: 'text' }));
    const share = await takeWithTimers(port);
    expect(mockFiles.get(share!.data[0].data)).toBe(CODE);
  });

  it('iOS: asks the module with the address the share extension opened the app with', async () => {
    const url = 'velmora://dataUrl=velmoraShareKey#file';
    mockFiles.set('/group/com.velmora.app/b.txt', CODE);
    // The answer is JSON text, so the share also passes through parsing. Any other address, an
    // empty one included, gets no report.
    const port = intake(
      'ios',
      (asked) =>
        asked === url
          ? JSON.stringify({ files: [{ path: '/group/com.velmora.app/b.txt', fileName: 'b.txt' }] })
          : undefined,
      url,
    );

    const share = await takeWithTimers(port);
    expect(mockNative.getShareIntent).toHaveBeenCalledWith(url);
    expect(mockFiles.get(share!.data[0].data)).toBe(CODE);
    // The launch address stays the same for the life of the process; it counts once.
    expect(await takeWithTimers(port)).toBeNull();
    expect(mockNative.getShareIntent).toHaveBeenCalledTimes(1);
  });

  it('a share the bench holds comes first, once, and the system is not asked', async () => {
    bench.pending = { name: 'codes.txt', text: CODE };
    const port = intake('android');
    const share = await takeWithTimers(port);
    expect(share!.data[0]).toMatchObject({ fileName: 'codes.txt' });
    expect(mockFiles.get(share!.data[0].data)).toBe(CODE);
    // The bench's share returns before the module is asked, so the one call counted below comes
    // from the second take.
    expect(mockNative.getShareIntent).not.toHaveBeenCalled();
    expect(await takeWithTimers(port)).toBeNull();
    expect(mockNative.getShareIntent).toHaveBeenCalledTimes(1);
  });

  it('no share, or one whose file cannot be read, gives null', async () => {
    expect(await takeWithTimers(intake('android'))).toBeNull();
    // The failed read is logged and skipped, and a record left without items becomes null rather
    // than an empty share.
    const unreadable = intake('android', () => ({ files: [{ contentUri: 'content://gone/1' }] }));
    expect(await takeWithTimers(unreadable)).toBeNull();
  });
});
