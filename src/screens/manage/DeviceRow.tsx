import { memo, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { ArrowRightImage } from '@/assets/images';
import { LockAvatar } from '@/components';
import { Text, Touchable } from '@/components/kit';
import type { LockListItem } from '@/data/lockRepository';
import { FixedColors, RATIO, usePalette } from '@/theme';
import { formatLockNo } from '@/utils/text';

import { ROW_HEIGHT } from './deviceListRules';

export const ROW = ROW_HEIGHT * RATIO;

export interface DeviceRowProps {
  lock: LockListItem;
  selecting: boolean;
  checked: boolean;
  onPress: () => void;
}

export interface ListedDeviceRowProps {
  lock: LockListItem;
  index: number;
  selecting: boolean;
  checked: boolean;
  /** The same function from render to render, so that a row whose lock stays is not drawn again. */
  onPressAt: (lock: LockListItem, index: number) => void;
}

/** A row of the list: drawn again only when its own lock, place or state changes. */
export const ListedDeviceRow = memo(function ListedDeviceRow({
  lock,
  index,
  onPressAt,
  ...rest
}: ListedDeviceRowProps) {
  return <DeviceRow lock={lock} {...rest} onPress={() => onPressAt(lock, index)} />;
});

/** One entry of the list: picture, name and number, and an arrow or a check box. */
export function DeviceRow({ lock, selecting, checked, onPress }: DeviceRowProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const name = lock.lock_name ?? '';
  const rowStyle = useMemo(
    () => [styles.row, { borderBottomColor: palette.colorGray8 }],
    [palette],
  );
  // A row that shows another lock after a keystroke draws its texts again, not its pictures.
  const picture = useMemo(
    () => <LockAvatar size={50 * RATIO} lock={{ lock_type: lock.lock_type, photo: lock.photo }} />,
    [lock.lock_type, lock.photo],
  );
  const end = useMemo(
    () =>
      selecting ? (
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
      ),
    [selecting, checked, palette],
  );
  return (
    <Touchable
      accessibilityLabel={name}
      accessibilityRole={selecting ? 'checkbox' : 'button'}
      accessibilityState={selecting ? { checked } : undefined}
      style={rowStyle}
      onPress={onPress}
    >
      {picture}
      <View style={styles.rowText}>
        <Text h5 numberOfLines={1}>
          {name}
        </Text>
        <Text h8 gray4>
          {t('label_lock_no_value', { no: formatLockNo(lock.lock_no) })}
        </Text>
      </View>
      {end}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: ROW,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20 * RATIO,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowText: { flex: 1, marginLeft: 15 * RATIO, justifyContent: 'center', gap: 4 * RATIO },
  box: { width: 20, height: 20, borderRadius: 3, borderWidth: 1.5 },
});
