/*
 * Lets code outside the component tree steer the stack. The component that mounts the container
 * with `navigationRef` reports through `setNavigationReady`, which sets a module flag and passes
 * `navigation` on to stackReady, where waiting callbacks run. Calls that change the stack go
 * through `whenReady`, so one made too early is logged and dropped, not queued; `whenStackReady`
 * is the way to wait.
 */
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
} from '@react-navigation/native';

import { logger } from '@/utils/logger';

import type { RootStackParamList, RouteName } from './routes';
import { setStackHandle, type StackHandle } from './stackReady';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

let ready = false;

type ParamsOf<R extends RouteName> = RootStackParamList[R];

function whenReady(what: string, run: () => void): void {
  // Both are needed: the flag is what the stack reported, the ref tells whether a container is
  // attached right now.
  if (!ready || !navigationRef.isReady()) {
    logger.warn(`navigation.${what} before the stack is ready`);
    return;
  }
  run();
}

/** The process-wide handle to the one stack, usable from any code. */
export const navigation: StackHandle = {
  push<R extends RouteName>(name: R, params?: ParamsOf<R>): void {
    whenReady('push', () => navigationRef.dispatch(StackActions.push(name, params as object)));
  },
  /** Replaces the top entry; the stack animates it like a pop. */
  replace<R extends RouteName>(name: R, params?: ParamsOf<R>): void {
    whenReady('replace', () =>
      navigationRef.dispatch(StackActions.replace(name, params as object)),
    );
  },
  goBack(): void {
    // On the first entry `canGoBack` is false, so nothing is dispatched and the user stays there.
    whenReady('goBack', () => navigationRef.canGoBack() && navigationRef.goBack());
  },
  pop(count = 1): void {
    whenReady(
      'pop',
      () => navigationRef.canGoBack() && navigationRef.dispatch(StackActions.pop(count)),
    );
  },
  popToTop(): void {
    whenReady(
      'popToTop',
      () => navigationRef.canGoBack() && navigationRef.dispatch(StackActions.popToTop()),
    );
  },
  /** Starts over with a single entry. */
  reset<R extends RouteName>(name: R, params?: ParamsOf<R>): void {
    // The given route becomes the whole history, so there is nothing left to go back to.
    whenReady('reset', () =>
      navigationRef.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] })),
    );
  },
  getCurrentRoute(): { name: RouteName; params?: object } | undefined {
    // Asks the container rather than the flag, and answers undefined instead of logging a warning.
    if (!navigationRef.isReady()) return undefined;
    const route = navigationRef.getCurrentRoute();
    return route ? { name: route.name as RouteName, params: route.params as object } : undefined;
  },
  isCurrent(name: RouteName): boolean {
    return navigation.getCurrentRoute()?.name === name;
  },
  isReady(): boolean {
    return ready;
  },
};

/** Set by the stack when it is created and torn down. */
export function setNavigationReady(value: boolean): void {
  // Must come before the hand-over: `setStackHandle` runs the waiting callbacks at once, and
  // `whenReady` would drop their pushes if the flag were still false.
  ready = value;
  setStackHandle(value ? navigation : null);
}
