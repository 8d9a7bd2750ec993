/*
 * Checks both pickers against the same contract without a device or a browser. The phone tests
 * feed results into a mocked system dialog and file module, then look at which file calls
 * followed. The web tests put a fake input element, document and window in the global scope, start
 * a pick, fire the input's change or cancel listener by hand and only then await the result.
 */
import * as DocumentPicker from 'expo-document-picker';

import { fs } from '@/platform/fs.native';

import { documentPicker as nativePicker } from './documentPicker.native';
import { documentPicker as webPicker } from './documentPicker.web';

// Jest lifts these mock calls above the imports, so the native picker is already bound to the
// fakes when it loads.
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));
jest.mock('@/platform/fs.native', () => ({
  fs: {
    readText: jest.fn(),
    remove: jest.fn(async () => {}),
    exists: jest.fn(async () => true),
    readBase64: jest.fn(async () => 'AAEC'),
  },
}));

const getDocumentAsync = DocumentPicker.getDocumentAsync as jest.Mock;
const readText = fs.readText as jest.Mock;
const remove = fs.remove as jest.Mock;

describe('on phones', () => {
  // Clearing forgets recorded calls but keeps implementations, so the defaults of remove, exists
  // and readBase64 last through the tests, and so does a dialog result until a test sets its own.
  beforeEach(() => jest.clearAllMocks());

  it('reads the picked file and removes its copy', async () => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/a.txt', name: 'a.txt', size: 217 }],
    });
    readText.mockResolvedValue('code');
    expect(await nativePicker.pickTextFile()).toEqual({ name: 'a.txt', size: 217, text: 'code' });
    expect(getDocumentAsync).toHaveBeenCalledWith(
      expect.objectContaining({ multiple: false, copyToCacheDirectory: true }),
    );
    expect(readText).toHaveBeenCalledWith('file:///cache/DocumentPicker/a.txt');
    expect(remove).toHaveBeenCalledWith('file:///cache/DocumentPicker/a.txt');
  });

  it('counts the bytes itself when the system gives no size', async () => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c/b.txt', name: 'b.txt' }],
    });
    // The first character takes three bytes in UTF-8 and the digit one, giving 4, whereas the
    // string's length would be 2.
    readText.mockResolvedValue('锁1');
    expect((await nativePicker.pickTextFile())?.size).toBe(4);
  });

  it('gives nothing when cancelled', async () => {
    getDocumentAsync.mockResolvedValue({ canceled: true, assets: null });
    expect(await nativePicker.pickTextFile()).toBeNull();
    expect(await nativePicker.pickFile()).toBeNull();
    expect(readText).not.toHaveBeenCalled();
  });

  // Both rows are one byte over the limit of 4999. With the size reported the text is never read;
  // without it the file is read once, counted as 5000 bytes and its text dropped. The copy is
  // removed either way.
  it.each([
    ['the system gives the size', 5000, false],
    ['the size is counted after reading', undefined, true],
  ])('does not keep a file larger than asked for: %s', async (_, size, read) => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///c/big.json', name: 'big.json', size }],
    });
    readText.mockResolvedValue('x'.repeat(5000));
    expect(await nativePicker.pickTextFile({ maxBytes: 4999 })).toEqual({
      name: 'big.json',
      size: 5000,
      text: '',
      tooLarge: true,
    });
    expect(readText).toHaveBeenCalledTimes(read ? 1 : 0);
    expect(remove).toHaveBeenCalledWith('file:///c/big.json');
  });

  it('keeps a picked file to be read later as Base64; a file gone reads as empty', async () => {
    getDocumentAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///cache/DocumentPicker/c.bin', name: 'c.bin', size: 3 }],
    });
    const picked = await nativePicker.pickFile();
    expect(picked).toEqual({ name: 'c.bin', uri: 'file:///cache/DocumentPicker/c.bin', size: 3 });
    // The copy has to outlive pickFile, as readBase64 opens it afterwards.
    expect(remove).not.toHaveBeenCalled();
    expect(await nativePicker.readBase64(picked!.uri)).toBe('AAEC');
    // Applies to the next exists call alone; after that the default of true is back.
    (fs.exists as jest.Mock).mockResolvedValueOnce(false);
    expect(await nativePicker.readBase64(picked!.uri)).toBe('');
  });
});

