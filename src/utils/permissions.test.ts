import { PermissionsAndroid, Platform } from 'react-native';

import { requestStoragePermission } from './permissions';

describe('requestStoragePermission', () => {
  const os = Platform.OS;
  afterEach(() => {
    Platform.OS = os;
    jest.restoreAllMocks();
  });

  it('is granted at once off Android', async () => {
    Platform.OS = 'ios';
    const ask = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    expect(await requestStoragePermission()).toBe(true);
    expect(ask).not.toHaveBeenCalled();
  });

  it.each([
    ['granted', 'granted', true],
    ['granted', 'denied', false],
    ['never_ask_again', 'granted', false],
  ] as const)('on Android read %s and write %s gives %s', async (read, write, granted) => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockResolvedValue({
      [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE]: read,
      [PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]: write,
    } as never);
    expect(await requestStoragePermission()).toBe(granted);
  });

  it('a failing request yields nothing, which callers take as refused', async () => {
    Platform.OS = 'android';
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('no activity'));
    expect(await requestStoragePermission()).toBeUndefined();
  });
});
