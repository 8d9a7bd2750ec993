import type { DocumentPickerContract } from './documentPicker.types';

/** Waits for the user to choose a file; null when the dialog is dismissed. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    // Some browsers only open the dialog for an input that is in the page.
    input.style.display = 'none';
    document.body.appendChild(input);
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    // Browsers without the cancel event only tell us the page got the focus back.
    const onFocus = () => setTimeout(() => finish(input.files?.[0] ?? null), 1000);
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    window.addEventListener('focus', onFocus);
    input.click();
  });
}

export const documentPicker: DocumentPickerContract = {
  async pickTextFile() {
    const file = await chooseFile();
    if (!file) return null;
    return { name: file.name, size: file.size, text: await file.text() };
  },
};
