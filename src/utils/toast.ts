import { showToast, type ToastKind } from './toastSink';

function shortcut(kind: ToastKind) {
  return (text: string, delay?: number): void => {
    const show = () => showToast(kind, text);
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
