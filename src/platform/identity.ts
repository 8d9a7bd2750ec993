// This device's ids: a platform service, to stand in src/platform/.

import { device } from './device';

import { logger } from '@/utils/logger';
import { md5 } from '@/utils/md5';

/**
 * Stable 32-bit string hash (the Java `hashCode` recurrence over UTF-16 units), taken as
 * unsigned and written in lowercase hexadecimal. User ids and picture names are stored, so
 * this must never change.
 */
export function stringHash(text: string): string {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return (h >>> 0).toString(16);
}

let deviceId: string | null = null;
let userId: string | null = null;

export async function getDeviceId(): Promise<string> {
  if (deviceId) return deviceId;
  const uniqueId = await device.getUniqueId();
  const modelId = device.getModelId();
  logger.debug('getDeviceId, model: ', modelId, ' unique id: ', uniqueId);
  deviceId = md5(modelId + uniqueId);
  return deviceId;
}

export async function getUserId(): Promise<string> {
  if (userId) return userId;
  const id = stringHash(await getDeviceId());
  logger.debug('getUserId: ', id);
  userId = id;
  return id;
}
