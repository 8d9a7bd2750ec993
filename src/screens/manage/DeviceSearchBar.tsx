/*
 * Draws a search field and a sort button in one row. The query and the order belong to the caller:
 * both come in as props, and each change goes out through onQuery or onSort. The one state kept
 * here is whether the order sheet is open; it lives in the memoised sort part, so opening the
 * sheet does not redraw the field.
 */
import { memo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { ActionSheet } from '@/components';
import { Text, TextInput, Touchable } from '@/components/kit';
import {
  commonStyles,
  contentPadding,
  makeThemeStyle,
  MIN_TOUCH,
  RATIO,
  useTheme,
  useThemeStyle,
} from '@/theme';

import { DEVICE_SORTS, SORT_LABELS, type DeviceSort } from './deviceSearchRules';

export interface DeviceSearchBarProps {
  query: string;
  onQuery: (text: string) => void;
  sort: DeviceSort;
  /**
   * Keep this the same function between renders: the sort part is memoised, and a new function
   * would redraw it at every keystroke.
   */
  onSort: (sort: DeviceSort) => void;
  /** While locks are selected the list stays as it is. */
  locked: boolean;
}

/** The search field above the device list and the choice of its order. */
export function DeviceSearchBar({ query, onQuery, sort, onSort, locked }: DeviceSearchBarProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const inputStyle = commonStyles[useTheme()].input;

  return (
    <View style={s.bar}>
      <TextInput
        placeholder={t('search_locks')}
        value={query}
        onChangeText={onQuery}
        editable={!locked}
        inputMode="search"
        style={[inputStyle, s.field]}
      />
      <SortChoice sort={sort} onSort={onSort} locked={locked} />
    </View>
  );
}

/** The order's button and its sheet; a keystroke in the field leaves them as they are. */
const SortChoice = memo(function SortChoice({
  sort,
  onSort,
  locked,
}: Pick<DeviceSearchBarProps, 'sort' | 'onSort' | 'locked'>) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const [choosing, setChoosing] = useState(false);
  const caption = t('sort_label', { order: t(SORT_LABELS[sort]) });
  // The orders come first and cancel last, so a position in the sheet is also a position in
  // DEVICE_SORTS.
  const options = [...DEVICE_SORTS.map((o) => t(SORT_LABELS[o])), t('comm:cancel')];

  return (
    <>
      <Touchable
        accessibilityLabel={caption}
        disabled={locked}
        style={s.sort}
        onPress={() => setChoosing(true)}
      >
        <Text h7 primary numberOfLines={1}>
          {caption}
        </Text>
      </Touchable>
      <ActionSheet
        visible={choosing}
        title={t('sort_title')}
        options={options}
        cancelButtonIndex={DEVICE_SORTS.length}
        onSelect={(i) => {
          setChoosing(false);
          // Cancel has the index DEVICE_SORTS.length, so it fails the upper bound and the order
          // stays; a negative index is ignored too.
          if (i >= 0 && i < DEVICE_SORTS.length) onSort(DEVICE_SORTS[i]);
        }}
      />
    </>
  );
});

const styles = makeThemeStyle({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: contentPadding / RATIO,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderColor: '$colorGray8',
  },
  field: { flex: 1, minHeight: MIN_TOUCH },
  sort: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center', maxWidth: 150 },
});
