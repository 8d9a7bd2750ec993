import type { Shapes } from './shapes.types';

// Tags, not components: a drawing made of them is only ever written out as markup.
const tag = (name: string): never => name as never;

const shapes: Shapes = {
  Circle: tag('circle'),
  Ellipse: tag('ellipse'),
  Line: tag('line'),
  Path: tag('path'),
  Polyline: tag('polyline'),
  RadialGradient: tag('radialGradient'),
  Rect: tag('rect'),
  Stop: tag('stop'),
};

export const { Circle, Ellipse, Line, Path, Polyline, RadialGradient, Rect, Stop } = shapes;
