import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  FlatList,
  Platform,
  RefreshControl,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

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
import { deleteOperateLogs, getOperateLogs, type OperateLog } from '@/data/operateLog';
import { shareSheet } from '@/platform/shareSheet';
import { makeThemeStyle, RATIO, usePalette, useThemeStyle } from '@/theme';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import {
  dayHeading,
  entryLook,
  entryTime,
  EXPORT_LIMIT,
  exportFileName,
  END_THRESHOLD,
  exportText,
  isNearEnd,
  needsDayHeading,
  PAGE_SIZE,
  toggleAll,
  toggleOne,
} from './userHistoryRules';

/** Everything the user did with locks on this phone, newest first, by day. */
export function UserHistory() {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const [entries, setEntries] = useState<OperateLog[]>([]);
  const [refreshing, setRefreshing] = useState(false);
  const [manage, setManage] = useState(false);
  const [selection, setSelection] = useState<Map<number, OperateLog>>(() => new Map());
  const page = useRef(1);
  // One more page per fling or refresh, so a short list does not load page after page.
  const mayLoadMore = useRef(false);
  const lastOffset = useRef(0);

  const load = useCallback(
    async (n: number) => {
      page.current = n;
      const result = await getOperateLogs(n, PAGE_SIZE);
      if (result.failed) {
        toast.info(t('comm:operate_failed'));
        return;
      }
      setEntries((old) => (n === 1 ? result.list : [...old, ...result.list]));
    },
    [t],
  );

  useEffect(() => {
    let live = true;
    getOperateLogs(1, PAGE_SIZE).then((first) => {
      if (!live) return;
      // An unreadable log is not an empty one.
      if (first.failed) toast.info(t('comm:operate_failed'));
      else setEntries(first.list);
    });
    return () => {
      live = false;
    };
  }, [t]);

  const refresh = async () => {
    setRefreshing(true);
    mayLoadMore.current = true;
    await load(1);
    setRefreshing(false);
  };

  const loading = useRef(false);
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

  const remove = () => {
    if (selection.size === 0) {
      toast.info(t('err_select_history'));
      return;
    }
    AlertDialog.confirm(
      t('confirm_delete_user_history'),
      async () => {
        const ids = [...selection.values()].map((e) => e.id).filter((id) => id !== undefined);
        if (ids.length === 0) return;
        if (await deleteOperateLogs(ids)) {
          toast.info(t('comm:operate_success'));
          setSelection(new Map());
          setManage(false);
          await refresh();
        } else {
          toast.info(t('comm:operate_failed'));
        }
      },
      null,
      { icon: WarningImage },
    );
  };

  const exportLog = async () => {
    if (!(await requestStoragePermission())) {
      toast.warn(t('err_storage_permission'));
      return;
    }
    const all = await getOperateLogs(1, EXPORT_LIMIT);
    if (all.failed) {
      toast.info(t('comm:operate_failed'));
      return;
    }
    const outcome = await shareSheet.shareTextFile({
      name: exportFileName(),
      text: exportText(all.list, t),
      folder: '/logs',
      title: t('comm:share'),
    });
    if (!outcome.ok && outcome.reason === 'failed') {
      logger.warn('log export failed: ', outcome.error);
    }
  };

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
      {entries.length === 0 ? (
        <Empty title={t('comm:empty')} />
      ) : (
        <FlatList
          data={entries}
          keyExtractor={(e, i) => `${e.id ?? 'x'}-${i}`}
          renderItem={({ item, index }) => (
            <Entry
              entry={item}
              heading={needsDayHeading(entries[index - 1], item)}
              manage={manage}
              selected={selection.has(index)}
              onToggle={() => setSelection((sel) => toggleOne(sel, index, item))}
            />
          )}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          onMomentumScrollBegin={gesture}
          // The web sends neither drags nor flings: scrolling down is the gesture there.
          onScroll={
            Platform.OS === 'web'
              ? (e) => {
                  const y = e.nativeEvent.contentOffset.y;
                  if (y > lastOffset.current) gesture(e);
                  lastOffset.current = y;
                }
              : undefined
          }
          scrollEventThrottle={Platform.OS === 'web' ? 100 : undefined}
          onScrollBeginDrag={gesture}
          onEndReached={loadMore}
          onEndReachedThreshold={END_THRESHOLD}
          contentContainerStyle={manage ? s.listManaged : s.list}
        />
      )}
      {manage ? (
        <BottomView style={s.bar}>
          <Button label={t('comm:delete')} danger onPress={remove} style={s.barButton} />
          <Button label={t('comm:export')} onPress={exportLog} style={s.barButton} />
          {entries.length > 0 ? (
            <CheckBox
              label={t('comm:select_all')}
              checked={allSelected}
              onChange={() => setSelection((sel) => toggleAll(sel, entries))}
            />
          ) : null}
        </BottomView>
      ) : null}
    </View>
  );
}

interface EntryProps {
  entry: OperateLog;
  heading: boolean;
  manage: boolean;
  selected: boolean;
  onToggle: () => void;
}

function Entry({ entry, heading, manage, selected, onToggle }: EntryProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  const look = entryLook(entry, palette, t);
  const Picture = look.picture;
  const { day, rest } = dayHeading(entry.create_time, t('history_month'));
  const name = entry.lock_name ?? '';
  const firstLine = (
    <View style={s.textLine}>
      <Text h5 numberOfLines={1} style={s.grow}>
        {name}
      </Text>
      <View>
        <Text h8 gray3>
          {t('label_lock_sn_value', { sn: entry.lock_sn ?? '' })}
        </Text>
        <Text h8 gray3>
          {t('label_lock_id_value', { id: entry.lock_id ?? '' })}
        </Text>
      </View>
    </View>
  );
  return (
    <View>
      {heading ? (
        <View style={s.heading}>
          <Text h1>{day}</Text>
          <Text h7>{rest}</Text>
        </View>
      ) : null}
      <View style={s.row}>
        <View style={s.timeline}>
          <View style={s.line} />
          {manage ? (
            <CheckBox
              label={`${name} ${entryTime(entry.create_time)}`}
              hideLabel
              checked={selected}
              onChange={onToggle}
              style={s.checkCover}
            />
          ) : (
            <View style={[s.dot, { borderColor: look.color }]} />
          )}
        </View>
        <View style={s.texts}>
          {manage ? (
            <Touchable accessibilityLabel={name} onPress={onToggle}>
              {firstLine}
            </Touchable>
          ) : (
            firstLine
          )}
          <View style={s.textLine}>
            <Text h5 color={look.color} style={s.grow}>
              {t(look.label) + look.suffix}
            </Text>
            <Text h8 gray3>
              {entryTime(entry.create_time)}
            </Text>
          </View>
        </View>
        <Picture width={32 * RATIO} height={32 * RATIO} color={look.color} />
      </View>
    </View>
  );
}

const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  list: { paddingLeft: 30, paddingRight: 15, paddingBottom: 30 },
  listManaged: { paddingLeft: 30, paddingRight: 15, paddingBottom: 85 },
  heading: { flexDirection: 'row', alignItems: 'baseline', marginTop: 20 },
  row: { flexDirection: 'row', alignItems: 'center', height: 70 },
  timeline: { width: 24, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: '$colorGray7' },
  // Covers the timeline behind the box.
  checkCover: { backgroundColor: '$colorBg' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, backgroundColor: '$colorBg' },
  texts: { flex: 1, marginHorizontal: 10, marginRight: 15 },
  textLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  grow: { flex: 1, marginRight: 8 },
  bar: {
    height: 80,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: '$colorBg',
  },
  barButton: { width: 110 },
});
