/*
 * Keeps the filter and the query built from it in one state, and everything else follows from
 * them. The query goes to the paging hook, which supplies the entries and the scroll handlers, and
 * to the export, so both work on the same filter. The chart has its own read over its own range,
 * repeated when the lock, action or days change or when a counter is raised. In manage mode a
 * selection is built up by list position and emptied whenever the filter changes or a delete
 * succeeds.
 */
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, Platform, RefreshControl, View } from 'react-native';

import { WarningImage } from '@/assets/images';
import {
  AlertDialog,
  BottomView,
  Button,
  Empty,
  Header,
  Text,
  Touchable,
  CheckBox,
} from '@/components';
import { getLockList } from '@/data/lockRepository';
import { deleteOperateLogs, getLogOutcomes, type OperateLog } from '@/data/operateLog';
import { makeThemeStyle, useThemeStyle } from '@/theme';
import { toast } from '@/utils/toast';

import { HistoryEntry } from './HistoryEntry';
import { LogChart } from './LogChart';
import { LogFilterBar, type FilterLock } from './LogFilterBar';
import {
  baseQuery,
  chartRange,
  dayBuckets,
  isFiltered,
  logQuery,
  NO_FILTER,
  pickDay,
  type DayBucket,
  type LogFilter,
} from './logFilterRules';
import { useLogExport } from './useLogExport';
import { useUserLogPages } from './useUserLogPages';
import { END_THRESHOLD, needsDayHeading, toggleAll, toggleOne } from './userHistoryRules';

/**
 * Everything the user did with locks on this phone, newest first, by day: narrowed by lock,
 * action and dates, counted per day above the list, exported as text or CSV as shown.
 */
