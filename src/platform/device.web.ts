import { randomBytes } from '@/utils/random';

import type { DeviceInfoPort } from './device.types';

// Kept apart from the app's preferences: clearing those must not change who the user is.
const UID_KEY = 'velmora.device.uid';

export const device: DeviceInfoPort = {
  getModelId: () => (typeof navigator !== 'undefined' ? navigator.platform || 'web' : 'web'),
  async getUniqueId() {
    const stored = globalThis.localStorage?.getItem(UID_KEY);
    if (stored) return stored;
    const id = Array.from(randomBytes(16), (b) => b.toString(16).padStart(2, '0')).join('');
    globalThis.localStorage?.setItem(UID_KEY, id);
    return id;
  },
};
