export * from './kit';
export { ActionSheet, type ActionSheetProps } from './ActionSheet';
export { Avatar, type AvatarProps } from './Avatar';
export { CheckBox, type CheckBoxProps } from './CheckBox';
export { BottomView, bottomBarOffset, type BottomViewProps } from './BottomView';
export { Drawer, type DrawerProps } from './Drawer';
export {
  EditablePhoto,
  pickImage,
  storePickedImage,
  type EditablePhotoProps,
  type PhotoSource,
  type StoredPicture,
} from './EditablePhoto';
export { Empty, type EmptyProps } from './Empty';
export { Field, type FieldProps } from './Field';
export { Footer, type FooterProps } from './Footer';
export { GradientShadowView, type GradientShadowViewProps } from './GradientShadowView';
export { Header, type HeaderProps } from './Header';
export { LiveText, useAnnouncement, type LiveTextProps } from './LiveText';
export {
  LockAvatar,
  lockPhotoAddress,
  type LockAvatarProps,
  type LockPictureInfo,
} from './LockAvatar';
// QrCodeModal is imported from its own path: the QR drawing stays out of the start bundle.
export { UserAvatar, type UserAvatarProps } from './UserAvatar';
export { WheelPicker, WHEEL_SETTLE_MS, type WheelItem, type WheelPickerProps } from './WheelPicker';
export { useImageUri, isLocalAddress } from './useImageUri';
export { AlertDialog, AlertDialogHost } from './dialog';
export { Toast, ToastHost } from './toast';
export {
  FingerPrintAuth,
  PasswordInput,
  PasswordInputView,
  PasswordModal,
  UserPasswordProtect,
} from './password';
export { PatternLock } from './pattern';
