import { View } from 'react-native';

import { imageSize, withDefaults, type ImageProps, type MakeImage } from './makeImage.types';
import { escapeAttribute, svgMarkup } from './svgMarkup';

export type { ImageComponent, ImageProps } from './makeImage.types';

/**
 * On the web a picture is one element holding its drawing as SVG markup, written once per tint,
 * rather than a component per shape for React to create, style and keep: a screen's pictures
 * were a good part of its first frame.
 */
export const makeImage: MakeImage = (picture) => {
  const { name, viewBox, defaultColor, stroked, draw } = withDefaults(picture);
  const [vw, vh] = viewBox;
  const drawn = new Map<string, string>();
  const drawing = (color: string): string => {
    let markup = drawn.get(color);
    if (markup === undefined) {
      markup = svgMarkup(draw(color));
      if (stroked) {
        markup =
          `<g fill="none" stroke="${escapeAttribute(color)}" stroke-width="2" ` +
          `stroke-linecap="round" stroke-linejoin="round">${markup}</g>`;
      }
      drawn.set(color, markup);
    }
    return markup;
  };

  function Image({ size, width, height, color = defaultColor, style, testID }: ImageProps) {
    const { w, h } = imageSize(viewBox, { size, width, height });
    const html =
      `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" ` +
      `viewBox="0 0 ${vw} ${vh}" focusable="false" style="display:block">${drawing(color)}</svg>`;
    return (
      <View style={[{ width: w, height: h }, style]} testID={testID}>
        <div dangerouslySetInnerHTML={{ __html: html }} />
      </View>
    );
  }
  Image.displayName = name;
  return Image;
};
