import { PermissionsAndroid, Platform, type Permission } from 'react-native';

import { logger } from './logger';

/**
 * What the app stores: its own picture and export folders, or pictures read from the phone's
 * shared gallery by path.
 */
export type StorageUse = 'appFiles' | 'sharedImages';

/** Android 13 (API 33) split storage access into per-media permissions. */
const MEDIA_PERMISSIONS_API = 33;

/**
 * The permissions one storage use needs on an Android version. Before 13 the app asks for read
 * and write external storage; from 13 on those are refused without a prompt, and the app's own
 * folders and the system photo picker need none.
 */
export function storagePermissionsFor(apiLevel: number, use: StorageUse): Permission[] {
  if (apiLevel < MEDIA_PERMISSIONS_API) {
    return [
      PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
      PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
    ];
  }
  return use === 'sharedImages' ? [PermissionsAndroid.PERMISSIONS.READ_MEDIA_IMAGES] : [];
}

/** True when storage may be used as asked; nothing when the request itself failed. */
export async function requestStoragePermission(
  use: StorageUse = 'appFiles',
): Promise<boolean | undefined> {
  if (Platform.OS !== 'android') return true;
  const wanted = storagePermissionsFor(Number(Platform.Version), use);
  if (wanted.length === 0) return true;
  try {
    const result = await PermissionsAndroid.requestMultiple(wanted);
    const granted = wanted.every((p) => result[p] === PermissionsAndroid.RESULTS.GRANTED);
    logger.info(granted ? 'Storage permissions granted' : 'Storage permissions denied');
    return granted;
  } catch (e) {
    logger.warn('requestStoragePermission failed: ', e);
    return undefined;
  }
}
