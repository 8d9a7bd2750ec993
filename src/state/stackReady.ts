import type { RootStackParamList, RouteName } from './routes';

type ParamsOf<R extends RouteName> = RootStackParamList[R];

/**
 * The handle to the stack, once the stack is there. Spelled out here rather than taken from the
 * navigation handle, which sets it: that keeps this module from importing its own setter.
 */
export interface StackHandle {
  push<R extends RouteName>(name: R, params?: ParamsOf<R>): void;
  /** Replaces the top entry; the stack animates it like a pop. */
  replace<R extends RouteName>(name: R, params?: ParamsOf<R>): void;
  goBack(): void;
  pop(count?: number): void;
  popToTop(): void;
  /** Starts over with a single entry. */
  reset<R extends RouteName>(name: R, params?: ParamsOf<R>): void;
  getCurrentRoute(): { name: RouteName; params?: object } | undefined;
  isCurrent(name: RouteName): boolean;
  isReady(): boolean;
}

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
