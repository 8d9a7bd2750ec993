import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Svg, { G } from 'react-native-svg';

export interface ImageProps {
  /** Width and height when neither is given on its own. */
  size?: number;
  width?: number;
  height?: number;
  /** Tint. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type ImageComponent = ComponentType<ImageProps>;

interface ImageSpec {
  name: string;
  /** Drawing box; pictures keep its proportions when only `size` is given. */
  viewBox?: [number, number];
  defaultColor?: string;
  /** Line drawings inherit the tint as stroke; filled ones paint with it themselves. */
  stroked?: boolean;
  draw: (color: string) => ReactNode;
}

export function makeImage({
  name,
  viewBox = [24, 24],
  defaultColor = '#666666',
  stroked = true,
  draw,
}: ImageSpec): ImageComponent {
  const [vw, vh] = viewBox;
  function Image({ size, width, height, color = defaultColor, style, testID }: ImageProps) {
    const w = width ?? (size !== undefined ? (vw >= vh ? size : (size * vw) / vh) : vw);
    const h = height ?? (size !== undefined ? (vh >= vw ? size : (size * vh) / vw) : vh);
    return (
      <Svg width={w} height={h} viewBox={`0 0 ${vw} ${vh}`} style={style as never} testID={testID}>
        {stroked ? (
          <G
            fill="none"
            stroke={color}
            strokeWidth={2}
            strokeLinecap="round"
            strokeLinejoin="round"
          >
            {draw(color)}
          </G>
        ) : (
          draw(color)
        )}
      </Svg>
    );
  }
  Image.displayName = name;
  return Image;
}
