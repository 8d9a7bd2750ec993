import { PermissionsAndroid, Platform } from 'react-native';

import { logger } from './logger';

/** True when storage may be read and written; nothing when the request itself failed. */
export async function requestStoragePermission(): Promise<boolean | undefined> {
  if (Platform.OS !== 'android') return true;
  try {
    const read = PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE;
    const write = PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE;
    const result = await PermissionsAndroid.requestMultiple([read, write]);
    const granted =
      result[read] === PermissionsAndroid.RESULTS.GRANTED &&
      result[write] === PermissionsAndroid.RESULTS.GRANTED;
    logger.info(granted ? 'Storage permissions granted' : 'Storage permissions denied');
    return granted;
  } catch (e) {
    logger.warn('requestStoragePermission failed: ', e);
    return undefined;
  }
}
