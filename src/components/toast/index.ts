export { Toast, attachToast } from './Toast';
export { ToastHost, TOAST_DEFAULTS, toastTop, type ToastHostProps } from './ToastHost';
export { NEUTRAL_COLOR, TOAST_KINDS, TOAST_THEMES } from './kinds';
export type * from './types';
