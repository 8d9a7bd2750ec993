/**
 * The NDEF area of a lock as the writer and reader see it: the tag text (a flag character,
 * "1" when the app-starting record is on, then the text), the room the text may take, and the
 * counter under the text box.
 */
import { hasControlChars, utf8CharLength, utf8Length } from '@/utils/text';

/** Bytes the app-starting default record takes out of the area. */
export const DEFAULT_RECORD_BYTES = 59;

export interface TagParts {
  /** The app-starting default record is on. */
  defaultRecord: boolean;
  text: string;
}

/** A stored or read tag text; no tag at all means the default record is on and the text empty. */
export function splitTag(tag: string | null | undefined): TagParts {
  if (!tag) return { defaultRecord: true, text: '' };
  return { defaultRecord: tag.charAt(0) === '1', text: tag.slice(1) };
}

export function joinTag({ defaultRecord, text }: TagParts): string {
  return `${defaultRecord ? '1' : '0'}${text}`;
}

/** Bytes the text may take: the whole area, less the default record while it is on. */
export function textLimit(capacity: number, defaultRecord: boolean): number {
  return capacity - (defaultRecord ? DEFAULT_RECORD_BYTES : 0);
}

/**
 * The text cut to fit, on whole characters: the longest start of it whose UTF-8 bytes are
 * within the limit. The whole text is counted (and logged) once; the cut measures silently.
 */
export function fitText(text: string, limit: number): string {
  if (utf8Length(text) <= limit) return text;
  let kept = '';
  let bytes = 0;
  for (const ch of text) {
    const size = utf8CharLength(ch);
    if (bytes + size > limit) break;
    kept += ch;
    bytes += size;
  }
  return kept;
}

/** "12 / 169". */
export function counterText(text: string, limit: number): string {
  return `${utf8Length(text)} / ${limit}`;
}

/** Line breaks and tabs are text; other controls are refused, a NUL would cut the stored draft. */
export function isTagTextAcceptable(text: string): boolean {
  return !hasControlChars(text, true);
}
