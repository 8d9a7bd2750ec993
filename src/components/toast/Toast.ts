import { logger } from '@/utils/logger';
import { setToastSink } from '@/utils/toastSink';

import { TOAST_KINDS, NEUTRAL_COLOR } from './kinds';
import type { ToastIcon, ToastInstance, ToastPosition } from './types';

let target: ToastInstance | null = null;

/** Makes `instance` the one every `Toast` call reaches; a later host replaces an earlier one. */
export function attachToast(instance: ToastInstance): () => void {
  target = instance;
  return () => {
    // If host B attached after host A, detaching A must leave B in place, hence the identity
    // check.
    if (target === instance) target = null;
  };
}

function withTarget(run: (instance: ToastInstance) => void): void {
  if (target) run(target);
  else logger.warn('Toast: no host mounted');
}

function kind(name: keyof typeof TOAST_KINDS) {
  return (text: string, position?: ToastPosition) =>
    withTarget((t) => t.show(text, TOAST_KINDS[name].color, TOAST_KINDS[name].icon, position));
}

/** App-wide toasts; they reach the mounted `ToastHost`. */
export const Toast = {
  info: kind('info'),
  success: kind('success'),
  warn: kind('warn'),
  error: kind('error'),
  show(text = '', color: string = NEUTRAL_COLOR, icon?: ToastIcon, position?: ToastPosition) {
    withTarget((t) => t.show(text, color, icon, position));
  },
  close: (ms: number) => withTarget((t) => t.close(ms)),
  hideToast: () => withTarget((t) => t.hideToast()),
  pause: () => withTarget((t) => t.pause()),
  resume: () => withTarget((t) => t.resume()),
  resetAll: () => withTarget((t) => t.resetAll()),
};

// The shortcuts every layer uses (`toast.info(...)`) show at the top of the screen.
setToastSink((kind, text) => Toast[kind](text, 'top'));
