import { utf8Length } from '@/utils/text';

/** The name is measured in UTF-8 bytes: 30 ASCII letters, but only 10 Chinese characters. */
export const MAX_USER_NAME_BYTES = 30;

// The web's SQLite cuts a text at its first NUL, so such a name would read back shorter; no
// name needs control characters anyway.
const CONTROL = /[\u0000-\u001f\u007f]/;

export function isUserNameAcceptable(name: string): boolean {
  return utf8Length(name) <= MAX_USER_NAME_BYTES && !CONTROL.test(name);
}

/** The picture menu's choices, in order; the last is the cancel choice. */
export const PICTURE_MENU = ['gallery', 'camera', 'reset_default', 'comm:cancel'] as const;
export type PictureChoice = (typeof PICTURE_MENU)[number];
