/*
 * Gives the drawings react-native-svg's own components, checked against the Shapes interface.
 */
import * as Svg from 'react-native-svg';

import type { Shapes } from './shapes.types';

const shapes: Shapes = Svg;

export const { Circle, Ellipse, Line, Path, Polyline, RadialGradient, Rect, Stop } = shapes;
