import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';

import { clearStorageLost, isStorageLost } from '@/data/db';
import { getLockList, type LockListItem } from '@/data/lockRepository';
import { getLastOperatedTimes } from '@/data/operateLog';
import { i18n } from '@/i18n';
import { prefs } from '@/platform/prefs';
import { logger } from '@/utils/logger';
import { toast } from '@/utils/toast';

import {
  DEVICE_SORT_PREF,
  readDeviceSort,
  searchable,
  sortLocks,
  visibleLocks,
  type DeviceSort,
} from './deviceSearchRules';

/**
 * The stored locks, read again on every focus, in the kept order and narrowed by the search.
 * The order and the lowered texts are worked out once per read; a keystroke only filters.
 */
export function useDeviceLocks() {
  const [locks, setLocks] = useState<LockListItem[]>([]);
  const [lastOperated, setLastOperated] = useState<ReadonlyMap<string, number>>(() => new Map());
  // The stored data was removed from outside the app: an empty list would read as "no locks".
  const [lost, setLost] = useState(false);
  const [sort, setSortState] = useState<DeviceSort>(() =>
    readDeviceSort(prefs.getItem(DEVICE_SORT_PREF)),
  );
  const [query, setQuery] = useState('');

  useFocusEffect(
    useCallback(() => {
      let live = true;
      // A list that could not be read is not "no locks": say so (in the catalogue's own t, so
      // that a change of language does not read the list again).
      const failed = () => {
        if (live && !isStorageLost()) toast.info(i18n.t('comm:operate_failed'));
      };
      void Promise.all([getLockList(failed), getLastOperatedTimes()]).then(([list, times]) => {
        if (!live) return;
        if (list.length > 0) clearStorageLost();
        setLost(list.length === 0 && isStorageLost());
        setLocks(list);
        // Without the log the order by last operation falls back to the numbers.
        setLastOperated(times ?? new Map());
      });
      return () => {
        live = false;
      };
    }, []),
  );

  // One function for the screen's life, so that the order's button is not drawn per keystroke.
  const setSort = useCallback((next: DeviceSort) => {
    setSortState(next);
    prefs.setItem(DEVICE_SORT_PREF, next).catch((e) => logger.error('save sort failed: ', e));
  }, []);

  const ordered = useMemo(
    () => searchable(sortLocks(locks, sort, lastOperated)),
    [locks, sort, lastOperated],
  );
  // Worked out when the order or the text changes; the list shown before is kept when a
  // keystroke finds the same locks, so that the list is not drawn again.
  const [shownFor, setShownFor] = useState(() => ({
    ordered,
    query,
    shown: visibleLocks(ordered, query),
  }));
  let { shown } = shownFor;
  if (shownFor.ordered !== ordered || shownFor.query !== query) {
    shown = visibleLocks(ordered, query, shownFor.shown);
    setShownFor({ ordered, query, shown });
  }

  return { locks, shown, lost, sort, setSort, query, setQuery };
}
