import { logger } from './logger';

/** 5 to 16 characters with a run of at least five ASCII letters or digits somewhere. */
export function isPasswordValid(text: string | null | undefined): boolean {
  if (!text) return false;
  if (text.length < 5 || text.length > 16) return false;
  return /[A-Za-z0-9]{5}/.test(text);
}

/** The lock number as text: "1" for nothing, empty, zero or a text without a leading integer. */
export function formatLockNo(value: unknown): string {
  if (value === null || value === undefined || value === '' || value === 0) return '1';
  if (typeof value === 'number') {
    // A fraction under one truncates to zero, and a large number would print as "1e+21".
    const n = Number.isFinite(value) ? Math.trunc(value) : 0;
    return n === 0 ? '1' : BigInt(n).toString();
  }
  if (typeof value === 'bigint') return value === 0n ? '1' : value.toString();
  let text: string;
  try {
    text = String(value);
  } catch {
    // An object read from JSON may carry a "toString" that is no function.
    return '1';
  }
  const m = /^\s*([+-]?\d+)/.exec(text);
  if (!m) return '1';
  const n = BigInt(m[1]);
  return n === 0n ? '1' : n.toString();
}

/**
 * Bytes of one character (a code point, as `for...of` yields them) in UTF-8. Silent, for loops
 * that measure a text character by character; a lone surrogate counts 3, as U+FFFD.
 */
export function utf8CharLength(ch: string): number {
  const cp = ch.codePointAt(0);
  if (cp === undefined) return 0;
  return cp <= 0x7f ? 1 : cp <= 0x7ff ? 2 : cp <= 0xffff ? 3 : 4;
}

/** Bytes of the text in UTF-8; a surrogate pair is one code point of 4 bytes. */
export function utf8Length(text: string): number {
  let count = 0;
  for (const ch of text) count += utf8CharLength(ch);
  logger.trace('utf-8 count: ', count, text, text.length);
  return count;
}

// C0 and C1 controls and DEL (the web's SQLite cuts a stored text at its first NUL, and no name,
// number or hint needs any of them), the line and paragraph separators, and the bidirectional
// embeddings, overrides and isolates, which make a text show other than it reads.
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
// Texts of several lines keep their tabs and line breaks.
const CONTROL_BUT_LINES =
  /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u2028\u2029\u202a-\u202e\u2066-\u2069]/;
const CONTROL_ALL = new RegExp(CONTROL.source, 'g');

/**
 * True when the text holds a character that would not read back from storage, or a control.
 * The one rule for texts typed on a screen and texts that come from outside (backups, share
 * codes, shared files).
 */
export function hasControlChars(text: string, multiline = false): boolean {
  return (multiline ? CONTROL_BUT_LINES : CONTROL).test(text);
}

/** The text with every character the rule refuses shown as U+FFFD: one line of a written file. */
export function oneLine(text: string): string {
  return text.replace(CONTROL_ALL, '\ufffd');
}

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
