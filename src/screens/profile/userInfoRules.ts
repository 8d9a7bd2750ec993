import { hasControlChars, utf8Length } from '@/utils/text';

/** The name is measured in UTF-8 bytes: 30 ASCII letters, but only 10 Chinese characters. */
export const MAX_USER_NAME_BYTES = 30;

export function isUserNameAcceptable(name: string): boolean {
  return utf8Length(name) <= MAX_USER_NAME_BYTES && !hasControlChars(name);
}

/** The picture menu's choices, in order; the last is the cancel choice. */
export const PICTURE_MENU = ['gallery', 'camera', 'reset_default', 'comm:cancel'] as const;
export type PictureChoice = (typeof PICTURE_MENU)[number];
