/*
 * Stacks a turning shadow picture, an optional green one and the round centre that holds the
 * children. One animated angle drives both the rotation and the scale of the first shadow. The
 * stop prop decides whether the angle moves, while shadowStyle decides whether its result is used.
 */
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Platform,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { GreenShadowImage, LockShadowImage } from '@/assets/images';
import { palettes, RATIO, useTheme, type ThemeName } from '@/theme';

export interface GradientShadowViewProps {
  children?: ReactNode;
  theme?: ThemeName;
  /** Replaces the built-in spin of the shadow. */
  shadowStyle?: StyleProp<ViewStyle>;
  /**
   * The green shadow has no motion of its own; animated values must come in through this style.
   */
  greenShadowStyle?: StyleProp<ViewStyle>;
  showGreenShadow?: boolean;
  /** The shadow spins only while this is exactly false. */
  stop?: boolean;
}

const TURN_MS = 10000;
const STEPS = [0, 45, 90, 135, 180, 225, 270, 315, 360];

/** The round lock frame with its slowly turning, swelling shadow. */
export function GradientShadowView({
  children,
  theme,
  shadowStyle,
  greenShadowStyle,
  showGreenShadow,
  stop,
}: GradientShadowViewProps) {
  const current = useTheme();
  const scheme = theme ?? current;
  const palette = palettes[scheme];
  // The lazy initialiser creates the value once, so re-renders keep the angle reached.
  const [angle] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Both undefined and true land here and put the shadow back at 0 degrees. After a spin, the
    // cleanup below has already stopped the loop.
    if (stop !== false) {
      angle.stopAnimation();
      angle.setValue(0);
      return;
    }
    const spin = Animated.loop(
      Animated.timing(angle, {
        toValue: 360,
        duration: TURN_MS,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    spin.start();
    return () => spin.stop();
  }, [stop, angle]);

  // Even steps map to scale 1 and odd ones to 1.15, so the shadow swells four times a turn, once
  // every 2.5 seconds; at 22.5 degrees the scale is 1.075.
  const spinStyle = {
    transform: [
      { rotate: angle.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] }) },
      {
        scale: angle.interpolate({
          inputRange: STEPS,
          outputRange: STEPS.map((_, i) => (i % 2 ? 1.15 : 1)),
        }),
      },
    ],
  };

  return (
    <View
      style={[styles.outer, { backgroundColor: palette.colorBg2, borderColor: palette.colorGray7 }]}
    >
      <Animated.View style={[styles.shadow, shadowStyle ?? spinStyle]} pointerEvents="none">
        <LockShadowImage size={280 * RATIO} />
      </Animated.View>
      {showGreenShadow ? (
        <Animated.View style={[styles.shadow, greenShadowStyle]} pointerEvents="none">
          <GreenShadowImage size={280 * RATIO} />
        </Animated.View>
      ) : null}
      <View
        style={[
          styles.inner,
          { backgroundColor: palette.colorBg2 },
          scheme === 'dark' && styles.innerDark,
        ]}
      >
        {children}
      </View>
    </View>
  );
}

/**
 * The shadow is 280 wide around a circle of 200, hence its offset of -40: (280 - 200) / 2 sticks
 * out on each side.
 */
const styles = StyleSheet.create({
  outer: {
    borderWidth: 1,
    borderRadius: 200 * RATIO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  shadow: {
    position: 'absolute',
    top: -40 * RATIO,
    left: -40 * RATIO,
    width: 280 * RATIO,
    height: 280 * RATIO,
  },
  inner: {
    width: 200 * RATIO,
    height: 200 * RATIO,
    borderRadius: 100 * RATIO,
    alignItems: 'center',
    justifyContent: 'center',
  },
  innerDark: { borderWidth: 1, borderColor: '#2a2a2a' },
});
