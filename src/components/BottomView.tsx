import { useEffect, useState, type ReactNode } from 'react';
import { Keyboard, Platform, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeThemeStyle, RATIO, useTheme } from '@/theme';

export interface BottomViewProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A bar pinned to the foot of the screen; it steps aside while the keyboard is up. */
export function BottomView({ children, style }: BottomViewProps) {
  const s = styles[useTheme()];
  const insets = useSafeAreaInsets();
  const [keyboardShown, setKeyboardShown] = useState(false);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setKeyboardShown(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setKeyboardShown(false));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  if (keyboardShown) return null;
  return <View style={[s.bar, { bottom: bottomBarOffset(insets.bottom) }, style]}>{children}</View>;
}

/** How far the bar stands above the screen's foot: what a screen leaves free below its content. */
export function bottomBarOffset(bottomInset: number): number {
  return Platform.OS === 'ios'
    ? bottomInset
    : Platform.OS === 'android'
      ? 10 * RATIO
      : Math.max(bottomInset, 10 * RATIO);
}

const styles = makeThemeStyle({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'flex-end',
    backgroundColor: '$colorBg',
  },
});
