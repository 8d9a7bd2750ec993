import * as LocalAuthentication from 'expo-local-authentication';
import { Platform } from 'react-native';

import { logger } from '@/utils/logger';

import { biometricError, isLegacyBiometrics, type BiometricsContract } from './biometrics.types';

export const biometrics: BiometricsContract = {
  legacy: isLegacyBiometrics(Platform.OS, Platform.Version),

  async isAvailable() {
    try {
      return (
        (await LocalAuthentication.hasHardwareAsync()) &&
        (await LocalAuthentication.isEnrolledAsync())
      );
    } catch (e) {
      logger.warn('biometric availability check failed: ', e);
      return false;
    }
  },

  async authenticate({ title, cancelLabel }) {
    // The system prompt retries failed attempts itself and reports only the final outcome.
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage: title,
      cancelLabel,
      // The gate asks for a finger or a face, not for the phone's own passcode.
      disableDeviceFallback: true,
      fallbackLabel: '',
    });
    if (!result.success) throw biometricError(result.warning || result.error, result.error);
  },

  release() {
    if (Platform.OS !== 'android') return;
    LocalAuthentication.cancelAuthenticate().catch((e) => logger.debug('biometric release: ', e));
  },

  async forget() {
    // The sensor's enrolments belong to the system; the app registered nothing of its own.
  },
};
