import { BackHandler } from 'react-native';

import type { BackHandlerContract } from './backHandler.types';

// One system listener per subscription: the system asks the newest first, and ours are newer
// than the navigator's own, so a screen's handler always runs before the stack pops.
export const backHandler: BackHandlerContract = {
  subscribe(listener) {
    const sub = BackHandler.addEventListener('hardwareBackPress', () => listener() !== false);
    return () => sub.remove();
  },
};
