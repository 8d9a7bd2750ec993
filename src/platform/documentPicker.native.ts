/*
 * Asks the system for one file, which arrives as a copy in the cache. pickTextFile reads that copy
 * and removes it on every path, while pickFile leaves it there, because its address is handed to
 * readBase64 later.
 */
import * as DocumentPicker from 'expo-document-picker';

import { fs } from '@/platform/fs.native';
import { logger } from '@/utils/logger';

import type { DocumentPickerContract } from './documentPicker.types';

export const documentPicker: DocumentPickerContract = {
  async pickFile() {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      // The copy stays readable after the providing app let go of the original.
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    return { name: asset.name, uri: asset.uri, size: asset.size ?? undefined };
  },
  async readBase64(uri) {
    if (!(await fs.exists(uri))) return '';
    return fs.readBase64(uri);
  },
  async pickTextFile(options) {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      multiple: false,
      // A copy in the app's cache can be read whatever app provided the file.
      copyToCacheDirectory: true,
    });
    const asset = result.canceled ? undefined : result.assets[0];
    if (!asset) return null;
    const max = options?.maxBytes;
    try {
      // A reported size decides before any read: with a limit of 4999, 5000 bytes are refused and
      // 4999 go on.
      if (max !== undefined && asset.size != null && asset.size > max) {
        return { name: asset.name, size: asset.size, text: '', tooLarge: true as const };
      }
      const text = await fs.readText(asset.uri);
      const size = asset.size ?? new TextEncoder().encode(text).length;
      if (max !== undefined && size > max)
        return { name: asset.name, size, text: '', tooLarge: true as const };
      return { name: asset.name, size, text };
    } finally {
      // The removal is awaited but its failure is only logged, so it replaces neither the result
      // nor an error from reading.
      await fs.remove(asset.uri).catch((e: unknown) => logger.warn('picked copy not removed: ', e));
    }
  },
};
