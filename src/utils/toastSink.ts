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

export function showToast(kind: ToastKind, text: string): void {
  if (sink) sink(kind, text);
  else logger.warn('Toast: no host mounted');
}
