import { logger } from '@/utils/logger';

import type {
  AlertDialogInstance,
  AlertDialogOptions,
  DialogAction,
  PromptAction,
  PromptOptions,
} from './types';

let target: AlertDialogInstance | null = null;

/** Makes `instance` the one every `AlertDialog` call reaches; a later host replaces an earlier one. */
export function attachAlertDialog(instance: AlertDialogInstance): () => void {
  target = instance;
  return () => {
    if (target === instance) target = null;
  };
}

function showDialog(...args: Parameters<AlertDialogInstance['showDialog']>): void {
  if (target) target.showDialog(...args);
  else logger.warn('AlertDialog: no host mounted');
}

/** The app-wide dialog; calls return at once and the actions run on the user's choice. */
export const AlertDialog = {
  /** One OK button; the back key closes it without running `onConfirm`. */
  alert(prompt: string, onConfirm?: DialogAction, options?: AlertDialogOptions | null): void {
    showDialog(1, prompt, onConfirm, null, options);
  },
  /** Cancel and OK; the back key counts as Cancel. */
  confirm(
    prompt: string,
    onConfirm?: DialogAction,
    onCancel?: DialogAction,
    options?: AlertDialogOptions | null,
  ): void {
    showDialog(2, prompt, onConfirm, onCancel, options);
  },
  /**
   * A text field under the message, with Cancel and OK; OK hands over what was typed. Our own,
   * because the platform's prompt exists only on iOS.
   */
  prompt(
    message: string,
    onConfirm?: PromptAction,
    onCancel?: DialogAction,
    options?: PromptOptions | null,
  ): void {
    if (target) target.showPrompt(message, onConfirm, onCancel, options);
    else logger.warn('AlertDialog: no host mounted');
  },
};
