import { useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { LockAction } from '@/lock/types';
import { RATIO, ScreenHeight, ScreenWidth, StatusBarHeight } from '@/theme';

import { BUTTON_MOVE_MS, scanButtonOffset, slidesUnlockButton, tipHeight } from './homeRules';

const METRICS = {
  ratio: RATIO,
  screenWidth: ScreenWidth,
  screenHeight: ScreenHeight,
  statusBarHeight: StatusBarHeight,
};
const TIP_HEIGHT = tipHeight(RATIO);
const SCAN_OFFSET = scanButtonOffset(METRICS);

/**
 * The unlock button's place: at rest under the tip, or slid towards the scan window while an
 * operation runs. Putting it back also drops the operation that was requested.
 */
export function useScanButton(setLockAction: (action: LockAction) => void) {
  const [buttonAtRest, setButtonAtRest] = useState(true);
  const [buttonOffset] = useState(() => new Animated.Value(TIP_HEIGHT));
  const resetDone = useRef(false);

  const moveButton = (toValue: number, easing: (t: number) => number) => {
    Animated.timing(buttonOffset, {
      toValue,
      duration: BUTTON_MOVE_MS,
      easing,
      useNativeDriver: false,
    }).start();
  };

  const resetButtonPosition = () => {
    resetDone.current = true;
    setLockAction(LockAction.IDLE);
    setButtonAtRest(true);
    moveButton(TIP_HEIGHT, Easing.inOut(Easing.quad));
  };

  return {
    buttonAtRest,
    setButtonAtRest,
    buttonOffset,
    resetButtonPosition,
    /** Puts the button back unless it has been since the last operation started. */
    resetUnlessDone() {
      if (!resetDone.current) resetButtonPosition();
    },
    /** An operation has started: the button leaves its rest (the unlock button slides). */
    leaveRest(action: LockAction) {
      setButtonAtRest(false);
      resetDone.current = false;
      if (slidesUnlockButton(action)) moveButton(SCAN_OFFSET, Easing.linear);
    },
  };
}

export type ScanButton = ReturnType<typeof useScanButton>;
