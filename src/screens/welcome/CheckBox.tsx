import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { CheckImage } from '@/assets/images';
import { Text, Touchable } from '@/components/kit';
import { FixedColors, usePalette } from '@/theme';

export interface CheckBoxProps {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** The caption beside the box; also its accessible name. */
  label: string;
  /** False draws the box alone, for a row that names itself; the label stays its name. */
  showLabel?: boolean;
  style?: StyleProp<ViewStyle>;
}

/** A small tick box with its caption; the whole row toggles it. */
export function CheckBox({ checked, onChange, label, showLabel = true, style }: CheckBoxProps) {
  const palette = usePalette();
  return (
    <Touchable
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      // The web reads the ARIA form.
      aria-checked={checked}
      onPress={() => onChange(!checked)}
      hitSlop={6}
      style={[styles.row, style]}
    >
      <View
        style={[
          styles.box,
          checked
            ? { backgroundColor: FixedColors.colorPrimary, borderColor: FixedColors.colorPrimary }
            : { borderColor: palette.colorGray4 },
        ]}
      >
        {checked ? <CheckImage size={14} color="#ffffff" /> : null}
      </View>
      {showLabel ? <Text h8>{label}</Text> : null}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  box: {
    width: 18,
    height: 18,
    borderRadius: 3,
    borderWidth: 1.5,
    marginRight: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
