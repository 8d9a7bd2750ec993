import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { usePalette, useSchemeColors } from '@/theme';

import { Text, Touchable } from './kit';

export type WheelItem<V> = { label: string; value: V };

export type WheelPickerProps<V> = {
  items: readonly WheelItem<V>[];
  value: V;
  onChange: (value: V) => void;
  /** Height of one row. */
  rowHeight?: number;
  /** Rows in view; odd, so that one row sits in the middle. */
  visibleRows?: number;
  testID?: string;
};

/** Quiet time after the last scroll event before the wheel settles on a row. */
export const WHEEL_SETTLE_MS = 120;

function clampIndex(i: number, count: number): number {
  return Math.max(0, Math.min(count - 1, i));
}

/**
 * A vertical wheel of labelled options: it scrolls freely, settles on the row in the middle and
 * highlights it. Every row is also a button, so a tap, a keyboard or a screen reader picks an
 * option without scrolling.
 */
export function WheelPicker<V>({
  items,
  value,
  onChange,
  rowHeight = 45,
  visibleRows = 7,
  testID,
}: WheelPickerProps<V>) {
  const colors = useSchemeColors();
  const palette = usePalette();
  const scrollRef = useRef<ScrollView>(null);
  const selectedIndex = Math.max(
    0,
    items.findIndex((item) => item.value === value),
  );
  // The row in the middle while the wheel turns; at rest the chosen row is the highlighted one.
  const [turningIndex, setTurningIndex] = useState<number | null>(null);
  const centreIndex = turningIndex ?? selectedIndex;
  const settleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const lastOffset = useRef(selectedIndex * rowHeight);
  const pad = Math.floor(visibleRows / 2) * rowHeight;

  const scrollToIndex = useCallback(
    (index: number, animated: boolean) => {
      lastOffset.current = index * rowHeight;
      scrollRef.current?.scrollTo({ y: index * rowHeight, animated });
    },
    [rowHeight],
  );

  useEffect(() => {
    if (Math.round(lastOffset.current / rowHeight) !== selectedIndex) {
      scrollToIndex(selectedIndex, false);
    }
  }, [selectedIndex, rowHeight, scrollToIndex]);

  useEffect(
    () => () => {
      if (settleTimer.current) clearTimeout(settleTimer.current);
    },
    [],
  );

  const pick = useCallback(
    (index: number) => {
      const item = items[index];
      if (item && item.value !== value) onChange(item.value);
    },
    [items, value, onChange],
  );

  const settle = useCallback(() => {
    settleTimer.current = null;
    if (items.length === 0) return;
    const index = clampIndex(Math.round(lastOffset.current / rowHeight), items.length);
    if (Math.abs(lastOffset.current - index * rowHeight) > 0.5) scrollToIndex(index, true);
    setTurningIndex(null);
    pick(index);
  }, [items.length, rowHeight, scrollToIndex, pick]);

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastOffset.current = e.nativeEvent.contentOffset.y;
    if (items.length > 0) {
      setTurningIndex(clampIndex(Math.round(lastOffset.current / rowHeight), items.length));
    }
    // The web has no momentum events, and a phone's may not come after a slow drag.
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(settle, WHEEL_SETTLE_MS);
  };

  const onMomentumEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    lastOffset.current = e.nativeEvent.contentOffset.y;
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settle();
  };

  const onPressRow = (index: number) => {
    if (settleTimer.current) clearTimeout(settleTimer.current);
    settleTimer.current = null;
    setTurningIndex(null);
    scrollToIndex(index, true);
    pick(index);
  };

  const height = rowHeight * visibleRows;
  return (
    <View style={[styles.frame, { height }]}>
      <View
        pointerEvents="none"
        style={[
          styles.band,
          {
            top: pad,
            height: rowHeight,
            borderColor: colors.gray8,
            // A faint band in either scheme; lightBg is white in the dark one.
            backgroundColor: palette.colorGray9,
          },
        ]}
      />
      <ScrollView
        ref={scrollRef}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={rowHeight}
        decelerationRate="fast"
        contentOffset={{ x: 0, y: selectedIndex * rowHeight }}
        contentContainerStyle={{ paddingVertical: pad }}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onMomentumScrollEnd={Platform.OS === 'web' ? undefined : onMomentumEnd}
      >
        {items.map((item, index) => {
          const centred = index === centreIndex;
          return (
            <Touchable
              key={`${index}:${item.label}`}
              accessibilityLabel={item.label}
              accessibilityState={{ selected: index === selectedIndex }}
              onPress={() => onPressRow(index)}
              style={[styles.row, { height: rowHeight }]}
            >
              <Text h3 primary={centred} gray3={!centred} center numberOfLines={1}>
                {item.label}
              </Text>
            </Touchable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: '100%', overflow: 'hidden' },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  row: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 10 },
});
