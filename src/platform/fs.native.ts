import * as FileSystem from 'expo-file-system/legacy';
import { Platform } from 'react-native';

import type { FileSystemPort } from './fs.types';

const stripScheme = (uri: string | null) =>
  (uri ?? '').replace(/^file:\/\//, '').replace(/\/$/, '');
const toUri = (path: string) => (/^[a-z]+:\/\//.test(path) ? path : `file://${path}`);

const documentDir = stripScheme(FileSystem.documentDirectory);
const cacheDir = stripScheme(FileSystem.cacheDirectory);

export const fs: FileSystemPort = {
  documentDir,
  // Exports leave the app through the share sheet (and on Android a copy in the shared
  // Downloads, see the share sheet). iOS keeps them with the temporary files: the cache, the
  // one scratch folder the file module may write; Android in the app's own files.
  downloadDir: Platform.OS === 'ios' ? cacheDir : `${documentDir}/Download`,
  cacheDir,
  async makeDirectory(path) {
    const info = await FileSystem.getInfoAsync(toUri(path));
    if (!info.exists) await FileSystem.makeDirectoryAsync(toUri(path), { intermediates: true });
  },
  async exists(path) {
    return (await FileSystem.getInfoAsync(toUri(path))).exists;
  },
  readText: (path) => FileSystem.readAsStringAsync(toUri(path)),
  writeText: (path, text) => FileSystem.writeAsStringAsync(toUri(path), text),
  readBase64: (path) =>
    FileSystem.readAsStringAsync(toUri(path), { encoding: FileSystem.EncodingType.Base64 }),
  writeBase64: (path, base64) =>
    FileSystem.writeAsStringAsync(toUri(path), base64, {
      encoding: FileSystem.EncodingType.Base64,
    }),
  copy: (from, to) => FileSystem.copyAsync({ from: toUri(from), to: toUri(to) }),
  move: (from, to) => FileSystem.moveAsync({ from: toUri(from), to: toUri(to) }),
  remove: (path) => FileSystem.deleteAsync(toUri(path), { idempotent: true }),
  list: (path) => FileSystem.readDirectoryAsync(toUri(path)),
  toDisplayUri: async (path) => toUri(path),
};
