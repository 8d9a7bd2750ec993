/*
 * Runs the phone picker against mocked Expo modules and a mocked file system, following a pick
 * from the dialog's result through resizing and saving to the final copy. A fake manipulator
 * records what was saved, so the tests can check format and size without any real picture. The
 * path naming is tested separately, as a plain function.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ExpoImagePicker from 'expo-image-picker';

import { fs } from '@/platform/fs';

import { imagePicker, pickedPath } from './imagePicker.native';

// The picker builds its folder from cacheDir while it loads, so the mock has to carry that value
// from the start.
jest.mock('@/platform/fs', () => ({
  fs: {
    cacheDir: '/cache',
    makeDirectory: jest.fn(async () => {}),
    copy: jest.fn(async () => {}),
    remove: jest.fn(async () => {}),
  },
}));

// The presentation style is read each time the gallery opens, so it must exist here even though no
// test checks it.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  UIImagePickerPresentationStyle: { PAGE_SHEET: 'pageSheet' },
}));

// A manipulator over a picture of the given size: resize() changes what the next render gives.
function fakeManipulator(width: number, height: number) {
  let size = { width, height };
  const saved: { format?: string; size?: typeof size }[] = [];
  const context: { resize: jest.Mock; renderAsync: jest.Mock } = {
    resize: jest.fn((to: typeof size) => {
      size = to;
      return context;
    }),
    renderAsync: jest.fn(async () => {
      // A copy taken at render time, so a later resize cannot change what an earlier render
      // reports or saves.
      const rendered = { ...size };
      return {
        ...rendered,
        saveAsync: jest.fn(async (options: { format?: string }) => {
          saved.push({ format: options.format, size: rendered });
          return { uri: 'file:///cache/ImageManipulator/abc.jpg', ...rendered };
        }),
      };
    }),
  };
  return { context, saved };
}

jest.mock('expo-image-manipulator', () => ({
  ImageManipulator: { manipulate: jest.fn() },
  SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
}));

const manipulate = (ImageManipulator as unknown as { manipulate: jest.Mock }).manipulate;
const library = ExpoImagePicker.launchImageLibraryAsync as jest.Mock;

const asset = (width: number, height: number) => ({
  uri: 'file:///cache/ImagePicker/5E2A.heic',
  assetId: 'ph://AB12/L0/001',
  width,
  height,
});

describe('imagePicker on phones', () => {
  // Clears recorded calls but not configured results, so each test sets the results it depends on.
  beforeEach(() => jest.clearAllMocks());

  // For 4032x3024 the factor is 512/4032, which turns 3024 into 384. The 400x300 picture already
  // fits, so it keeps its size but is still saved as JPEG.
  it.each([
    [4032, 3024, { width: 512, height: 384 }],
    [3024, 4032, { width: 384, height: 512 }],
    [400, 300, { width: 400, height: 300 }],
  ])('a %ix%i gallery picture is stored as a JPEG of %j', async (w, h, size) => {
    const fake = fakeManipulator(w, h);
    manipulate.mockReturnValue(fake.context);
    library.mockResolvedValue({ canceled: false, assets: [asset(w, h)] });

    const [picked] = await imagePicker.openGallery({ maxSide: 512 });

    expect(fake.saved).toEqual([{ format: 'jpeg', size }]);
    expect(picked).toEqual({ uri: `file://${pickedPath(asset(w, h))}`, ...size });
    expect(fs.copy).toHaveBeenCalledWith(
      '/cache/ImageManipulator/abc.jpg',
      pickedPath(asset(w, h)),
    );
  });

  it('a cancelled picker gives nothing and touches no file', async () => {
    library.mockResolvedValue({ canceled: true, assets: null });
    expect(await imagePicker.openGallery({ maxSide: 512 })).toEqual([]);
    expect(manipulate).not.toHaveBeenCalled();
    expect(fs.copy).not.toHaveBeenCalled();
  });

  // Refusal gives the same empty list as cancelling, so callers cannot tell the two apart.
  it('a refused camera opens nothing', async () => {
    (ExpoImagePicker.requestCameraPermissionsAsync as jest.Mock).mockResolvedValue({
      granted: false,
    });
    expect(await imagePicker.openCamera({ maxSide: 512 })).toEqual([]);
    expect(ExpoImagePicker.launchCameraAsync).not.toHaveBeenCalled();
  });
});

describe('pickedPath on phones', () => {
  it('names the same gallery picture the same way every time', () => {
    const a = { assetId: 'ph://AB12/L0/001', uri: 'file:///cache/ImagePicker/one.jpg' };
    const again = { ...a, uri: 'file:///cache/ImagePicker/two.jpg' };
    expect(pickedPath(a)).toBe(pickedPath(again));
    // The colon and both slashes after "ph" each become an underscore, hence three in a row.
    expect(pickedPath(a)).toBe('/cache/picked/ph___AB12_L0_001.jpg');
  });

  // With no asset id the key falls back to the file name without its extension.
  it('keeps camera shots, which have no asset, apart', () => {
    const one = pickedPath({ assetId: null, uri: 'file:///cache/Camera/one.jpg' });
    const two = pickedPath({ assetId: null, uri: 'file:///cache/Camera/two.jpg' });
    expect(one).not.toBe(two);
    expect(one).toBe('/cache/picked/one.jpg');
  });
});
