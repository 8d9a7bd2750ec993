/*
 * Covers the choice of Android storage permissions and the request built on it. The choice is a
 * pure function of API level and use, tested as a table; the request is tested by setting the
 * platform and spying on the system dialog call. Its outcome has three values: true, false, and
 * undefined when the request itself fails.
 */
import { PermissionsAndroid, Platform } from 'react-native';

import { requestStoragePermission, storagePermissionsFor } from './permissions';

const { READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE, READ_MEDIA_IMAGES } =
  PermissionsAndroid.PERMISSIONS;

describe('storagePermissionsFor', () => {
  // API 32 and 33 stand on either side of the switch. Below it the use makes no difference; from
  // 33 on the app's own folders need nothing and shared images need one permission.
  it.each([
    [28, 'appFiles', [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]],
    [32, 'appFiles', [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]],
    [32, 'sharedImages', [READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]],
    [33, 'appFiles', []],
    [35, 'appFiles', []],
    [33, 'sharedImages', [READ_MEDIA_IMAGES]],
    [36, 'sharedImages', [READ_MEDIA_IMAGES]],
  ] as const)('API %i, %s: %j', (api, use, permissions) => {
    expect(storagePermissionsFor(api, use)).toEqual(permissions);
  });
});

describe('requestStoragePermission', () => {
  const os = Platform.OS;
  const version = Platform.Version;
  // Platform is shared by all tests in the file, so the values read above are put back after each
  // one.
  const onAndroid = (api: number) => {
    Platform.OS = 'android';
    Object.defineProperty(Platform, 'Version', { value: api, configurable: true });
  };
  afterEach(() => {
    Platform.OS = os;
    Object.defineProperty(Platform, 'Version', { value: version, configurable: true });
    jest.restoreAllMocks();
  });

  it('is granted at once off Android', async () => {
    Platform.OS = 'ios';
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    expect(await requestStoragePermission()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks nothing on Android 13 and later for the app folders', async () => {
    onAndroid(34);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    // The default use is the app folders, for which API 34 gives an empty list; that counts as
    // granted without a dialog.
    expect(await requestStoragePermission()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it('asks for the gallery on Android 13 and later only where a path reads it', async () => {
    onAndroid(33);
    // The mocked answer is keyed by permission name, as the code looks up each wanted permission
    // in it.
    const ask = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockResolvedValue({ [READ_MEDIA_IMAGES]: 'denied' } as never);
    expect(await requestStoragePermission('sharedImages')).toBe(false);
    expect(ask).toHaveBeenCalledWith([READ_MEDIA_IMAGES]);
  });

  // Both permissions must be granted, and any answer other than "granted" counts as a refusal, so
  // "never_ask_again" is treated like "denied".
  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['never_ask_again', 'granted', false],
  ] as const)('before Android 13 read %s and write %s gives %s', async (read, write, granted) => {
    onAndroid(30);
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [READ_EXTERNAL_STORAGE]: read,
      [WRITE_EXTERNAL_STORAGE]: write,
    } as never);
    expect(await requestStoragePermission()).toBe(granted);
    expect(ask).toHaveBeenCalledWith([READ_EXTERNAL_STORAGE, WRITE_EXTERNAL_STORAGE]);
  });

  it('a failing request yields nothing, which callers take as refused', async () => {
    onAndroid(29);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    // The rejection is caught and logged, not passed on. A caller testing for truth treats
    // undefined as a refusal, while a strict comparison can still tell the failure from a denial.
    expect(await requestStoragePermission()).toBeUndefined();
  });
});
