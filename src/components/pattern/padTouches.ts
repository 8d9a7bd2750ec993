import { PanResponder, type GestureResponderEvent, type PanResponderInstance } from 'react-native';

import {
  EMPTY_DRAW,
  touchDown,
  touchMove,
  touchUp,
  type DrawState,
  type GridLayout,
  type Point,
  type TouchContext,
} from './patternGeometry';

export interface PadListener {
  /** The drawing changed and should be redrawn. */
  draw(state: DrawState): void;
  /** A drawing ended with at least one dot. */
  finish(pattern: string): void;
}

/**
 * The pad's touch state. Touch events read and write it directly, without waiting for a
 * redraw; the screen logic only closes and reopens input and clears the drawing.
 */
export class PadTouches {
  private state: DrawState = EMPTY_DRAW;
  private grid: GridLayout | null = null;
  private accepting = true;
  private origin: Point = { x: 0, y: 0 };
  private listener: PadListener | null = null;

  readonly responder: PanResponderInstance = PanResponder.create({
    onStartShouldSetPanResponder: () => true,
    onMoveShouldSetPanResponder: () => true,
    onPanResponderTerminationRequest: () => false,
    onPanResponderGrant: (e) => this.down(e),
    onPanResponderMove: (e) => this.set(touchMove(this.state, this.context(), this.pointOf(e))),
    onPanResponderRelease: (e) => this.up(e),
    onPanResponderTerminate: () => {
      if (this.accepting) this.set(EMPTY_DRAW);
    },
  });

  setListener(listener: PadListener | null): void {
    this.listener = listener;
  }

  setGrid(grid: GridLayout): void {
    this.grid = grid;
  }

  /** Input stops while a finished drawing is being answered. */
  hold(): void {
    this.accepting = false;
  }

  /** Clears the drawing and takes input again. */
  reopen(): void {
    this.set(EMPTY_DRAW);
    this.accepting = true;
  }

  private context(): TouchContext {
    return {
      accepting: this.accepting,
      centres: this.grid?.centres ?? null,
      radius: this.grid?.radius ?? 0,
    };
  }

  private pointOf(e: GestureResponderEvent): Point {
    return { x: e.nativeEvent.pageX - this.origin.x, y: e.nativeEvent.pageY - this.origin.y };
  }

  private down(e: GestureResponderEvent): void {
    // Children take no touches, so the first location is relative to this box; later events
    // are measured from the same origin even when the finger leaves it.
    const { pageX, pageY, locationX, locationY } = e.nativeEvent;
    this.origin = { x: pageX - locationX, y: pageY - locationY };
    this.set(touchDown(this.state, this.context(), { x: locationX, y: locationY }));
  }

  private up(e: GestureResponderEvent): void {
    const { state, pattern } = touchUp(this.state, this.context(), this.pointOf(e));
    this.set(state);
    if (pattern !== null) this.listener?.finish(pattern);
  }

  private set(next: DrawState): void {
    if (next === this.state) return;
    this.state = next;
    this.listener?.draw(next);
  }
}
