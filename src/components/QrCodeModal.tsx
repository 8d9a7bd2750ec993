import { useTranslation } from 'react-i18next';
import { useMemo } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { FixedColors, RATIO, ScreenWidth, palettes, usePalette } from '@/theme';

import { Button, Text } from './kit';
import { qrShape } from './qrPath';
import { useCloseForGate } from './useCloseForGate';

export interface QrCodeModalProps {
  visible: boolean;
  /** What the code carries. */
  value: string;
  /** The line under the code. */
  caption?: string;
  onClose: () => void;
}

// Scanners read dark modules on a light ground best, so the code keeps these in both themes.
const QR_DARK = palettes.light.colorText;
const QR_LIGHT = palettes.light.colorBg;
/** Large enough for another phone's camera at arm's length. */
const QR_SIZE = Math.min(300, ScreenWidth * 0.75);

/** The code's dark modules in one path, scaled to QR_SIZE on the light ground. */
function QrDrawing({ value }: { value: string }) {
  const { size, d } = useMemo(() => qrShape(value), [value]);
  return (
    <Svg width={QR_SIZE} height={QR_SIZE} viewBox={`0 0 ${size} ${size}`}>
      <Path d={d} fill={QR_DARK} />
    </Svg>
  );
}

/** A text shown as a QR code, with its caption, over the screen. */
export function QrCodeModal({ visible, value, caption, onClose }: QrCodeModalProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const closeLabel = t('comm:close');
  useCloseForGate(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <View style={[styles.overlay, { backgroundColor: FixedColors.colorTransBg }]}>
        <View style={[styles.card, { backgroundColor: palette.colorBg2 }]}>
          {visible && value ? (
            <View testID="share-qr" style={[styles.code, { backgroundColor: QR_LIGHT }]}>
              <QrDrawing value={value} />
            </View>
          ) : null}
          {caption ? (
            <Text h4 center numberOfLines={2} style={styles.caption}>
              {caption}
            </Text>
          ) : null}
          <Button label={closeLabel} style={styles.close} onPress={onClose} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, padding: 20 * RATIO, alignItems: 'center' },
  code: { padding: 12 },
  caption: { marginTop: 14 * RATIO, maxWidth: QR_SIZE },
  close: { marginTop: 16 * RATIO, alignSelf: 'stretch' },
});
