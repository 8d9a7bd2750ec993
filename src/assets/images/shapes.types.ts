import type {
  Circle,
  Ellipse,
  Line,
  Path,
  Polyline,
  RadialGradient,
  Rect,
  Stop,
} from 'react-native-svg';

/**
 * The shapes pictures are drawn with: react-native-svg's components on the phones; on the web
 * the SVG tags themselves, as a picture is written out as markup there (`svgMarkup`).
 */
export interface Shapes {
  Circle: typeof Circle;
  Ellipse: typeof Ellipse;
  Line: typeof Line;
  Path: typeof Path;
  Polyline: typeof Polyline;
  RadialGradient: typeof RadialGradient;
  Rect: typeof Rect;
  Stop: typeof Stop;
}
