/** Checks of the security settings: the unlock password form and the two drawings of a pattern. */
import type { CatalogueKey } from '@/i18n/keys';
import { md5 } from '@/utils/md5';
import { hasControlChars } from '@/utils/text';

export const MIN_UNLOCK_PASS = 5;
export const MAX_UNLOCK_PASS = 16;
const ALLOWED = /^[A-Za-z0-9!@#$%^&*]*$/;

export interface PasswordForm {
  oldPassword: string;
  password: string;
  confirm: string;
  /** The hint shown on the unlock screen; stored as typed. */
  hint?: string;
}

/**
 * The first failing check of the password form, in the order the user is told about them;
 * null when the form may be saved. `storedDigest` is given only when the old password is asked.
 */
export function passwordFormError(
  form: PasswordForm,
  storedDigest: string | null,
): CatalogueKey | null {
  if (storedDigest) {
    if (!form.oldPassword) return 'err_old_unlock_pass';
    if (md5(form.oldPassword) !== storedDigest) return 'err_unlock_pass_wrong';
  }
  const { password, confirm } = form;
  if (!password) return 'err_unlock_pass';
  // Counted in characters as the user sees them, not in UTF-16 units.
  const length = Array.from(password).length;
  if (length < MIN_UNLOCK_PASS || length > MAX_UNLOCK_PASS) return 'err_invalid_unlock_pass';
  if (!ALLOWED.test(password)) return 'err_invalid_unlock_pass2';
  if (!confirm) return 'err_confirm_unlock_pass';
  if (confirm !== password) return 'err_password_same';
  // The stored hint would come back cut at a NUL.
  if (form.hint && hasControlChars(form.hint)) return 'err_hint_control';
  return null;
}

export const MIN_PATTERN_DOTS = 4;

/** The drawing held while the user confirms a new pattern. */
export interface PatternDraft {
  /** The first drawing, or null while none is held. */
  held: string | null;
  /** True once a second drawing equal to the first was made. */
  confirmed: boolean;
  instruction: 'label_draw_pattern' | 'hint_redraw_pattern' | 'success_draw_pattern';
}

export const EMPTY_DRAFT: PatternDraft = {
  held: null,
  confirmed: false,
  instruction: 'label_draw_pattern',
};

export interface PatternStep {
  accepted: boolean;
  /** Shown under the pad for a while; null clears it. */
  message: 'err_pattern_point' | 'err_confirm_pattern' | null;
  draft: PatternDraft;
}

/** One drawing of the new pattern: the first is held, the second must match it. */
export function drawPattern(draft: PatternDraft, pattern: string): PatternStep {
  if (pattern.length < MIN_PATTERN_DOTS) {
    return { accepted: false, message: 'err_pattern_point', draft };
  }
  if (draft.held !== null) {
    if (pattern !== draft.held) return { accepted: false, message: 'err_confirm_pattern', draft };
    return {
      accepted: true,
      message: null,
      draft: { held: draft.held, confirmed: true, instruction: 'success_draw_pattern' },
    };
  }
  return {
    accepted: true,
    message: null,
    draft: { held: pattern, confirmed: false, instruction: 'hint_redraw_pattern' },
  };
}
