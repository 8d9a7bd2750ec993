import { useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { navigation } from '@/state/navigation';
import { AddImage, ShareImage } from '@/assets/images';
import { Empty, Header, UserAvatar, CheckBox } from '@/components';
import { Button, Text, Touchable } from '@/components/kit';
import type { LockListItem } from '@/data/lockRepository';
import { FixedColors, RATIO, usePalette } from '@/theme';
import { toast } from '@/utils/toast';

import { ListedDeviceRow, ROW } from './DeviceRow';
import { DeviceSearchBar } from './DeviceSearchBar';
import {
  EMPTY_SELECTION,
  MENU_CLOSED,
  MENU_OPEN,
  isAllSelected,
  menuButtonFactor,
  selectAll,
  toggle,
  type Selection,
} from './deviceListRules';
import { useBulkExport } from './useBulkExport';
import { useDeviceLocks } from './useDeviceLocks';
import { useDeviceMenu } from './useDeviceMenu';

export { DeviceRow, type DeviceRowProps } from './DeviceRow';

const ADD_SIZE = 64 * RATIO;

/**
 * Rows are keyed by their place: a keystroke that changes every shown lock then only changes
 * the texts of the drawn rows instead of taking them all down and building new ones.
 */
const keyByPlace = (_item: LockListItem, index: number) => String(index);
const rowLayout = (_data: unknown, index: number) => ({ length: ROW, offset: ROW * index, index });
/** Top, middle and bottom menu buttons unfold at these rates; the bottom one first. */
const MENU_RATES = [10, 15, 20] as const;

/**
 * "Devices": the stored locks in the chosen order, narrowed by the search, the add menu and the
 * bulk export of what the list shows.
 */
export function DeviceList() {
  const { t } = useTranslation();
  const palette = usePalette();
  const { locks, shown, lost, sort, setSort, query, setQuery } = useDeviceLocks();
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const { menuOpen, menuValue, onAddPress, closeMenuNow, rotate } = useDeviceMenu();

  const leaveSelection = () => {
    setSelecting(false);
    setSelection(EMPTY_SELECTION);
  };
  const bulkExport = useBulkExport(leaveSelection);

  const enterSelection = () => {
    if (shown.length === 0) {
      toast.info(t('hint_import_lock'));
      return;
    }
    setSelection(selectAll(shown));
    setSelecting(true);
  };

  const menuActions = [
    { label: t('bulk_export'), run: enterSelection },
    { label: t('scan_add'), run: () => navigation.push('Manage/ImportLock', { importMode: 2 }) },
    { label: t('import_file'), run: () => navigation.push('Manage/ImportLock') },
  ];

  const onBack = () => {
    if (selecting) leaveSelection();
    else navigation.popToTop();
  };

  // The same while the mode stays: a keystroke does not draw the header again.
  const top = useMemo(
    () => (
      <>
        <Header
          allowBack
          backTitle={selecting ? t('comm:cancel') : t('comm:menu_home')}
          onBack={onBack}
        />
        <View style={[styles.titleRow, { borderBottomColor: palette.colorGray8 }]}>
          <Text h2>{t('comm:menu_manage')}</Text>
          <UserAvatar size={60 * RATIO} />
        </View>
      </>
    ),
    // onBack reads only the mode; the rest it calls are state setters.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [selecting, palette, t],
  );

  const onToggleAll = () => {
    setSelection(isAllSelected(selection, shown.length) ? EMPTY_SELECTION : selectAll(shown));
  };

  // The same function while the mode stays, so that rows are drawn again only when they change.
  const onPressAt = useCallback(
    (item: LockListItem, index: number) => {
      if (selecting) setSelection((s) => toggle(s, index, item));
      else navigation.push('Manage/LockDetail', { lockInfo: { ...item } });
    },
    [selecting],
  );

  // Stable while the mode and the selection stay: a keystroke then hands the list new data only.
  const renderItem = useCallback<ListRenderItem<LockListItem>>(
    ({ item, index }) => (
      <ListedDeviceRow
        lock={item}
        index={index}
        selecting={selecting}
        checked={selection.selected.has(index)}
        onPressAt={onPressAt}
      />
    ),
    [selecting, selection, onPressAt],
  );

  const allRow = selecting ? (
    <View style={[styles.allRow, { borderBottomColor: palette.colorGray8 }]}>
      <CheckBox
        label={t('comm:select_all')}
        checked={isAllSelected(selection, shown.length)}
        onChange={onToggleAll}
      />
    </View>
  ) : null;

  // No lock at all reads as before; a search that finds none says so.
  const emptyTitle =
    locks.length > 0
      ? t('no_search_result', { query })
      : t(lost ? 'err_storage_lost' : 'no_device');
  // With the same locks shown, a keystroke leaves every property of the list as it was, and the
  // list is not drawn again.
  const empty = useMemo(() => <Empty title={emptyTitle} />, [emptyTitle]);

  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      {top}
      {locks.length > 0 ? (
        <DeviceSearchBar
          query={query}
          onQuery={setQuery}
          sort={sort}
          onSort={setSort}
          locked={selecting}
        />
      ) : null}
      <FlatList
        testID="device-list"
        data={shown}
        keyExtractor={keyByPlace}
        renderItem={renderItem}
        extraData={selection}
        getItemLayout={rowLayout}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={shown.length === 0 ? empty : null}
        ListFooterComponent={allRow}
        contentContainerStyle={styles.listContent}
      />

      {menuOpen ? (
        // The backdrop closes the menu; it lies beside the entries, not around them, so that
        // each entry stays a control of its own for screen readers.
        <View style={StyleSheet.absoluteFill} pointerEvents="box-none">
          <Touchable
            accessibilityLabel={t('comm:close')}
            activeOpacity={1}
            style={[StyleSheet.absoluteFill, { backgroundColor: palette.colorMenuBackdrop }]}
            onPress={onAddPress}
          />
          <View style={styles.menu} pointerEvents="box-none">
            {menuActions.map((action, i) => {
              const f = menuValue.interpolate({
                inputRange: [MENU_OPEN, MENU_CLOSED],
                outputRange: [menuButtonFactor(MENU_OPEN, MENU_RATES[i]), 0],
                extrapolate: 'clamp',
              });
              const height = Animated.multiply(f, 40 * RATIO);
              return (
                <Animated.View
                  key={action.label}
                  style={{ opacity: f, transform: [{ scale: f }], height, marginTop: 10 * RATIO }}
                >
                  <Button
                    label={action.label}
                    style={styles.menuButton}
                    onPress={() => {
                      closeMenuNow();
                      action.run();
                    }}
                  />
                </Animated.View>
              );
            })}
          </View>
        </View>
      ) : null}

      <View style={styles.bottom} pointerEvents="box-none">
        {selecting ? (
          <Button
            label={t('bulk_export')}
            iconLeft={<ShareImage size={18 * RATIO} color={palette.colorTextLight} />}
            style={styles.exportButton}
            onPress={() => void bulkExport(selection)}
          />
        ) : (
          <Touchable
            accessibilityLabel={t('comm:menu')}
            style={[styles.add, { backgroundColor: FixedColors.colorPrimary }]}
            onPress={onAddPress}
          >
            <Animated.View style={{ transform: [{ rotate }] }}>
              <AddImage size={30 * RATIO} color={palette.colorTextLight} />
            </Animated.View>
          </Touchable>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  titleRow: {
    height: 75 * RATIO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20 * RATIO,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  listContent: { paddingBottom: 120 * RATIO },
  allRow: {
    height: 60 * RATIO,
    justifyContent: 'center',
    paddingHorizontal: 20 * RATIO,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  menu: {
    position: 'absolute',
    bottom: 114 * RATIO,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  menuButton: { width: 265 * RATIO, borderRadius: 20, minHeight: 0, height: '100%' },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 30 * RATIO - ADD_SIZE / 2,
    alignItems: 'center',
  },
  add: {
    width: ADD_SIZE,
    height: ADD_SIZE,
    borderRadius: ADD_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  exportButton: { width: 265 * RATIO, borderRadius: 20, marginBottom: ADD_SIZE / 4 },
});
