import { useEffect } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { backHandler } from '@/platform/backHandler';
import { FixedColors, makeThemeStyle, useTheme } from '@/theme';

import { Text, Touchable } from './kit';
import { useCloseForGate } from './useCloseForGate';

export interface ActionSheetProps {
  visible: boolean;
  title?: string;
  /** Choice captions, top to bottom. */
  options: string[];
  /** The choice that only closes the sheet; drawn apart at the bottom. */
  cancelButtonIndex?: number;
  /** The chosen index; the cancel index for the back key or a tap beside the sheet. */
  onSelect: (index: number) => void;
}

/** A sheet of choices sliding up from the bottom of the screen. */
export function ActionSheet({
  visible,
  title,
  options,
  cancelButtonIndex,
  onSelect,
}: ActionSheetProps) {
  const s = styles[useTheme()];
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const cancelIndex = cancelButtonIndex ?? -1;
  useCloseForGate(visible, () => onSelect(cancelIndex));

  useEffect(() => {
    if (!visible) return;
    return backHandler.subscribe(() => {
      onSelect(cancelIndex);
      return true;
    });
  }, [visible, cancelIndex, onSelect]);

  const row = (index: number) => (
    <Touchable
      key={index}
      accessibilityLabel={options[index]}
      style={[s.row, index === cancelIndex && s.cancel]}
      onPress={() => onSelect(index)}
    >
      <Text h5 primary={index !== cancelIndex}>
        {options[index]}
      </Text>
    </Touchable>
  );

  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => onSelect(cancelIndex)}
    >
      <Pressable
        style={StyleSheet.absoluteFill}
        // Only a tap target: the sheet's cancel entry and the back key close it for the rest.
        accessible={false}
        tabIndex={-1}
        onPress={() => onSelect(cancelIndex)}
      >
        <View style={s.backdrop} />
      </Pressable>
      <View style={[s.sheet, { paddingBottom: insets.bottom }]}>
        {title ? (
          <Text h7 gray4 center style={s.title}>
            {title}
          </Text>
        ) : null}
        {/* A long list of choices (every stored lock) scrolls; the cancel entry stays put. */}
        <ScrollView style={{ maxHeight: height * 0.6 }} bounces={false}>
          {options.map((_, i) => (i === cancelIndex ? null : row(i)))}
        </ScrollView>
        {cancelIndex >= 0 ? row(cancelIndex) : null}
      </View>
    </Modal>
  );
}

const styles = makeThemeStyle({
  backdrop: { flex: 1, backgroundColor: FixedColors.colorTransBg },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '$colorBg2',
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
    overflow: 'hidden',
  },
  title: { paddingVertical: 14, borderBottomWidth: 1, borderColor: '$colorGray7' },
  row: {
    height: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 1,
    borderColor: '$colorGray7',
  },
  cancel: { borderTopWidth: 6, borderBottomWidth: 0, borderColor: '$colorGray8' },
});
