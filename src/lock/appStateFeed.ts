import { useEffect, useState } from 'react';
import { AppState, Platform } from 'react-native';

import { RidLock } from '@/lock';
import type { AppStateValue } from '@/lock/types';
import { formatTime } from '@/utils/dates';
import { logger } from '@/utils/logger';

const now = () => formatTime(Date.now(), 'HH:mm:ss.SSS');

/**
 * The app's state ("active" or "background") as the lock events carry it. The module tells it
 * only on Android; elsewhere the system's own does (on the web the page's visibility). iOS
 * passes through "inactive" whenever its NFC sheet or another system sheet is up: that is not a
 * stay in the background.
 */
export function useAppStateFeed(): string {
  const [appState, setAppState] = useState<string>('active');
  useEffect(() => {
    const subs: { remove: () => void }[] = [];
    if (Platform.OS !== 'ios') {
      subs.push(
        RidLock.addListener('onAppStateChange', (state: AppStateValue) => {
          logger.trace(`${now()} onAppStateChange: `, state);
          setAppState(state);
        }),
      );
    }
    if (Platform.OS !== 'android') {
      subs.push(
        AppState.addEventListener('change', (state) => {
          if (state !== 'active' && state !== 'background') return;
          logger.trace(`${now()} AppState: `, state);
          setAppState(state);
        }),
      );
    }
    return () => {
      for (const sub of subs) sub.remove();
    };
  }, []);
  return appState;
}
