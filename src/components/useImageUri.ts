import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { fs } from '@/platform/fs';
import { logger } from '@/utils/logger';

const LOCAL = /^file:\/\//i;

/** Whether an address names a file of the app's own file system. */
export function isLocalAddress(address: string): boolean {
  return LOCAL.test(address) || address.startsWith('/');
}

/**
 * An address an image can load. Phones load "file://" addresses directly; the web keeps files
 * in its private file system and needs an object address for them.
 */
export function useImageUri(address: string | null | undefined): string | null {
  const lookup = !!address && Platform.OS === 'web' && isLocalAddress(address);
  const [resolved, setResolved] = useState<{ address: string; uri: string | null } | null>(null);

  useEffect(() => {
    if (!lookup || !address) return;
    let live = true;
    fs.toDisplayUri(address.replace(LOCAL, '')).then(
      (uri) => live && setResolved({ address, uri }),
      (e) => {
        logger.warn('picture not readable: ', address, e);
        if (live) setResolved({ address, uri: null });
      },
    );
    return () => {
      live = false;
    };
  }, [address, lookup]);

  if (!address) return null;
  if (!lookup) return address.startsWith('/') ? `file://${address}` : address;
  return resolved?.address === address ? resolved.uri : null;
}
