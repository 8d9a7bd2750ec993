/*
 * Shows the products as a horizontally scrolling row of tabs. It keeps no selection of its own:
 * the parent passes the selected type, and a tap hands the chip's type back through onSelect, so
 * the highlight moves when the parent passes a new value.
 */
import { ScrollView } from 'react-native';

import { Text, Touchable } from '@/components';
import { contentPadding, makeThemeStyle, MIN_TOUCH, RATIO, useThemeStyle } from '@/theme';

import type { Chip } from './discoverRules';

/**
 * While selected is undefined, no product is chosen yet and the row simply has no highlighted
 * chip.
 */
export interface ProductChipsProps {
  chips: readonly Chip[];
  selected: number | undefined;
  onSelect: (type: number) => void;
}

/** The row of product chips, one tab each. */
export function ProductChips({ chips, selected, onSelect }: ProductChipsProps) {
  const s = useThemeStyle(styles);
  return (
    <ScrollView
      horizontal
      // The chips are tabs; screen readers want them inside their list.
      accessibilityRole="tablist"
      showsHorizontalScrollIndicator={false}
      style={s.row}
      contentContainerStyle={s.chips}
    >
      {chips.map((chip) => {
        // Strict comparison: a chip of type 3 is on when selected is the number 3. The same flag
        // drives both the colours and the state told to screen readers.
        const on = chip.type === selected;
        return (
          <Touchable
            key={chip.type}
            accessibilityRole="tab"
            accessibilityLabel={chip.label}
            accessibilityState={{ selected: on }}
            style={[s.chip, on && s.chipOn]}
            onPress={() => onSelect(Number(chip.type))}
          >
            <Text h7 style={on && s.chipOnText}>
              {chip.label}
            </Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

/**
 * A ScrollView grows to fill spare space by default; flexGrow 0 keeps the row at the height of its
 * chips.
 */
const styles = makeThemeStyle({
  row: { flexGrow: 0 },
  chips: { height: 70, alignItems: 'center', paddingHorizontal: contentPadding / RATIO, gap: 10 },
  chip: {
    minHeight: MIN_TOUCH,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '$colorGray7',
    backgroundColor: '$colorBg2',
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  chipOn: { backgroundColor: '$colorBrandSurface', borderColor: '$colorBrandSurface' },
  chipOnText: { color: '$colorOnBrand' },
});
