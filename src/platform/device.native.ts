/*
 * Answers from Expo modules: the model falls back through three names to an empty string, as does
 * a null identifier outside Android.
 */
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfoPort } from './device.types';

export const device: DeviceInfoPort = {
  getModelId: () => Device.modelId ?? Device.designName ?? Device.modelName ?? '',
  async getUniqueId() {
    if (Platform.OS === 'android') return Application.getAndroidId();
    return (await Application.getIosIdForVendorAsync()) ?? '';
  },
};
