/*
 * Picks a file through the browser's dialog. pickTextFile reads the chosen file directly, while
 * pickFile only gives it an object address, which readBase64 fetches later.
 */
import { base64Encode } from '@/utils/bytes';

import { chooseFile } from './fileInput.web';
import type { DocumentPickerContract } from './documentPicker.types';

// The page keeps the chosen file behind an object address until the next choice.
let lastAddress: string | null = null;

export const documentPicker: DocumentPickerContract = {
  async pickTextFile(options) {
    const file = await chooseFile();
    if (!file) return null;
    // A file of exactly maxBytes is still read.
    if (options?.maxBytes !== undefined && file.size > options.maxBytes) {
      return { name: file.name, size: file.size, text: '', tooLarge: true };
    }
    return { name: file.name, size: file.size, text: await file.text() };
  },
  async pickFile() {
    const file = await chooseFile();
    if (!file) return null;
    // Runs only after a new file was chosen, so a cancelled dialog leaves the earlier address
    // readable.
    if (lastAddress) URL.revokeObjectURL(lastAddress);
    lastAddress = URL.createObjectURL(file);
    return { name: file.name, size: file.size, uri: lastAddress };
  },
  async readBase64(uri) {
    const response = await fetch(uri);
    if (!response.ok) throw new Error(`file not readable: ${response.status}`);
    return base64Encode(new Uint8Array(await response.arrayBuffer()));
  },
};
