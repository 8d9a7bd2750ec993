import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { AddImage, ArrowRightImage, ShareImage } from '@/assets/images';
import { Empty, Header, LockAvatar, UserAvatar, CheckBox } from '@/components';
import { Button, Text, Touchable } from '@/components/kit';
import { clearStorageLost, isStorageLost } from '@/data/db';
import { getLockByLockId, getLockList, type LockListItem } from '@/data/lockRepository';
import { shareSheet } from '@/platform/shareSheet';
import { FixedColors, RATIO, usePalette } from '@/theme';
import { getUserDataDir } from '@/utils/folders';
import { getUserId } from '@/utils/identity';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { formatLockNo } from '@/utils/text';
import { i18n } from '@/i18n';
import { toast } from '@/utils/toast';

import {
  EMPTY_SELECTION,
  MENU_CLOSED,
  MENU_MS,
  MENU_OPEN,
  ROW_HEIGHT,
  bulkExportCodes,
  bulkExportFileName,
  bulkExportText,
  exportFailure,
  isAllSelected,
  isMenuMoving,
  menuButtonFactor,
  plusRotation,
  selectAll,
  selectedLockIds,
  sortByNumber,
  toggle,
  type Selection,
} from './deviceListRules';

const ROW = ROW_HEIGHT * RATIO;
const ADD_SIZE = 64 * RATIO;
/** Top, middle and bottom menu buttons unfold at these rates; the bottom one first. */
const MENU_RATES = [10, 15, 20] as const;

