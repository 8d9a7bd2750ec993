import type { StyleProp, ViewStyle } from 'react-native';

import type { ImageComponent } from '@/assets/images';

/** "top", "center"; any other value places the card at the bottom. */
export type ToastPosition = 'top' | 'center' | 'bottom' | (string & {});

/** A picture drawn in the coloured column of the card. */
export type ToastIcon = ImageComponent;

export type ToastAnimation =
  | 'slideInDown'
  | 'slideOutUp'
  | 'slideInRight'
  | 'slideOutRight'
  | 'zoomInDown'
  | 'zoomOutUp'
  | 'fadeIn'
  | 'fadeOut';

export type ToastAnimationStyle = 'upInUpOut' | 'rightInOut' | 'zoomInOut';

export interface ToastSettings {
  theme: 'light' | 'dark';
  position: ToastPosition;
  positionValue: number;
  duration: number;
  /** A duration equal to this keeps the card until it is dismissed. */
  end: number;
  width: number;
  animationStyle: ToastAnimationStyle;
  animationIn?: ToastAnimation;
  animationOut?: ToastAnimation;
  animationInTiming: number;
  animationOutTiming: number;
  backdropTransitionInTiming: number;
  backdropTransitionOutTiming: number;
  hasBackdrop: boolean;
  backdropColor: string;
  backdropOpacity: number;
  showClose: boolean;
  showProgress: boolean;
  style?: StyleProp<ViewStyle>;
}

/** The operations of the mounted toast host. */
export interface ToastInstance {
  show(text?: string, color?: string, icon?: ToastIcon, position?: ToastPosition): void;
  /** Restarts the hide timer with the given milliseconds. */
  close(ms: number): void;
  hideToast(): void;
  pause(): void;
  resume(): void;
  resetAll(): void;
}
