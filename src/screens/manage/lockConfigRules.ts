/** The checks of the configuration screen's Write, in their order. */
import type { AppKey } from '@/i18n';
import { isPasswordValid } from '@/utils/text';

export function checkConfigWrite(password: string, fileChosen: boolean): AppKey | null {
  if (password === '') return 'err_input_pass';
  if (!isPasswordValid(password)) return 'err_invalid_pass';
  if (!fileChosen) return 'err_select_file';
  return null;
}
