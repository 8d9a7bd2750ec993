/*
 * Shows the avatar address from the client store, or a tinted default image drawn at 65% of the
 * size, so 52 at the default 80.
 */
import type { StyleProp, ViewStyle } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { DefaultAvatarImage } from '@/assets/images';
import { usePalette } from '@/theme';

import { Avatar } from './Avatar';

export interface UserAvatarProps {
  size?: number;
  style?: StyleProp<ViewStyle>;
}

/** The current user's picture, or the default one. */
export function UserAvatar({ size = 80, style }: UserAvatarProps) {
  const avatar = useClientStore((s) => s.userInfo?.avatar);
  const palette = usePalette();
  // A missing user, a missing avatar and an empty string all end up at the default picture below.
  if (typeof avatar === 'string' && avatar) {
    return <Avatar size={size} source={avatar} style={style} />;
  }
  return (
    <Avatar
      size={size}
      imageSize={size * 0.65}
      source={DefaultAvatarImage}
      tintColor={palette.colorGray4}
      style={style}
    />
  );
}
