// Not the folder's index: that brings the host and its animations onto the start path.
import { Toast } from '@/components/toast/Toast';

type Kind = 'info' | 'success' | 'warn';

function shortcut(kind: Kind) {
  return (text: string, delay?: number): void => {
    const show = () => Toast[kind](text, 'top');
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
