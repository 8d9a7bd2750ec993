import { RATIO } from '@/theme';

/** Height of the header bar in design units. */
export const HEADER_HEIGHT = 95;

/** Where the header bar ends, from the top of the screen area, in layout units. */
export const headerBottom = () => HEADER_HEIGHT * RATIO;
