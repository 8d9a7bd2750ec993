import { InfoImage, SuccessImage, WarningImage } from '@/assets/images';

import type { ToastIcon } from './types';

/** Colour used when `show` is called without one. */
export const NEUTRAL_COLOR = '#3498db';

/** The pictures are drawn light on the kind's colour. */
export const TOAST_ICON_COLOR = '#ffffff';

export const TOAST_KINDS: Record<
  'info' | 'success' | 'warn' | 'error',
  { color: string; icon: ToastIcon }
> = {
  info: { color: '#3498db', icon: InfoImage },
  success: { color: '#00bf00', icon: SuccessImage },
  warn: { color: '#f1c40f', icon: WarningImage },
  error: { color: '#e74c3c', icon: WarningImage },
};

export const TOAST_THEMES = {
  light: { background: '#eeeeee', text: '#262626' },
  dark: { background: '#666666', text: '#ffffff' },
} as const;
