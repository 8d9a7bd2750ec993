export { PasswordInput, type PasswordInputProps } from './PasswordInput';
export { PasswordInputView, type PasswordInputViewProps } from './PasswordInputView';
export { UserPasswordProtect, type UserPasswordProtectProps } from './UserPasswordProtect';
export { PasswordModal, REMEMBER_MS, type PasswordModalProps } from './PasswordModal';
export { FingerPrintAuth, type FingerPrintAuthProps } from './FingerPrintAuth';
export * from './passwordRules';
export { AttemptCountdown } from './AttemptCountdown';
export { attemptWaitMs, noteRightEntry, noteWrongEntry, useAttemptWait } from './unlockAttempts';
