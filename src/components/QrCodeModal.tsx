import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { FixedColors, RATIO, ScreenWidth, palettes, usePalette } from '@/theme';

import { Button, Text } from './kit';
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
              <QRCode
                value={value}
                size={QR_SIZE}
                color={QR_DARK}
                backgroundColor={QR_LIGHT}
                ecl="M"
              />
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
