import { useState, useSyncExternalStore } from 'react';

import { getAppInstance } from './appInstance';
import type { AppInstanceState } from './appInstance.types';

const whole = (state: AppInstanceState) => state;

/**
 * Whether this page runs the app, drawn anew whenever that changes; with `select`, only when
 * what it picks out changes (it must give a plain value, such as a boolean).
 */
export function useAppInstanceState(): AppInstanceState;
export function useAppInstanceState<T>(select: (state: AppInstanceState) => T): T;
export function useAppInstanceState<T>(
  select: (state: AppInstanceState) => T | AppInstanceState = whole,
): T | AppInstanceState {
  const [instance] = useState(getAppInstance);
  const picked = () => select(instance.getSnapshot().state);
  return useSyncExternalStore(instance.subscribe, picked, picked);
}