describe('on the web', () => {
  type Listener = () => void;
  // Stands in for the hidden input element. Listeners are kept by event name so that a test can
  // play the user's choice or dismissal.
  let input: {
    type: string;
    style: { display?: string };
    files: File[] | null;
    listeners: Record<string, Listener>;
    attached: boolean;
    clicked: boolean;
    addEventListener(name: string, cb: Listener): void;
    click(): void;
    remove(): void;
  };
  // Holds the focus listener while a dialog is open; an empty set afterwards shows that it was
  // taken off.
  const windowListeners = new Set<Listener>();

  beforeEach(() => {
    windowListeners.clear();
    input = {
      type: '',
      style: {},
      files: null,
      listeners: {},
      attached: false,
      clicked: false,
      addEventListener(name, cb) {
        this.listeners[name] = cb;
      },
      click() {
        this.clicked = true;
      },
      remove() {
        this.attached = false;
      },
    };
    Object.assign(globalThis, {
      document: {
        // Reads the variable when called, so each test gets the input made for it in beforeEach.
        createElement: () => input,
        body: { appendChild: () => (input.attached = true) },
      },
      window: {
        addEventListener: (_: string, cb: Listener) => windowListeners.add(cb),
        removeEventListener: (_: string, cb: Listener) => windowListeners.delete(cb),
      },
    });
  });

  afterEach(() => {
    delete (globalThis as { document?: unknown }).document;
    delete (globalThis as { window?: unknown }).window;
  });

  const file = (text: string, name: string) =>
    ({ name, size: new TextEncoder().encode(text).length, text: async () => text }) as File;

  it('opens a hidden file input and reads the chosen file', async () => {
    // Not awaited yet: the promise settles only once a listener fires. The input is created,
    // attached and clicked before the call returns, so it can be checked straight away.
    const picked = webPicker.pickTextFile();
    expect(input).toMatchObject({ type: 'file', attached: true, clicked: true });
    expect(input.style.display).toBe('none');
    input.files = [file('line1\nline2', 'codes.txt')];
    input.listeners.change();
    // Five bytes, a line break and five more make 11.
    expect(await picked).toEqual({ name: 'codes.txt', size: 11, text: 'line1\nline2' });
    expect(input.attached).toBe(false);
    expect(windowListeners.size).toBe(0);
  });

  it('does not read a chosen file larger than asked for', async () => {
    const text = jest.fn(async () => 'x');
    const picked = webPicker.pickTextFile({ maxBytes: 1024 });
    // One byte above the limit of 1024; the size alone must settle it, without calling text.
    input.files = [{ name: 'big.json', size: 1025, text } as unknown as File];
    input.listeners.change();
    expect(await picked).toEqual({ name: 'big.json', size: 1025, text: '', tooLarge: true });
    expect(text).not.toHaveBeenCalled();
  });

  it('reads a chosen file of any bytes as Base64 through its object address', async () => {
    const bytes = Uint8Array.from([0, 255, 10, 13]);
    const blob = { name: 'cfg.bin', size: 4 } as File;
    Object.assign(globalThis, {
      URL: Object.assign(URL, {
        createObjectURL: jest.fn(() => 'blob:1'),
        revokeObjectURL: jest.fn(),
      }),
      fetch: jest.fn(async () => ({ ok: true, arrayBuffer: async () => bytes.buffer })),
    });
    const picked = webPicker.pickFile();
    input.files = [blob];
    input.listeners.change();
    expect(await picked).toEqual({ name: 'cfg.bin', size: 4, uri: 'blob:1' });
    // The bytes 0, 255 and 10 fill the first four characters, AP8K; the remaining 13 becomes DQ
    // and two padding signs.
    expect(await webPicker.readBase64('blob:1')).toBe('AP8KDQ==');
  });

  it('gives nothing when the dialog is cancelled', async () => {
    const picked = webPicker.pickTextFile();
    input.listeners.cancel();
    expect(await picked).toBeNull();
    expect(input.attached).toBe(false);
  });
});