export function UserHistory() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  // The list's days end today as of the filter's last change.
  const [{ filter, query }, setView] = useState(() => ({
    filter: NO_FILTER as LogFilter,
    query: logQuery(NO_FILTER, Date.now()),
  }));
  const { entries, refreshing, refresh, loadMore, gesture, onScroll } = useUserLogPages(query);
  const [manage, setManage] = useState(false);
  // Keyed by the entry's position in the list, since an id can be undefined. The entry is kept as
  // the value so that a delete can collect the ids. A position means something only for the list
  // it was picked from.
  const [selection, setSelection] = useState<Map<number, OperateLog>>(() => new Map());
  const [locks, setLocks] = useState<FilterLock[]>([]);
  const [buckets, setBuckets] = useState<DayBucket[]>([]);
  // Never shown: raising it makes the chart effect run again after a delete or a pull to refresh.
  const [counted, setCounted] = useState(0);
  const exportLog = useLogExport();

  useEffect(() => {
    let live = true;
    void getLockList().then((list) => {
      // Ids become strings and a missing name becomes an empty one, to fit FilterLock.
      if (live) setLocks(list.map((l) => ({ id: String(l.lock_id), name: l.lock_name ?? '' })));
    });
    return () => {
      live = false;
    };
  }, []);

  // The chart counts the lock and action over its own days, whatever day is picked.
  const { lock, action, days } = filter;
  // Depends on the three parts, not on the whole filter, so picking a day on the chart does not
  // count again.
  useEffect(() => {
    let live = true;
    const range = chartRange({ ...NO_FILTER, days }, Date.now());
    // Leaves the days out, so the time limits come from the range alone, which is spread last into
    // the query.
    const chartFilter = { ...NO_FILTER, lock, action };
    void getLogOutcomes({ ...baseQuery(chartFilter), ...range }).then((rows) => {
      // A count that finishes after the filter has moved on is dropped, so a slow old answer
      // cannot replace a newer one. Without rows the previous buckets stay.
      if (live && rows) setBuckets(dayBuckets(rows, range));
    });
    return () => {
      live = false;
    };
  }, [lock, action, days, counted]);

  // Sets the filter and its query together, so they never disagree. The query is built here and
  // not while rendering, so it stays the same object until the next change.
  const changeFilter = (next: LogFilter) => {
    // Positions selected in the old list would point at other entries in the new one.
    setSelection(new Map());
    setView({ filter: next, query: logQuery(next, Date.now()) });
  };

  const remove = () => {
    if (selection.size === 0) {
      toast.info(t('err_select_history'));
      return;
    }
    AlertDialog.confirm(
      t('confirm_delete_user_history'),
      async () => {
        // Entries without an id cannot be deleted by id and are dropped. If none is left, nothing
        // is sent to the database.
        const ids = [...selection.values()].map((e) => e.id).filter((id) => id !== undefined);
        if (ids.length === 0) return;
        // Only a successful delete ends manage mode; after a failure the selection stays for
        // another try.
        if (await deleteOperateLogs(ids)) {
          toast.info(t('comm:operate_success'));
          // Must be emptied because the rows move up: with positions 0 and 2 deleted out of three,
          // the entry left at 0 would otherwise appear selected.
          setSelection(new Map());
          setManage(false);
          setCounted((n) => n + 1);
          await refresh();
        } else {
          toast.info(t('comm:operate_failed'));
        }
      },
      null,
      { icon: WarningImage },
    );
  };

  // Keeps the filter bar and chart on screen when a filter matches nothing, so it can still be
  // changed or cleared.
  const filtered = isFiltered(filter);
  // Compares with the loaded entries only: 10 selected of 10 is all, but once a second page makes
  // it 20 the box unticks. The length check stops an empty list from counting as all selected.
  const allSelected = entries.length > 0 && selection.size === entries.length;
  const manageCaption = manage ? t('comm:cancel') : t('comm:manage');
  return (
    <View style={s.container}>
      <Header
        allowBack
        backTitle={t('comm:menu_profile')}
        title={t('page_userlogs')}
        rightView={
          entries.length > 0 ? (
            <Touchable accessibilityLabel={manageCaption} onPress={() => setManage(!manage)}>
              <Text h6 primary>
                {manageCaption}
              </Text>
            </Touchable>
          ) : undefined
        }
      />
      {entries.length > 0 || filtered ? (
        <>
          <LogFilterBar filter={filter} onChange={changeFilter} locks={locks} />
          <LogChart
            buckets={buckets}
            picked={filter.day}
            onPick={(day) => changeFilter(pickDay(filter, day))}
          />
        </>
      ) : null}
      {entries.length === 0 ? (
        <Empty title={t(filtered ? 'filter_empty' : 'comm:empty')} />
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e, i) => `${e.id ?? 'x'}-${i}`}
          renderItem={({ item, index }) => (
            <HistoryEntry
              entry={item}
              heading={needsDayHeading(entries[index - 1], item)}
              manage={manage}
              selected={selection.has(index)}
              onToggle={() => setSelection((sel) => toggleOne(sel, index, item))}
            />
          )}
          refreshControl={
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => {
                // The entries and the chart are read separately, so a pull has to renew both.
                setCounted((n) => n + 1);
                return refresh();
              }}
            />
          }
          onMomentumScrollBegin={gesture}
          onScroll={onScroll}
          scrollEventThrottle={Platform.OS === 'web' ? 100 : undefined}
          onScrollBeginDrag={gesture}
          onEndReached={loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          contentContainerStyle={manage ? s.listManaged : s.list}
        />
      )}
      {manage ? (
        <BottomView style={s.bar}>
          <View style={s.barRow}>
            <Button label={t('comm:delete')} danger onPress={remove} style={s.barButton} />
            <Button
              label={t('comm:export')}
              onPress={() => void exportLog('text', query)}
              style={s.barButton}
            />
            {entries.length > 0 ? (
              <CheckBox
                label={t('comm:select_all')}
                checked={allSelected}
                onChange={() => setSelection((sel) => toggleAll(sel, entries))}
              />
            ) : null}
          </View>
          <View style={s.barRow}>
            <Button
              label={t('csv_export')}
              onPress={() => void exportLog('csv', query)}
              style={s.csvButton}
            />
          </View>
        </BottomView>
      ) : null}
    </View>
  );
}

/**
 * The managed list's bottom padding of 140 is 4 more than the bar's height of 136, so the last
 * entry can scroll clear of the bar.
 */
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  list: { paddingLeft: 30, paddingRight: 15, paddingBottom: 30 },
  listManaged: { paddingLeft: 30, paddingRight: 15, paddingBottom: 140 },
  bar: { height: 136, bottom: 0, justifyContent: 'space-around', backgroundColor: '$colorBg' },
  barRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-around' },
  barButton: { width: 110 },
  csvButton: { width: 240 },
});
