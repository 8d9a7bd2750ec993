/*
 * Turns a drawing into a component that react-native-svg renders: defaults are filled in once,
 * when the picture is made, while size and tint are worked out on each render.
 */
import Svg, { G } from 'react-native-svg';

import { imageSize, withDefaults, type ImageProps, type MakeImage } from './makeImage.types';

export type { ImageComponent, ImageProps } from './makeImage.types';

export const makeImage: MakeImage = (picture) => {
  const { name, viewBox, defaultColor, stroked, draw } = withDefaults(picture);
  const [vw, vh] = viewBox;
  function Image({ size, width, height, color = defaultColor, style, testID }: ImageProps) {
    // With a 104 by 72 box and size 52, w is 52 and h is 52 * 72 / 104 = 36; the viewBox below
    // keeps the box's own units.
    const { w, h } = imageSize(viewBox, { size, width, height });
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
};
