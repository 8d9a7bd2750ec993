// The app's folders on the phone: a platform service, to stand in src/platform/.

import { fs } from './fs';

import { logger } from '@/utils/logger';

const APP_FOLDER = '/rid-evov';

/** The user documents folder (not created here). */
export function getUserDocDir(): string {
  return fs.documentDir + APP_FOLDER;
}

function getUserDownDir(): string {
  return fs.downloadDir + APP_FOLDER;
}

export async function createDirectory(path: string): Promise<boolean> {
  try {
    await fs.makeDirectory(path);
    return true;
  } catch (e) {
    logger.error('createDirectory failed: ', e);
    return false;
  }
}

/**
 * The user documents folder ("doc") or the user downloads folder (any other kind) with the
 * sub-folder appended unchanged; created with its parents. "" when it cannot be created.
 */
export async function getUserDataDir(kind: string = 'doc', sub: string = ''): Promise<string> {
  const path = (kind === 'doc' ? getUserDocDir() : getUserDownDir()) + sub;
  return (await createDirectory(path)) ? path : '';
}
