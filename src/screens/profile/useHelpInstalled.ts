import { useEffect, useState } from 'react';

import { whenHelpInstalled } from './helpDocuments';

/**
 * Whether the pages may be shown: false while the installation started at start-up is still
 * unpacking, so that a document opened at once on the first start does not miss its page.
 */
export function useHelpInstalled(): boolean {
  const [installed, setInstalled] = useState(false);
  useEffect(() => {
    let live = true;
    whenHelpInstalled().then(() => live && setInstalled(true));
    return () => {
      live = false;
    };
  }, []);
  return installed;
}
