/** Where Discover's product card and its pictures lie, in the screen's units. */

export interface Box {
  top: number;
  left: number;
  width: number;
  height: number;
}

/** A corner picture: its drawn size and its distance from the card's top and right edges. */
export interface Corner {
  top: number;
  right: number;
  size: number;
}

export interface CardLayout {
  card: Box;
  /** Inner space at the sides and bottom, and at the top. */
  padding: number;
  paddingTop: number;
  picture: Corner;
  /** Room for the product name beside the corner picture. */
  nameWidth: number;
}

const NORMAL_SIDE = 22;
const NORMAL_PADDING = 20;
const FULL_PADDING = 50;
/** The corner picture's distance from the card's edges. */
const CORNER_INSET = 12;
const FULL_CORNER_RIGHT = 20;
const NAME_GAP = 8;

/**
 * The small card fills the stage, the room between the chips and the bottom bar, less its side
 * margins; its corner picture sits inside it, so nothing sticks out of the card or the screen.
 */
export function normalLayout(
  screenWidth: number,
  stage: { top: number; height: number },
): CardLayout {
  const width = Math.max(0, screenWidth - 2 * NORMAL_SIDE);
  const size = Math.round(Math.min(120, width * 0.3));
  return {
    card: { top: stage.top, left: NORMAL_SIDE, width, height: Math.max(0, stage.height) },
    padding: NORMAL_PADDING,
    paddingTop: NORMAL_PADDING,
    picture: { top: CORNER_INSET, right: CORNER_INSET, size },
    nameWidth: Math.max(0, width - 2 * NORMAL_PADDING - size - NAME_GAP),
  };
}

/**
 * The full card is the whole screen; its picture, larger, stays in the top right corner inside
 * the screen and leaves the name its room.
 */
export function fullLayout(
  screen: { width: number; height: number },
  statusBarHeight: number,
  contentPadding: number,
  normalPictureSize: number,
): CardLayout {
  const size = Math.round(Math.min(normalPictureSize * 2.25, screen.width * 0.36));
  return {
    card: { top: 0, left: 0, width: screen.width, height: screen.height },
    padding: FULL_PADDING,
    paddingTop: statusBarHeight + contentPadding + 90,
    picture: { top: statusBarHeight + 10, right: FULL_CORNER_RIGHT, size },
    nameWidth: Math.max(0, screen.width - FULL_PADDING - FULL_CORNER_RIGHT - size - NAME_GAP),
  };
}

/**
 * The corner picture is drawn at the small size and scaled: the box to place, for the scaled
 * drawing to land on `corner`.
 */
export function scaledCorner(corner: Corner, drawnSize: number): Corner & { scale: number } {
  const grow = (corner.size - drawnSize) / 2;
  return {
    top: corner.top + grow,
    right: corner.right + grow,
    size: drawnSize,
    scale: drawnSize > 0 ? corner.size / drawnSize : 1,
  };
}

/** The product picture of the description: as large as it may be, but whole inside its room. */
export function productPictureSize(room: { width: number; height: number }): number {
  const size = Math.floor(Math.min(200, room.width, room.height - 10));
  // Too small to tell what it shows: the corner picture does that.
  return size >= 64 ? size : 0;
}
