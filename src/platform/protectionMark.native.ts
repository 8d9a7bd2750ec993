import type { ProtectionMark } from './protectionMark.types';

// The phones' one bundle gains nothing from drawing the welcome screen early: the gate always
// comes first and passes on by itself when no password is set.
export const protectionMark: ProtectionMark = {
  isMarked: () => true,
  set: () => {},
  setMode: () => {},
  mode: () => 0,
  isOpen: () => false,
  confirmOpen: () => {},
  forgetOpen: () => true,
};
