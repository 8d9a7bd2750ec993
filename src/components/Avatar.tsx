/*
 * Draws a picture centred in a circle that clips it, over a background chosen by theme. A string
 * source goes through useImageUri and is shown as an Image once there is an address; a component
 * source is drawn directly. With neither, only the background and the children remain.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageComponent } from '@/assets/images';
import { RATIO, useTheme, type ThemeName } from '@/theme';

import { useImageUri } from './useImageUri';

export interface AvatarProps {
  /** Circle diameter in design units. */
  size?: number;
  /** Picture side in design units; the circle's by default. */
  imageSize?: number;
  /** A picture address ("file://…", "https://…") or one of the app's pictures. */
  source?: string | ImageComponent | null;
  /**
   * Replaces the current theme for the background colour only.
   */
  theme?: ThemeName;
  /**
   * Applied last, so it can override the circle's size and background.
   */
  style?: StyleProp<ViewStyle>;
  tintColor?: string;
  /**
   * Laid over the picture, filling the circle.
   */
  children?: ReactNode;
}

const BACKGROUND: Record<ThemeName, string> = { light: '#f2f6f6', dark: '#374243' };

/** A circular picture. */
export function Avatar({
  size = 50,
  imageSize,
  source,
  theme,
  style,
  tintColor,
  children,
}: AvatarProps) {
  const current = useTheme();
  const scheme = theme ?? current;
  const side = size * RATIO;
  const picture = (imageSize ?? size) * RATIO;
  const address = typeof source === 'string' ? source : null;
  // Called with null for component sources too, since hooks must run on every render.
  const uri = useImageUri(address);
  // A null source also has typeof "object", but it yields null here, so nothing is drawn.
  const Picture = typeof source === 'function' || typeof source === 'object' ? source : null;

  return (
    <View
      style={[
        styles.circle,
        { width: side, height: side, borderRadius: side / 2, backgroundColor: BACKGROUND[scheme] },
        style,
      ]}
    >
      {Picture ? (
        <Picture size={picture} color={tintColor} />
      ) : uri ? (
        <Image
          source={{ uri }}
          resizeMode="cover"
          style={{ width: picture, height: picture, tintColor }}
        />
      ) : null}
      {children ? <View style={StyleSheet.absoluteFill}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
