import { logger } from './logger';

export type ToastKind = 'info' | 'success' | 'warn';
/** Shows a toast of one kind at the top of the screen. */
export type ToastSink = (kind: ToastKind, text: string) => void;

// The toast component hands itself over when it loads; this layer stays free of views.
let sink: ToastSink | null = null;

/** Called by the toast component, the one that draws these. */
export function setToastSink(next: ToastSink): void {
  sink = next;
}

function shortcut(kind: ToastKind) {
  return (text: string, delay?: number): void => {
    const show = () => {
      if (sink) sink(kind, text);
      else logger.warn('Toast: no host mounted');
    };
    if (delay) setTimeout(show, delay);
    else show();
  };
}

/** Toasts at the top of the screen, optionally after `delay` milliseconds. */
export const toast = {
  info: shortcut('info'),
  success: shortcut('success'),
  warn: shortcut('warn'),
};
