/** Decisions of the password and pattern panels, kept apart from the drawing. */
import { md5 } from '@/utils/md5';

export type SubmitKind = 'primary' | 'secondary' | 'pattern';

/**
 * What an `onSubmit` may answer: true (or any other non-text true value) accepts; false, empty
 * or nothing refuses; a text refuses and is shown as the error. A password panel also takes a
 * promise of such an answer (a check that must wait for what it compares with).
 */
export type SubmitResult = unknown;

export type SubmitHandler = (kind: SubmitKind, value: string) => SubmitResult;

export type Verdict = { accepted: true } | { accepted: false; error: string | null };

/** A refusal without its own text has `error` null: the panel shows its default message. */
export function readVerdict(result: SubmitResult): Verdict {
  if (typeof result === 'string') return { accepted: false, error: result || null };
  return result ? { accepted: true } : { accepted: false, error: null };
}

export const MIN_PATTERN_DOTS = 4;
/** How long a refusal message stays under the pattern. */
export const PATTERN_MESSAGE_MS = 2000;

export interface PatternVerdict {
  accepted: boolean;
  messageKey: 'err_pattern_point' | 'success_pattern' | 'err_pattern';
  /** Milliseconds the message stays, or null when it stays until the next drawing. */
  holdMs: number | null;
  /** A refusal's own text, shown instead of the message of `messageKey`. */
  text?: string;
}

/** Only an answer of exactly true accepts a pattern. */
export function patternVerdict(pattern: string, submit?: SubmitHandler): PatternVerdict {
  if (pattern.length < MIN_PATTERN_DOTS) {
    return { accepted: false, messageKey: 'err_pattern_point', holdMs: PATTERN_MESSAGE_MS };
  }
  const result = submit?.('pattern', pattern);
  if (result === true) return { accepted: true, messageKey: 'success_pattern', holdMs: null };
  const refusal = {
    accepted: false,
    messageKey: 'err_pattern',
    holdMs: PATTERN_MESSAGE_MS,
  } as const;
  return typeof result === 'string' && result ? { ...refusal, text: result } : refusal;
}

/** The entry's MD5 digest compared with the stored one as text; nothing stored matches nothing. */
export function matchesDigest(entry: string, digest: unknown): boolean {
  return typeof digest === 'string' && digest !== '' && md5(entry) === digest;
}

/** An absent hint falls back to the user's own; one given empty means no hint line. */
export function modalHint(prompt: string | undefined, userPrompt: unknown): string {
  if (prompt !== undefined) return prompt;
  return typeof userPrompt === 'string' ? userPrompt : '';
}

export type RememberedEntries = Record<string, string> | '';

export function rememberEntry(
  last: RememberedEntries,
  type: string,
  value: string,
): Record<string, string> {
  return { ...(last || {}), [type]: value };
}

export function forgetEntry(last: RememberedEntries, type: string): RememberedEntries {
  if (!last || !(type in last)) return last;
  const { [type]: _dropped, ...rest } = last;
  return rest;
}

export function rememberedEntry(last: RememberedEntries, type: string): string {
  return (last && last[type]) || '';
}
