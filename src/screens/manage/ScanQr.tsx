/*
 * Shows a link button that opens a dialog, asks for the camera, and passes on the text read from
 * the live picture or from a chosen image file. Two pieces of state steer it: whether the dialog
 * is open, and how far the camera question has come. A result and a dismissal both reset them, so
 * the next opening asks again. Requests that can leave the app run with the auto lock held off.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View } from 'react-native';

import { Button, Text } from '@/components/kit';
import { useCloseForGate } from '@/components/useCloseForGate';
import { withAutoLockOff } from '@/platform/outsideSheet';
import { qrScanner } from '@/platform/qrScanner';
import { FixedColors, RATIO, ScreenWidth, usePalette } from '@/theme';
import { logger } from '@/utils/logger';

export interface ScanQrProps {
  /** The text a QR code held; "" for a picture without one. */
  onScanned: (text: string) => void;
}

/**
 * A 360-wide screen gives 360 * 0.8 = 288; from a width of 400 on, the limit of 320 applies.
 */
const VIEW_SIZE = Math.min(320, ScreenWidth * 0.8);

/** "Scan QR": reads a QR code with the camera, or from a picture, and hands over its text. */
export function ScanQr({ onScanned }: ScanQrProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const [open, setOpen] = useState(false);
  // 'asking' until the permission question is answered; 'none' without a camera to use.
  const [camera, setCamera] = useState<'asking' | 'live' | 'none'>('asking');

  const start = async () => {
    setCamera('asking');
    setOpen(true);
    // The permission question sends the app to the background on phones.
    const granted = await withAutoLockOff(() => qrScanner.requestCamera());
    // The dialog can be closed and reopened while the question is pending. Replacing nothing but
    // 'asking' keeps a late answer from undoing the 'none' set when a live camera failed.
    setCamera((now) => (now === 'asking' ? (granted ? 'live' : 'none') : now));
  };

  const finish = (text: string) => {
    // State is reset before the callback, and with open false the camera view is no longer
    // rendered.
    setOpen(false);
    setCamera('asking');
    onScanned(text);
  };

  const fromFile = async () => {
    let text: string | null;
    try {
      text = await withAutoLockOff(() => qrScanner.scanImageFile());
    } catch (e) {
      logger.warn('QR picture not read: ', e);
      // A failed read is treated like a picture without a code, so the caller still gets an
      // answer.
      text = '';
    }
    // null means the picker was dismissed, and the dialog stays as it was. An empty string passes
    // this test and is handed over.
    if (text !== null) finish(text);
  };

  const close = () => {
    setOpen(false);
    setCamera('asking');
  };

  useCloseForGate(open, close);

  const scanLabel = t('scan_qr');
  return (
    <>
      <Button link label={scanLabel} onPress={() => void start()} />
      <Modal visible={open} transparent animationType="fade" onRequestClose={close}>
        <View style={[styles.overlay, { backgroundColor: FixedColors.colorTransBg }]}>
          <View style={[styles.card, { backgroundColor: palette.colorBg2 }]}>
            <Text h4 center>
              {scanLabel}
            </Text>
            {open && camera === 'live' ? (
              <qrScanner.CameraView
                style={[styles.camera, { backgroundColor: palette.colorGray8 }]}
                onScanned={finish}
                onUnavailable={(e) => {
                  logger.warn('camera not available: ', e);
                  // Dropping to 'none' removes the camera view and changes the hint, while picking
                  // a file remains possible.
                  setCamera('none');
                }}
              />
            ) : null}
            <Text h8 gray3 center style={styles.hint}>
              {t(camera === 'none' ? 'hint_no_camera' : 'hint_scan_qr')}
            </Text>
            <Button link label={t('comm:select_file')} onPress={() => void fromFile()} />
            <Button label={t('comm:close')} style={styles.close} onPress={close} />
          </View>
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  overlay: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { borderRadius: 12, padding: 20 * RATIO, alignItems: 'center', width: VIEW_SIZE + 40 },
  camera: { width: VIEW_SIZE, height: VIEW_SIZE, marginTop: 14 * RATIO, overflow: 'hidden' },
  hint: { marginVertical: 12 * RATIO },
  close: { marginTop: 12 * RATIO, alignSelf: 'stretch' },
});
