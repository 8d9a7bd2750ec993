import type { StyleProp, ViewStyle } from 'react-native';

import { lockTypeImage } from '@/assets/images';
import { palettes, useTheme, type ThemeName } from '@/theme';
import { getUserDocDir } from '@/platform/folders';

import { Avatar } from './Avatar';

/** The fields of a lock record the picture needs. */
export interface LockPictureInfo {
  lock_type?: string | number | null;
  /** Path under the user documents folder, such as "/photo/1a2b3c.jpg". */
  photo?: string | null;
}

export interface LockAvatarProps {
  size?: number;
  lock?: LockPictureInfo | null;
  theme?: ThemeName;
  style?: StyleProp<ViewStyle>;
}

/** Address of a lock's own photo, or null when it has none. */
export function lockPhotoAddress(lock: LockPictureInfo | null | undefined): string | null {
  return lock?.photo ? `file://${getUserDocDir()}${lock.photo}` : null;
}

/** A lock's photo, or the picture of its kind. */
export function LockAvatar({ size = 50, lock, theme, style }: LockAvatarProps) {
  const current = useTheme();
  const scheme = theme ?? current;
  const photo = lockPhotoAddress(lock);
  if (photo) return <Avatar size={size} source={photo} theme={scheme} style={style} />;
  return (
    <Avatar
      size={size}
      imageSize={size * 0.65}
      source={lockTypeImage(lock?.lock_type)}
      theme={scheme}
      tintColor={palettes[scheme].colorGray4}
      style={style}
    />
  );
}
