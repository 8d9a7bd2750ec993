import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useEffectEvent } from 'react';

/**
 * Runs `effect` each time the screen comes to the top of the stack, and its clean-up when it
 * leaves. Outside a navigator the screen counts as on top while it is mounted.
 */
export function useOnTop(effect: () => () => void) {
  const nav = useContext(NavigationContext);
  const run = useEffectEvent(effect);
  useEffect(() => {
    let cleanup: (() => void) | null = null;
    const enter = () => {
      if (!cleanup) cleanup = run();
    };
    const leave = () => {
      cleanup?.();
      cleanup = null;
    };
    if (!nav) {
      enter();
      return leave;
    }
    if (nav.isFocused()) enter();
    const offFocus = nav.addListener('focus', enter);
    const offBlur = nav.addListener('blur', leave);
    return () => {
      offFocus();
      offBlur();
      leave();
    };
  }, [nav]);
}
