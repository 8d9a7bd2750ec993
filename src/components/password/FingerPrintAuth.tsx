import { useEffect, useEffectEvent, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { FingerprintImage } from '@/assets/images';
import { Button, Text, Touchable } from '@/components/kit';
import { biometrics } from '@/platform/biometrics';
import type { BiometricError } from '@/platform/biometrics.types';
import { FixedColors } from '@/theme';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';
import { noteRightEntry } from './unlockAttempts';

export interface FingerPrintAuthProps {
  style?: StyleProp<ViewStyle>;
  /** Shows a Cancel button under the prompt. */
  showCancel?: boolean;
  /** True when recognised; false with the error, or with "cancel" for the Cancel button. */
  onResult?: (ok: boolean, error?: BiometricError | 'cancel') => void;
  /** Switching biometrics on: registers what the platform needs instead of checking it. */
  enroll?: boolean;
}

/** The biometric prompt: asks the sensor whenever it becomes active, tap the picture to retry. */
export function FingerPrintAuth({
  style,
  showCancel = false,
  onResult,
  enroll = false,
}: FingerPrintAuthProps) {
  const { t } = useTranslation();
  const [active, setActive] = useState(true);
  const report = useEffectEvent((ok: boolean, error?: BiometricError) =>
    ok ? onResult?.(true) : onResult?.(false, error),
  );
  const legacy = biometrics.legacy;
  const heading = t(legacy ? 'label_verify_finger' : 'label_verify_biometrics');
  const cancelLabel = t('comm:cancel');

  useEffect(() => {
    if (!active) {
      biometrics.release();
      return;
    }
    let settled = false;
    const fail = (error: BiometricError) => {
      if (settled) return;
      settled = true;
      setActive(false);
      report(false, error);
    };
    biometrics.authenticate({ title: heading, cancelLabel, enroll, onAttemptFailed: fail }).then(
      () => {
        if (settled) return;
        settled = true;
        setActive(false);
        // The owner's fingerprint or face is a right entry: the wrong ones start again.
        noteRightEntry();
        report(true);
      },
      (error: BiometricError) => {
        if (settled) return;
        if (!legacy) {
          fail(error);
          return;
        }
        // Old Android reports a failed check as a warning only; a tap on the picture retries.
        settled = true;
        logger.warn('biometric check failed: ', error?.code);
        toast.warn(error?.message ?? '');
        setActive(false);
      },
    );
    return () => {
      // A result arriving after the prompt was closed or left is not reported.
      settled = true;
    };
  }, [active, heading, cancelLabel, enroll, legacy]);

  useEffect(() => () => biometrics.release(), []);

  return (
    <View style={[styles.box, style]}>
      <Touchable
        accessibilityLabel={heading}
        testID="finger-print-area"
        onPress={() => setActive(true)}
        style={styles.area}
      >
        <FingerprintImage size={64} color={FixedColors.colorPrimary} />
        <Text gray4 h8 style={styles.heading}>
          {heading}
        </Text>
      </Touchable>
      {showCancel ? (
        <Button
          link
          label={cancelLabel}
          labelStyle={styles.cancel}
          style={styles.cancelButton}
          onPress={() => {
            setActive(false);
            onResult?.(false, 'cancel');
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  area: { alignItems: 'center', padding: 10 },
  heading: { marginTop: 10 },
  cancel: { fontWeight: 'bold' },
  cancelButton: { marginTop: 20 },
});
