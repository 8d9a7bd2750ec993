import { useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { MENU_CLOSED, MENU_MS, MENU_OPEN, isMenuMoving, plusRotation } from './deviceListRules';

/** The add menu's one animation value: open, close, and closed at once before an action. */
export function useDeviceMenu() {
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuValue] = useState(() => new Animated.Value(MENU_CLOSED));
  const value = useRef(MENU_CLOSED);

  const setMenuValue = (v: number) => {
    value.current = v;
    menuValue.setValue(v);
  };

  const animateMenu = (to: number, done?: () => void) => {
    const id = menuValue.addListener(({ value: v }) => {
      value.current = v;
    });
    Animated.timing(menuValue, {
      toValue: to,
      duration: MENU_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      menuValue.removeListener(id);
      value.current = to;
      done?.();
    });
  };

  const onAddPress = () => {
    if (isMenuMoving(value.current)) return;
    if (!menuOpen) {
      setMenuOpen(true);
      // Marked as moving at once, so a second press in the same frame is ignored too.
      value.current = MENU_CLOSED - 0.6;
      animateMenu(MENU_OPEN);
    } else {
      value.current = MENU_OPEN + 0.6;
      animateMenu(MENU_CLOSED, () => setMenuOpen(false));
    }
  };

  const closeMenuNow = () => {
    menuValue.stopAnimation();
    setMenuValue(MENU_CLOSED);
    setMenuOpen(false);
  };

  // Made once: a new one per render would have the button's view follow it anew at every keystroke.
  const [rotate] = useState(() =>
    menuValue.interpolate({
      inputRange: [MENU_OPEN, MENU_CLOSED],
      outputRange: [`${plusRotation(MENU_OPEN)}deg`, `${plusRotation(MENU_CLOSED)}deg`],
    }),
  );

  return { menuOpen, menuValue, onAddPress, closeMenuNow, rotate };
}
