import { Pressable, StyleSheet, View } from 'react-native';

import { FixedColors, MIN_TOUCH, usePalette } from '@/theme';

export interface SwitchProps {
  value: boolean;
  onValueChange?: (on: boolean) => void;
  /** The caption of the row it switches; also what screen readers say. */
  accessibilityLabel: string;
  disabled?: boolean;
  testID?: string;
  /** The track's colours on and off; the brand green and a grey unless given. */
  trackColor?: { true?: string; false?: string };
  accessibilityState?: { checked?: boolean; disabled?: boolean };
}

const TRACK_W = 40;
const TRACK_H = 22;
const THUMB = 18;

/**
 * An on/off switch: a small track drawn inside a target a finger can hit, the same on every
 * platform (the web's own switch is a 40x20 box).
 */
export function Switch({
  value,
  onValueChange,
  accessibilityLabel,
  disabled = false,
  testID,
  trackColor,
}: SwitchProps) {
  const palette = usePalette();
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ checked: value, disabled }}
      aria-checked={value}
      aria-disabled={disabled || undefined}
      disabled={disabled}
      onPress={() => onValueChange?.(!value)}
      style={styles.target}
      testID={testID}
    >
      <View
        style={[
          styles.track,
          {
            backgroundColor: value
              ? (trackColor?.true ?? FixedColors.colorPrimary)
              : (trackColor?.false ?? palette.colorGray7),
          },
          disabled && styles.disabled,
        ]}
      >
        <View style={[styles.thumb, value && styles.thumbOn]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: {
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  track: {
    width: TRACK_W,
    height: TRACK_H,
    borderRadius: TRACK_H / 2,
    padding: 2,
    justifyContent: 'center',
  },
  thumb: {
    width: THUMB,
    height: THUMB,
    borderRadius: THUMB / 2,
    backgroundColor: '#ffffff',
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 1,
    shadowOffset: { width: 0, height: 1 },
    elevation: 1,
  },
  thumbOn: { alignSelf: 'flex-end' },
  disabled: { opacity: 0.5 },
});
