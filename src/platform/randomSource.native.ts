/*
 * Gives the global crypto object a getRandomValues backed by expo-crypto; one already present is
 * kept, so a second call changes nothing.
 */
import * as ExpoCrypto from 'expo-crypto';

import type { InstallRandomSource } from './randomSource.types';

export const installRandomSource: InstallRandomSource = () => {
  const g = globalThis as { crypto?: { getRandomValues?: unknown } };
  if (typeof g.crypto?.getRandomValues === 'function') return;
  g.crypto = {
    ...(g.crypto ?? {}),
    getRandomValues: <T extends ArrayBufferView>(array: T) =>
      ExpoCrypto.getRandomValues(array as unknown as Uint8Array) as unknown as T,
  };
};
