import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext } from 'react';

import { navigation } from './navigation';
import type { RouteName } from './routes';

/**
 * Whether this very screen is the focused entry of the stack, read when called. The route name
 * cannot tell: the same route may be on the stack twice, and only the top one is in front.
 * Outside a navigator (a screen drawn on its own) the current route's name decides.
 */
export function useIsFocusedNow(route: RouteName): () => boolean {
  const nav = useContext(NavigationContext);
  return useCallback(() => (nav ? nav.isFocused() : navigation.isCurrent(route)), [nav, route]);
}