/** "Devices": every stored lock by number, the add menu and the bulk export. */
export function DeviceList() {
  const { t } = useTranslation();
  const palette = usePalette();
  const [locks, setLocks] = useState<LockListItem[]>([]);
  // The stored data was removed from outside the app: an empty list would read as "no locks".
  const [lost, setLost] = useState(false);
  const [selecting, setSelecting] = useState(false);
  const [selection, setSelection] = useState<Selection>(EMPTY_SELECTION);
  const [menuOpen, setMenuOpen] = useState(false);
  const [menuValue] = useState(() => new Animated.Value(MENU_CLOSED));
  const value = useRef(MENU_CLOSED);
  const exporting = useRef(false);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      // A list that could not be read is not "no locks": say so (in the catalogue's own t, so
      // that a change of language does not read the list again).
      const failed = () => {
        if (live && !isStorageLost()) toast.info(i18n.t('comm:operate_failed'));
      };
      void getLockList(failed).then((list) => {
        if (!live) return;
        if (list.length > 0) clearStorageLost();
        setLost(list.length === 0 && isStorageLost());
        setLocks(sortByNumber(list));
      });
      return () => {
        live = false;
      };
    }, []),
  );

  const setMenuValue = (v: number) => {
    value.current = v;
    menuValue.setValue(v);
  };

  const animateMenu = (to: number, done?: () => void) => {
    const id = menuValue.addListener(({ value: v }) => {
      value.current = v;
    });
    Animated.timing(menuValue, {
      toValue: to,
      duration: MENU_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    }).start(() => {
      menuValue.removeListener(id);
      value.current = to;
      done?.();
    });
  };

  const onAddPress = () => {
    if (isMenuMoving(value.current)) return;
    if (!menuOpen) {
      setMenuOpen(true);
      // Marked as moving at once, so a second press in the same frame is ignored too.
      value.current = MENU_CLOSED - 0.6;
      animateMenu(MENU_OPEN);
    } else {
      value.current = MENU_OPEN + 0.6;
      animateMenu(MENU_CLOSED, () => setMenuOpen(false));
    }
  };

  const closeMenuNow = () => {
    menuValue.stopAnimation();
    setMenuValue(MENU_CLOSED);
    setMenuOpen(false);
  };

  const enterSelection = () => {
    if (locks.length === 0) {
      toast.info(t('hint_import_lock'));
      return;
    }
    setSelection(selectAll(locks));
    setSelecting(true);
  };

  const menuActions = [
    { label: t('bulk_export'), run: enterSelection },
    { label: t('scan_add'), run: () => navigation.push('Manage/ImportLock', { importMode: 2 }) },
    { label: t('import_file'), run: () => navigation.push('Manage/ImportLock') },
  ];

  const leaveSelection = () => {
    setSelecting(false);
    setSelection(EMPTY_SELECTION);
  };

  const onBack = () => {
    if (selecting) leaveSelection();
    else navigation.popToTop();
  };

  const onToggleAll = () => {
    setSelection(isAllSelected(selection, locks.length) ? EMPTY_SELECTION : selectAll(locks));
  };

  const bulkExport = async () => {
    if (exporting.current) return;
    exporting.current = true;
    try {
      const records = await Promise.all(selectedLockIds(selection).map(getLockByLockId));
      const userId = String(clientStore.getState().userInfo?.user_id ?? (await getUserId()));
      const codes = bulkExportCodes(records, userId);
      if (codes.length === 0) return;
      if (!(await requestStoragePermission())) {
        toast.info(t('err_storage_permission'));
        return;
      }
      if (!(await getUserDataDir('down', '/export'))) {
        toast.warn(t('err_save_share_code'));
        return;
      }
      const outcome = await shareSheet.shareTextFile({
        name: bulkExportFileName(),
        text: bulkExportText(codes),
        folder: '/export',
        title: t('comm:share'),
      });
      if (!outcome.ok && outcome.reason === 'failed') {
        logger.warn('bulk export failed: ', outcome.error);
        const failure = exportFailure(outcome.error);
        if (failure?.key === 'err_export_fail') toast.warn(t(failure.key, { msg: failure.msg }));
        else if (failure) toast.warn(t(failure.key));
        return;
      }
      if (!outcome.ok) logger.info('bulk export: not handed over: ', outcome.reason);
      leaveSelection();
    } finally {
      exporting.current = false;
    }
  };

  const renderItem: ListRenderItem<LockListItem> = ({ item, index }) => (
    <DeviceRow
      lock={item}
      selecting={selecting}
      checked={selection.selected.has(index)}
      onPress={() => {
        if (selecting) setSelection((s) => toggle(s, index, item));
        else navigation.push('Manage/LockDetail', { lockInfo: { ...item } });
      }}
    />
  );

  const allRow = selecting ? (
    <View style={[styles.allRow, { borderBottomColor: palette.colorGray8 }]}>
      <CheckBox
        label={t('comm:select_all')}
        checked={isAllSelected(selection, locks.length)}
        onChange={onToggleAll}
      />
    </View>
  ) : null;

  const rotate = menuValue.interpolate({
    inputRange: [MENU_OPEN, MENU_CLOSED],
    outputRange: [`${plusRotation(MENU_OPEN)}deg`, `${plusRotation(MENU_CLOSED)}deg`],
  });

  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header
        allowBack
        backTitle={selecting ? t('comm:cancel') : t('comm:menu_home')}
        onBack={onBack}
      />
      <View style={[styles.titleRow, { borderBottomColor: palette.colorGray8 }]}>
        <Text h2>{t('comm:menu_manage')}</Text>
        <UserAvatar size={60 * RATIO} />
      </View>
      <FlatList
        testID="device-list"
        data={locks}
        keyExtractor={(item) => String(item.id)}
        renderItem={renderItem}
        extraData={selection}
        getItemLayout={(_data, index) => ({ length: ROW, offset: ROW * index, index })}
        initialNumToRender={12}
        maxToRenderPerBatch={12}
        windowSize={7}
        removeClippedSubviews
        ListEmptyComponent={<Empty title={t(lost ? 'err_storage_lost' : 'no_device')} />}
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
            onPress={() => void bulkExport()}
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

export interface DeviceRowProps {
  lock: LockListItem;
  selecting: boolean;
  checked: boolean;
  onPress: () => void;
}

/** One entry of the list: picture, name and number, and an arrow or a check box. */
export function DeviceRow({ lock, selecting, checked, onPress }: DeviceRowProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const name = lock.lock_name ?? '';
  return (
    <Touchable
      accessibilityLabel={name}
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityState={selecting ? { checked } : undefined}
      style={[styles.row, { borderBottomColor: palette.colorGray8 }]}
      onPress={onPress}
    >
      <LockAvatar size={50 * RATIO} lock={lock} />
      <View style={styles.rowText}>
        <Text h5 numberOfLines={1}>
          {name}
        </Text>
        <Text h8 gray4>
          {t('label_lock_no_value', { no: formatLockNo(lock.lock_no) })}
        </Text>
      </View>
      {selecting ? (
        <View
          style={[
            styles.box,
            checked
              ? { backgroundColor: FixedColors.colorPrimary, borderColor: FixedColors.colorPrimary }
              : { borderColor: palette.colorGray4 },
          ]}
        />
      ) : (
        <ArrowRightImage size={16 * RATIO} color={palette.colorGray4} />
      )}
    </Touchable>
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
  row: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20 * RATIO,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, marginLeft: 15 * RATIO, justifyContent: 'center', gap: 4 * RATIO },
  box: { width: 20, height: 20, borderRadius: 3, borderWidth: 1.5 },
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
