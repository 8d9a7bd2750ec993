import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { getOperateLogs, type OperateLog, type OperateLogQuery } from '@/data/operateLog';
import { toast } from '@/utils/toast';

import { isNearEnd, PAGE_SIZE } from './userHistoryRules';

/**
 * The log the query keeps, page by page, newest first: the first page on opening and whenever
 * the query changes, one more per gesture.
 */
export function useUserLogPages(query: OperateLogQuery) {
  const { t } = useTranslation();
  const [entries, setEntries] = useState<OperateLog[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const page = useRef(1);
  // One more page per fling or refresh, so a short list does not load page after page.
  const mayLoadMore = useRef(false);
  const lastOffset = useRef(0);
  const loading = useRef(false);
  // The query the shown pages belong to.
  const current = useRef(query);

  const load = useCallback(
    async (n: number) => {
      const asked = current.current;
      const result = await getOperateLogs(n, PAGE_SIZE, asked);
      // A page of a query changed meanwhile is not this list's.
      if (asked !== current.current) return;
      if (result.failed) {
        toast.info(t('comm:operate_failed'));
        return;
      }
      page.current = n;
      setEntries((old) => (n === 1 ? result.list : [...old, ...result.list]));
    },
    [t],
  );

  useEffect(() => {
    let live = true;
    current.current = query;
    page.current = 1;
    getOperateLogs(1, PAGE_SIZE, query).then((first) => {
      if (!live) return;
      // An unreadable log is not an empty one.
      if (first.failed) toast.info(t('comm:operate_failed'));
      else setEntries(first.list);
    });
    return () => {
      live = false;
    };
  }, [t, query]);

  const refresh = async () => {
    setRefreshing(true);
    mayLoadMore.current = true;
    await load(1);
    setRefreshing(false);
  };

  const loadMore = () => {
    if (!mayLoadMore.current || loading.current) return;
    mayLoadMore.current = false;
    loading.current = true;
    void load(page.current + 1).finally(() => (loading.current = false));
  };

  // A gesture allows one more page. A list that already sits at its end does not report
  // reaching it again, so the gesture loads the page itself there.
  const gesture = (e?: NativeSyntheticEvent<NativeScrollEvent>) => {
    mayLoadMore.current = true;
    if (e?.nativeEvent && isNearEnd(e.nativeEvent)) loadMore();
  };

  // The web sends neither drags nor flings: scrolling down is the gesture there.
  const onScroll =
    Platform.OS === 'web'
      ? (e: NativeSyntheticEvent<NativeScrollEvent>) => {
          const y = e.nativeEvent.contentOffset.y;
          if (y > lastOffset.current) gesture(e);
          lastOffset.current = y;
        }
      : undefined;

  return { entries, refreshing, refresh, loadMore, gesture, onScroll };
}
