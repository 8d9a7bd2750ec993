import type { navigation } from './navigation';

/** The handle to the stack, once the stack is there. */
export type StackHandle = typeof navigation;

let handle: StackHandle | null = null;
const waiting: ((stack: StackHandle) => void)[] = [];

/**
 * Runs `run` with the stack's handle: now when the stack is up, otherwise as soon as it is. On
 * the web the first screen may be drawn before the rest of the app (and the stack) has loaded; a
 * tap made then still goes where it should. This module stays light: it is on that first screen.
 */
export function whenStackReady(run: (stack: StackHandle) => void): void {
  if (handle) run(handle);
  else waiting.push(run);
}

export function isStackReady(): boolean {
  return handle !== null;
}

/** Set by the navigation handle when the stack is created (the handle) and torn down (null). */
export function setStackHandle(next: StackHandle | null): void {
  handle = next;
  if (next) for (const run of waiting.splice(0)) run(next);
}
