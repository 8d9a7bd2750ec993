import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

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

export interface ImageDrawing {
  name: string;
  /** Drawing box; pictures keep its proportions when only `size` is given. */
  viewBox?: [number, number];
  defaultColor?: string;
  /** Line drawings inherit the tint as stroke; filled ones paint with it themselves. */
  stroked?: boolean;
  /** The drawing, made of the shapes in `./shapes` only. */
  draw: (color: string) => ReactNode;
}

/** Makes a picture component from its drawing; each platform draws it its own way. */
export type MakeImage = (picture: ImageDrawing) => ImageComponent;

/** A picture with its defaults filled in: a 24-unit box, grey, a line drawing. */
export function withDefaults(picture: ImageDrawing): Required<ImageDrawing> {
  return { viewBox: [24, 24], defaultColor: '#666666', stroked: true, ...picture };
}

/** The drawn size: `width`/`height` as given, else `size` along the longer side, else the box. */
export function imageSize(
  [vw, vh]: [number, number],
  { size, width, height }: Pick<ImageProps, 'size' | 'width' | 'height'>,
): { w: number; h: number } {
  return {
    w: width ?? (size !== undefined ? (vw >= vh ? size : (size * vw) / vh) : vw),
    h: height ?? (size !== undefined ? (vh >= vw ? size : (size * vh) / vw) : vh),
  };
}
