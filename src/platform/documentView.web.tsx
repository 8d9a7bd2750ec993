import { createElement, useEffect, useState } from 'react';

import { logger } from '@/utils/logger';

import type { DocumentViewComponent } from './documentView.types';
import { fs } from './fs';

// The document lives in the origin-private file system; the frame shows it through an address
// of this page's own origin.
export const DocumentView: DocumentViewComponent = ({ path }) => {
  const [src, setSrc] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    fs.toDisplayUri(path)
      .then((uri) => live && setSrc(uri))
      .catch((e) => logger.warn('document not readable: ', path, e));
    return () => {
      live = false;
    };
  }, [path]);
  if (!src) return null;
  return createElement('iframe', {
    src,
    title: path.split('/').pop(),
    style: { border: 'none', width: '100%', height: '100%' },
  });
};
