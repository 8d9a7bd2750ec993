import type { ImageComponent } from '@/assets/images';

/** A picture drawn at the top of the card. */
export type DialogIcon = ImageComponent;

export interface ConfirmButtonOverride {
  /** Replaces the OK text. */
  label?: string;
  /** Replaces the OK text colour once the countdown is over. */
  color?: string;
}

export interface AlertDialogOptions {
  /** Seconds during which OK stays disabled, shown as "(3S)". */
  duration?: number;
  icon?: DialogIcon;
  /** Milliseconds between the call and the dialog's appearance. */
  delay?: number;
  confirmButton?: ConfirmButtonOverride;
}

export interface PromptOptions {
  /** Above the message; none when empty. */
  title?: string;
  /** The text the field starts with. */
  defaultValue?: string;
  /** Milliseconds between the call and the dialog's appearance. */
  delay?: number;
}

/** Receives what the user typed when OK closed the prompt. */
export type PromptAction = ((text: string) => void) | null | undefined;

export type DialogAction = (() => void) | null | undefined;

/** 1 = alert (one button), 2 = confirmation (Cancel and OK), 3 = text prompt (a field, Cancel and OK). */
export type DialogType = 1 | 2 | 3;

export interface AlertDialogInstance {
  showDialog(
    type: DialogType,
    prompt: string,
    onConfirm: DialogAction,
    onCancel: DialogAction,
    options?: AlertDialogOptions | null,
  ): void;
  showPrompt(
    message: string,
    onConfirm: PromptAction,
    onCancel: DialogAction,
    options?: PromptOptions | null,
  ): void;
}
