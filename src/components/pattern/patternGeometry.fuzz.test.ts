/*
 * Random touch sequences are run through the pad's pure touch functions in boxes of generated
 * size. A drawing is a touch down, up to 40 moves and a lift, with points reaching 20 units beyond
 * the box so that misses occur too. The order in which dots appear in the state is recorded and
 * compared with the final pattern.
 */
import * as fc from 'fast-check';

import { fuzzRuns, fuzzTimeout } from '@/test/fuzz';

import {
  EMPTY_DRAW,
  layoutGrid,
  touchDown,
  touchMove,
  touchUp,
  type DrawState,
} from './patternGeometry';

/**
 * The small margin keeps the radius positive in the narrowest box: (120 / 3 - 8) / 2 - 3 = 13.
 */
const SPEC = { rowCount: 3, columnCount: 3, patternMargin: 4 };

const point = (w: number, h: number) =>
  fc.record({
    x: fc.double({ min: -20, max: w + 20, noNaN: true }),
    y: fc.double({ min: -20, max: h + 20, noNaN: true }),
  });

describe('pattern pad under generated touches', () => {
  it(
    'hands on a string of distinct dot digits, in the order they were reached',
    () => {
      const drawing = fc
        .tuple(fc.integer({ min: 120, max: 900 }), fc.integer({ min: 120, max: 1600 }))
        .chain(([w, h]) =>
          fc.tuple(
            fc.constant(w),
            fc.constant(h),
            point(w, h),
            fc.array(point(w, h), { maxLength: 40 }),
            point(w, h),
          ),
        );
      fc.assert(
        fc.property(drawing, ([w, h, down, moves, up]) => {
          const layout = layoutGrid(w, h, SPEC);
          const touch = { accepting: true, centres: layout.centres, radius: layout.radius };
          let state: DrawState = touchDown(EMPTY_DRAW, touch, down);
          const reached: number[] = [...state.selected];
          for (const p of moves) {
            state = touchMove(state, touch, p);
            for (const k of state.selected) if (!reached.includes(k)) reached.push(k);
          }
          const done = touchUp(state, touch, up);
          // A touch down that misses the dots selects nothing, so there is no string to check.
          if (done.pattern === null) return;
          expect(done.pattern).toMatch(/^[0-8]{1,9}$/);
          expect(new Set(done.pattern).size).toBe(done.pattern.length);
          // A prefix is enough, because the lift is itself a move and may add one more dot.
          expect(done.pattern.startsWith(reached.join(''))).toBe(true);
          expect(done.state).toEqual({ selected: [...done.pattern].map(Number), end: null });
        }),
        { numRuns: fuzzRuns(300) },
      );
    },
    fuzzTimeout(),
  );
});
