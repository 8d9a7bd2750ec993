/*
 * These tests fix the pad's geometry and touch rules with exact numbers. One 330 box supplies the
 * centres and radius shared by the hit, drawing and line tests, while `draw` threads the state
 * through touch down, moves and lift as a caller would. Layout cases use other box sizes to show
 * the centring and the lift in tall boxes.
 */
import {
  EMPTY_DRAW,
  dotRadius,
  gridBottomMargin,
  hitDot,
  layoutGrid,
  linePath,
  shakeTarget,
  touchDown,
  touchMove,
  touchUp,
  type DrawState,
  type Point,
  type TouchContext,
} from './patternGeometry';

const SPEC = { rowCount: 3, columnCount: 3, patternMargin: 20 };
/**
 * The radius is (330 / 3 - 40) / 2 - 3 = 32. Centres lie (330 - 18) / 3 = 104 apart, starting at x
 * = 52 + 9 = 61 and y = 52.
 */
const grid = layoutGrid(330, 330, SPEC);
const ctx: TouchContext = { accepting: true, centres: grid.centres, radius: grid.radius };
const at = (k: number): Point => grid.centres[k];

/** Runs a drawing: a touch down, moves through the points, the lift at the last one. */
function draw(points: Point[], context: TouchContext = ctx) {
  let state: DrawState = touchDown(EMPTY_DRAW, context, points[0]);
  // The last point is left out here because `touchUp` makes its own move to it.
  for (const p of points.slice(1, -1)) state = touchMove(state, context, p);
  return touchUp(state, context, points[points.length - 1]);
}

/** Points every few units along the straight line from a to b, ends included. */
function along(a: Point, b: Point, step = 4): Point[] {
  // Neighbouring centres 104 apart give 26 steps and 27 points. The minimum of 1 avoids dividing
  // by zero when a and b coincide.
  const n = Math.max(1, Math.ceil(Math.hypot(b.x - a.x, b.y - a.y) / step));
  return Array.from({ length: n + 1 }, (_, i) => ({
    x: a.x + ((b.x - a.x) * i) / n,
    y: a.y + ((b.y - a.y) * i) / n,
  }));
}

describe('layout', () => {
  it('has the radius and centres of the 330 box', () => {
    expect(grid.radius).toBe(32);
    expect([0, 1, 2].map((j) => grid.centres[j].x)).toEqual([61, 165, 269]);
    expect([0, 3, 6].map((i) => grid.centres[i].y)).toEqual([52, 156, 260]);
    expect(grid.centres[4]).toEqual({ x: 165, y: 156 });
  });

  // 375 is exactly 1.25 × 300 and still gets no margin. At 450 the margin is (1.5 - 1.25) × 0.5 ×
  // 300 = 37.5.
  it.each([
    [300, 330, 0],
    [300, 375, 0],
    [300, 450, 37.5],
    [200, 500, 125],
  ])('box %d x %d has a bottom margin of %d', (w, h, margin) => {
    expect(gridBottomMargin(w, h)).toBeCloseTo(margin);
  });

  it('centres the square grid and lifts it by the margin', () => {
    const tall = layoutGrid(300, 450, SPEC);
    expect(tall).toMatchObject({ min: 300, gx: 0, gy: (450 - 300 - 37.5) / 2, gw: 300 });
    const wide = layoutGrid(500, 330, SPEC);
    expect(wide.gx).toBe(85);
    expect(wide.centres[0]).toEqual({ x: 85 + 61, y: 52 });
  });

  it('derives the radius from the smaller side', () => {
    expect(dotRadius(300, 3, 20)).toBeCloseTo(27);
  });
});

describe('hit test', () => {
  // The comparison is strict, so a distance of exactly 32 misses. The point at x = 113 is 52 from
  // both neighbouring centres.
  it.each<[string, Point, number]>([
    ['the centre of dot 4', { x: 165, y: 156 }, 4],
    ['just inside dot 0', { x: 61 + 31.9, y: 52 }, 0],
    ['exactly on the ring of dot 0', { x: 61 + 32, y: 52 }, -1],
    ['between dots 0 and 1', { x: 113, y: 52 }, -1],
    ['outside the grid', { x: -10, y: -10 }, -1],
  ])('%s', (_, p, expected) => {
    expect(hitDot(grid.centres, grid.radius, p)).toBe(expected);
  });
});

describe('drawing', () => {
  // Only sampled points are hit-tested, so a jump skips the dots it crosses, while `along` samples
  // finely enough to reach them.
  it.each<[string, Point[], string | null]>([
    ['along the top row gives 012', along(at(0), at(2)), '012'],
    [
      'back over a selected dot adds nothing: 0, 1, 0, 3, 4 gives 0134',
      [...along(at(0), at(1)), ...along(at(1), at(0)), ...along(at(0), at(3)), at(4)],
      '0134',
    ],
    [
      'an L down the left column and along the bottom',
      [at(0), at(3), at(6), at(7), at(8)],
      '03678',
    ],
    ['a jump from 0 to 2 does not add the dot between', [at(0), at(2)], '02'],
    ['a tap on one dot hands on that dot', [at(5), at(5)], '5'],
    [
      'a start between dots selects nothing however far it goes',
      [{ x: 113, y: 52 }, ...along(at(1), at(8))],
      null,
    ],
  ])('%s', (_, points, expected) => {
    expect(draw(points).pattern).toBe(expected);
  });

  it('keeps the end point while moving and clears it on the lift', () => {
    // (100, 100) is about 62 from dot 0, outside its radius, so only the end point changes.
    const moved = touchMove(touchDown(EMPTY_DRAW, ctx, at(0)), ctx, { x: 100, y: 100 });
    expect(moved).toEqual({ selected: [0], end: { x: 100, y: 100 } });
    expect(touchUp(moved, ctx, { x: 100, y: 100 }).state.end).toBeNull();
  });

  it.each<[string, TouchContext]>([
    ['while input is refused', { ...ctx, accepting: false }],
    ['before the first layout', { ...ctx, centres: null }],
  ])('ignores touches %s', (_, context) => {
    // Refused input makes `touchUp` return early. Without centres its move leaves `end` null,
    // which also yields no pattern.
    expect(draw([at(0), at(1), at(2), at(5)], context)).toEqual({
      state: EMPTY_DRAW,
      pattern: null,
    });
  });

  it('does not restart a drawing on a second touch down', () => {
    const state = touchDown(EMPTY_DRAW, ctx, at(0));
    expect(touchDown(state, ctx, at(8)).selected).toEqual([0]);
  });
});

describe('line and shake', () => {
  it('runs through the selected centres and on to the finger', () => {
    expect(linePath(grid.centres, [0, 4], { x: 200, y: 200 })).toBe('M61 52 L165 156 L200 200');
    expect(linePath(grid.centres, [0, 4], null)).toBe('M61 52 L165 156');
    expect(linePath(grid.centres, [], { x: 1, y: 1 })).toBe('');
  });

  it('alternates the spring target', () => {
    expect(shakeTarget(0)).toBe(0.1);
    expect(shakeTarget(0.1)).toBe(0);
    // Any offset other than 0 goes back to 0, including one caught in the middle of a spring.
    expect(shakeTarget(0.02)).toBe(0);
  });
});
