/*
 * Checks the card geometry as plain arithmetic, with no rendering. For each of four screens the
 * small layout is computed first, because the full layout takes the small picture's size as input.
 * Both then go through the same containment checks, and `scaledCorner` is checked against the
 * pair. The product picture's size depends on its room alone and has its own table at the end.
 */
import {
  fullLayout,
  normalLayout,
  productPictureSize,
  scaledCorner,
  type CardLayout,
} from './discoverLayout';

/** The corner picture's drawn box in screen units. */
function pictureBox({ card, picture }: CardLayout) {
  // `right` is an inset from the card's right edge, so it is turned into a left coordinate first.
  // On a 390 wide screen the small picture starts at 22 + 346 - 12 - 104 = 252.
  const left = card.left + card.width - picture.right - picture.size;
  const top = card.top + picture.top;
  return { left, top, right: left + picture.size, bottom: top + picture.size };
}

describe.each([
  [390, 844, 40],
  [360, 640, 0],
  [320, 568, 24],
  [768, 1024, 24],
])('at %ix%i with a status bar of %i', (width, height, statusBar) => {
  const normal = normalLayout(width, { top: 230, height: 300 });
  // The 0.36 width share decides the full size on the three narrow screens; at 768 the 2.25 growth
  // does, 120 becoming 270 against a share of 276.48.
  const whole = fullLayout({ width, height }, statusBar, 22, normal.picture.size);

  it.each([
    ['small', normal],
    ['full', whole],
  ] as const)('the %s card holds its corner picture and stays inside the screen', (_, layout) => {
    const { card } = layout;
    const box = pictureBox(layout);
    expect(card.left).toBeGreaterThanOrEqual(0);
    expect(card.left + card.width).toBeLessThanOrEqual(width);
    expect(box.left).toBeGreaterThanOrEqual(card.left);
    expect(box.right).toBeLessThanOrEqual(card.left + card.width);
    expect(box.top).toBeGreaterThanOrEqual(card.top);
    expect(box.bottom).toBeLessThanOrEqual(card.top + card.height);
    // The name's room ends before the picture begins.
    expect(card.left + layout.padding + layout.nameWidth).toBeLessThanOrEqual(box.left);
    // The 320 wide screen comes closest: its full card leaves 320 - 50 - 20 - 115 - 8 = 127.
    expect(layout.nameWidth).toBeGreaterThanOrEqual(120);
  });

  it('the small card fills the stage between its side margins; the full one the screen', () => {
    expect(normal.card).toEqual({ top: 230, left: 22, width: width - 44, height: 300 });
    expect(whole.card).toEqual({ top: 0, left: 0, width, height });
    expect(whole.picture.size).toBeGreaterThan(normal.picture.size);
  });

  // Scaling about the centre keeps the centre in place, so equal centres and an equal scaled size
  // mean equal boxes. At 390 the small 104 grows to 140: the inset moves from 20 to 38, and 38 +
  // 52 equals 20 + 70.
  it('the drawing scaled from the small size lands on the full corner', () => {
    const drawn = normal.picture.size;
    const placed = scaledCorner(whole.picture, drawn);
    const centre = placed.right + drawn / 2;
    expect(centre).toBeCloseTo(whole.picture.right + whole.picture.size / 2);
    expect(placed.top + drawn / 2).toBeCloseTo(whole.picture.top + whole.picture.size / 2);
    expect(drawn * placed.scale).toBeCloseTo(whole.picture.size);
  });
});

// The cases hit each bound in turn: the 200 maximum, the width, the height less 10, then two
// results below 64 (50 and -10) that become 0.
it.each([
  [{ width: 300, height: 400 }, 200],
  [{ width: 150, height: 400 }, 150],
  [{ width: 300, height: 130 }, 120],
  [{ width: 300, height: 60 }, 0],
  [{ width: 0, height: 0 }, 0],
])('the product picture in %j is %i wide', (room, size) => {
  expect(productPictureSize(room)).toBe(size);
});
