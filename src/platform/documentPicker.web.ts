import { chooseFile } from './fileInput.web';
import type { DocumentPickerContract } from './documentPicker.types';

export const documentPicker: DocumentPickerContract = {
  async pickTextFile() {
    const file = await chooseFile();
    if (!file) return null;
    return { name: file.name, size: file.size, text: await file.text() };
  },
};
