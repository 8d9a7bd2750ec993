/** Geometry and selection rules of the pattern pad, free of React so they can be table-tested. */

export interface Point {
  x: number;
  y: number;
}

export interface GridSpec {
  rowCount: number;
  columnCount: number;
  patternMargin: number;
}

export interface GridLayout {
  /** The smaller side of the box. */
  min: number;
  /** Dot radius. */
  radius: number;
  /** Top left corner and size of the square grid inside the box. */
  gx: number;
  gy: number;
  gw: number;
  gh: number;
  /** Space kept under the grid, which lifts it above the centre of a tall box. */
  bottomMargin: number;
  /** One centre per dot, index = row × columnCount + column. */
  centres: Point[];
}

// Each row keeps 18 units of spare width (9 on each side) and 18 of spare height below.
const SPARE = 18;

export function dotRadius(min: number, rowCount: number, patternMargin: number): number {
  return (min / rowCount - 2 * patternMargin) / 2 - 3;
}

/** A box taller than 1.25 × its width lifts the grid by a bottom margin. */
export function gridBottomMargin(width: number, height: number): number {
  if (width <= 0 || height <= 1.25 * width) return 0;
  return (height / width - 1.25) * 0.5 * width;
}

export function dotCentres(
  gx: number,
  gy: number,
  gw: number,
  gh: number,
  rowCount: number,
  columnCount: number,
): Point[] {
  const out: Point[] = [];
  for (let i = 0; i < rowCount; i++) {
    for (let j = 0; j < columnCount; j++) {
      out.push({
        x: gx + ((gw - SPARE) / columnCount) * (j + 0.5) + SPARE / 2,
        y: gy + ((gh - SPARE) / rowCount) * (i + 0.5),
      });
    }
  }
  return out;
}

/** Where the grid sits in a box of the given size: a min × min square, centred with its margin. */
export function layoutGrid(width: number, height: number, spec: GridSpec): GridLayout {
  const min = Math.min(width, height);
  const bottomMargin = gridBottomMargin(width, height);
  const gx = (width - min) / 2;
  const gy = (height - (min + bottomMargin)) / 2;
  return {
    min,
    radius: dotRadius(min, spec.rowCount, spec.patternMargin),
    gx,
    gy,
    gw: min,
    gh: min,
    bottomMargin,
    centres: dotCentres(gx, gy, min, min, spec.rowCount, spec.columnCount),
  };
}

/** The first dot (in index order) strictly within `radius` of `p`, or -1. */
export function hitDot(centres: readonly Point[], radius: number, p: Point): number {
  const r2 = radius * radius;
  for (let k = 0; k < centres.length; k++) {
    const dx = centres[k].x - p.x;
    const dy = centres[k].y - p.y;
    if (dx * dx + dy * dy < r2) return k;
  }
  return -1;
}

/** What one drawing has selected so far. */
export interface DrawState {
  selected: readonly number[];
  /** Last finger position while drawing. */
  end: Point | null;
}

export const EMPTY_DRAW: DrawState = { selected: [], end: null };

/** What the touch handlers need besides the drawing itself. */
export interface TouchContext {
  accepting: boolean;
  /** Null until the first layout: touches are ignored then. */
  centres: readonly Point[] | null;
  radius: number;
}

/** A pattern must begin on a dot: a touch down elsewhere selects nothing. */
export function touchDown(state: DrawState, ctx: TouchContext, p: Point): DrawState {
  if (!ctx.accepting || !ctx.centres || state.selected.length > 0) return state;
  const k = hitDot(ctx.centres, ctx.radius, p);
  return k < 0 ? state : { selected: [k], end: null };
}

export function touchMove(state: DrawState, ctx: TouchContext, p: Point): DrawState {
  if (!ctx.accepting || !ctx.centres || state.selected.length === 0) return state;
  const k = hitDot(ctx.centres, ctx.radius, p);
  const selected = k >= 0 && !state.selected.includes(k) ? [...state.selected, k] : state.selected;
  return { selected, end: p };
}

/**
 * The lift counts as one last move at the lift point (so a tap on a dot hands on that dot),
 * then ends the drawing; `pattern` is the string to check, or null when nothing is handed on.
 */
export function touchUp(
  state: DrawState,
  ctx: TouchContext,
  p: Point,
): { state: DrawState; pattern: string | null } {
  if (!ctx.accepting) return { state, pattern: null };
  const moved = touchMove(state, ctx, p);
  if (!moved.end) return { state: moved, pattern: null };
  const done = { selected: moved.selected, end: null };
  return { state: done, pattern: done.selected.length > 0 ? patternString(done.selected) : null };
}

/** The selected dots as digits in drawing order ("03678" for an L). */
export function patternString(selected: readonly number[]): string {
  return selected.join('');
}

/** The line through the selected centres, ending at the finger while one is down. */
export function linePath(
  centres: readonly Point[] | null,
  selected: readonly number[],
  end: Point | null,
): string {
  if (!centres || selected.length === 0) return '';
  const points = selected.map((k) => centres[k]);
  if (end) points.push(end);
  return points.map((pt, i) => `${i === 0 ? 'M' : 'L'}${pt.x} ${pt.y}`).join(' ');
}

/** The shake's spring target alternates, so two refusals in a row both move the message. */
export function shakeTarget(offset: number): number {
  return offset === 0 ? 0.1 : 0;
}
