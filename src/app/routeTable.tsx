import type { ComponentType } from 'react';

import { PendingScreen } from '@/screens/common/PendingScreen';

import type { RouteName } from './routes';
import { ROUTE_NAMES } from './routes';

/** The screen each route shows. Routes not listed here show their name until built. */
const SCREENS: Partial<Record<RouteName, ComponentType<any>>> = {};

export const ROUTE_TABLE: readonly [RouteName, ComponentType<any>][] = ROUTE_NAMES.map((name) => [
  name,
  SCREENS[name] ?? PendingScreen,
]);
