import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CheckImage } from '@/assets/images';
// The kit's files, not its index: the welcome screen uses this, and carries no text field.
import { Text } from './kit/Text';
import { Touchable } from './kit/Touchable';
import { FixedColors, MIN_TOUCH, usePalette } from '@/theme';

export interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The caption beside the box; also its accessible name. */
  label: string;
  /** Only the box is drawn (where the row beside it says what it ticks); the name stays. */
  hideLabel?: boolean;
  /** Shown but not to be changed now; screen readers say so. */
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A small tick box with its caption; the whole row toggles it. */
export function CheckBox({
  checked,
  onChange,
  label,
  hideLabel,
  disabled = false,
  style,
}: CheckBoxProps) {
  const palette = usePalette();
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={disabled ? { checked, disabled } : { checked }}
      // The web reads the ARIA form.
      aria-checked={checked}
      aria-disabled={disabled || undefined}
      disabled={disabled || undefined}
      onPress={() => onChange(!checked)}
      style={[styles.row, style]}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: FixedColors.colorPrimary, borderColor: FixedColors.colorPrimary }
            : { borderColor: palette.colorGray4 },
          hideLabel && styles.alone,
        ]}
      >
        {checked ? <CheckImage size={14} color="#ffffff" /> : null}
      </View>
      {hideLabel ? null : <Text h8>{label}</Text>}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  // The box stays small; the row around it is what a finger hits.
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, minWidth: MIN_TOUCH },
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1.5,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  alone: { marginRight: 0, borderRadius: 4 },
});
