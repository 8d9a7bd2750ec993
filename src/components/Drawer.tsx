import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { palettes, RATIO, useTheme } from '@/theme';

export interface DrawerProps {
  /** The side panel. */
  content?: ReactNode;
  /** The page beneath. */
  children?: ReactNode;
  visible: boolean;
  /** Left edge of the open panel, in design units; 50 by default. */
  offset?: number;
  /** Tap on the dimmed page. */
  onClose?: () => void;
}

const DEFAULT_OFFSET = 50;
const DURATION = 300;

/** A panel sliding in from the right over a dimmed page. */
export function Drawer({ content, children, visible, offset, onClose }: DrawerProps) {
  const theme = useTheme();
  const { width, height } = useWindowDimensions();
  // The given offset is taken on the next open or close, not while the panel rests.
  const [left, setLeft] = useState(DEFAULT_OFFSET * RATIO);
  const [position] = useState(() => new Animated.Value(visible ? DEFAULT_OFFSET * RATIO : width));
  const first = useRef(true);

  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    const next = (offset ?? DEFAULT_OFFSET) * RATIO;
    setLeft(next);
    Animated.timing(position, {
      toValue: visible ? next : width,
      duration: DURATION,
      easing: Easing.in(Easing.quad),
      useNativeDriver: false,
    }).start();
    // Only a change of `visible` moves the panel.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  const opacity = position.interpolate({
    inputRange: [Math.min(left, width - 1), width],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });

  return (
    <View style={styles.fill}>
      {children}
      {visible ? (
        <Animated.View style={[StyleSheet.absoluteFill, styles.overlay, { opacity }]}>
          <Pressable
            testID="drawer-overlay"
            style={styles.fill}
            accessible={false}
            onPress={onClose}
          />
        </Animated.View>
      ) : null}
      <Animated.View
        style={[
          styles.panel,
          { left: position, width: width - left, height, backgroundColor: palettes[theme].colorBg },
        ]}
        pointerEvents={visible ? 'auto' : 'none'}
      >
        <ScrollView showsVerticalScrollIndicator={false}>{content}</ScrollView>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  overlay: { backgroundColor: 'rgba(0,0,0,.5)' },
  panel: { position: 'absolute', top: 0 },
});
