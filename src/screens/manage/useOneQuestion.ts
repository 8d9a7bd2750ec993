import { useRef, type RefObject } from 'react';
import { useTranslation } from 'react-i18next';

import { WarningImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import type { AppKey } from '@/i18n';

/** One confirmation at a time; a question raised while another waits is dropped. */
export function useOneQuestion({
  later,
  mounted,
}: {
  later: (ms: number, run: () => void) => void;
  mounted: RefObject<boolean>;
}) {
  const { t } = useTranslation();
  const dialogOpen = useRef(false);

  const ask = (key: AppKey, onOk: () => void, options: { delay?: number; warning?: boolean }) => {
    if (dialogOpen.current) return;
    dialogOpen.current = true;
    const show = () =>
      AlertDialog.confirm(
        t(key),
        () => {
          dialogOpen.current = false;
          if (mounted.current) onOk();
        },
        () => {
          dialogOpen.current = false;
        },
        options.warning ? { icon: WarningImage } : undefined,
      );
    if (options.delay) later(options.delay, show);
    else show();
  };

  return {
    ask,
    /** Whether a question waits for its answer. */
    asking: () => dialogOpen.current,
  };
}

export type Ask = ReturnType<typeof useOneQuestion>['ask'];
