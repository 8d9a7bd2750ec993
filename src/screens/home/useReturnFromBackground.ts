import { useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { setTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { getColorScheme, getDevMode } from '@/state/settings';

import { appStateStep, decideForeground, unlockNavigation } from './homeRules';

// The gate may replace itself with a second Home while one is still below. The return from the
// background is handled once, by the newest Home, not once per Home on the stack.
const mountedHomes: object[] = [];
const isNewestHome = (token: object) => mountedHomes[mountedHomes.length - 1] === token;

/**
 * The move to the background and the return from it: back in front the scheme follows the
 * system's, and after long enough away the gate asks for the password again; otherwise a share
 * handed over meanwhile is taken up. Going away closes the scan window of a running operation.
 */
export function useReturnFromBackground({
  onForeground,
  onBackground,
}: {
  /** Back in front without the gate. */
  onForeground: () => void;
  /** Gone to the background. */
  onBackground: () => void;
}) {
  const [homeToken] = useState(() => ({}));
  // Only the two states the app reacts to: iOS starts "unknown" or "inactive" at times, and
  // from those a move to the background would go unnoticed.
  const previousAppState = useRef<string>(
    AppState.currentState === 'background' ? 'background' : 'active',
  );
  const backgroundSince = useRef(0);
  const devMode = useRef(false);

  useEffect(() => {
    mountedHomes.push(homeToken);
    return () => {
      const i = mountedHomes.indexOf(homeToken);
      if (i >= 0) mountedHomes.splice(i, 1);
    };
  }, [homeToken]);

  const handleAppStateChange = (next: string) => {
    if (!isNewestHome(homeToken)) return;
    const top = navigation.getCurrentRoute()?.name;
    const step = appStateStep(top, previousAppState.current, next);
    if (step === 'skip') return;
    if (step === 'foreground') {
      const scheme = getColorScheme();
      const store = clientStore.getState();
      if (scheme !== store.theme) {
        setTheme(scheme);
        store.setTheme(scheme);
      }
      const decision = decideForeground({
        user: store.userInfo,
        autoLock: store.autoLock,
        backgroundSince: backgroundSince.current,
        now: Date.now(),
        devMode: devMode.current,
      });
      if (decision === 'lock') {
        const to = unlockNavigation(top);
        if (to.method === 'replace') navigation.replace('UnLock', { from: to.from });
        else navigation.push('UnLock', { from: to.from });
      } else {
        if (decision === 'short') logger.trace('app stay in background less than 120 seconds');
        onForeground();
      }
    } else if (step === 'background') {
      backgroundSince.current = Date.now();
      onBackground();
    }
    previousAppState.current = next;
  };

  return {
    handleAppStateChange,
    /** The time away counts from the first show; the developer mode is read once, then. */
    start() {
      backgroundSince.current = Date.now();
      devMode.current = getDevMode() === 1;
    },
  };
}
