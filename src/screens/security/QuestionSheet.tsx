import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Pressable, View } from 'react-native';

import { Button, WheelPicker } from '@/components';
import { useCloseForGate } from '@/components/useCloseForGate';
import { FixedColors, makeThemeStyle, useThemeStyle } from '@/theme';

import { wheelStart } from './recoveryRules';

export interface QuestionSheetProps {
  visible: boolean;
  /** The questions in the current language. */
  entries: readonly string[];
  /** The block's question; the wheel starts there when it is one of the entries. */
  current: string;
  onPick: (question: string) => void;
  onClose: () => void;
}

export const SHEET_ROW_HEIGHT = 45;
export const SHEET_ROWS = 7;

/** A sheet from the bottom with a wheel of the questions and OK; the dimmed area cancels. */
export function QuestionSheet({ visible, entries, current, onPick, onClose }: QuestionSheetProps) {
  useCloseForGate(visible, onClose);
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const [shown, setShown] = useState({ visible: false, index: 0 });
  // Each opening starts at the block's own question.
  if (shown.visible !== visible) setShown({ visible, index: wheelStart(entries, current) });
  const items = entries.map((label, value) => ({ label, value }));
  const ok = t('comm:ok');
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={s.overlay}>
        <Pressable
          testID="question-sheet-dimmed"
          style={s.dimmed}
          onPress={onClose}
          // Only a tap target: the sheet's own buttons and the back key close it for the rest.
          accessible={false}
          tabIndex={-1}
        />
        <View style={s.sheet}>
          <View style={s.bar}>
            <Button
              link
              label={ok}
              style={s.ok}
              onPress={() => {
                const question = entries[shown.index];
                if (question !== undefined) onPick(question);
                onClose();
              }}
            />
          </View>
          <WheelPicker
            testID="question-wheel"
            items={items}
            value={shown.index}
            rowHeight={SHEET_ROW_HEIGHT}
            visibleRows={SHEET_ROWS}
            onChange={(index) => setShown((v) => ({ ...v, index }))}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = makeThemeStyle({
  overlay: { flex: 1, backgroundColor: FixedColors.colorTransBg },
  dimmed: { flex: 1 },
  sheet: { backgroundColor: '$colorBg', paddingBottom: 20 },
  bar: {
    height: 48,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: 20,
    borderBottomWidth: 1,
    borderBottomColor: '$colorGray8',
  },
  ok: { paddingHorizontal: 10, height: 40 },
});
