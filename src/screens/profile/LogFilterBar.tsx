/*
 * Shows a log filter as three chips and lets the user change one part at a time through an action
 * sheet. The filter itself belongs to the parent: a choice produces a new filter object for the
 * callback, and the captions are rebuilt from the prop that comes back. Only which sheet is open
 * is kept here. When something is filtered, a line lists the active parts beside a button that
 * resets them all.
 */
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, View } from 'react-native';

import { ActionSheet, Text, Touchable } from '@/components';
import { makeThemeStyle, MIN_TOUCH, useThemeStyle } from '@/theme';
import { formatTime } from '@/utils/dates';

import { ACTION_GROUPS, isFiltered, NO_FILTER, RANGE_DAYS, type LogFilter } from './logFilterRules';

/**
 * The chosen object is put into the filter whole, so its name is available for the captions
 * without another lookup.
 */
export interface FilterLock {
  id: string;
  name: string;
}

export interface LogFilterBarProps {
  filter: LogFilter;
  onChange: (filter: LogFilter) => void;
  /** The stored locks to choose from. */
  locks: readonly FilterLock[];
}

/**
 * The names double as keys of the sheets table below, and null means that no sheet is open.
 */
type Sheet = 'lock' | 'action' | 'dates' | null;

/** The filter's three choices, what it keeps in words, and its clearing in one tap. */
export function LogFilterBar({ filter, onChange, locks }: LogFilterBarProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const [sheet, setSheet] = useState<Sheet>(null);
  const all = t('filter_all');

  // Requires the filter's action to be a name from ACTION_GROUPS; the assertion relies on the
  // lookup finding it.
  const actionLabel = filter.action
    ? t(ACTION_GROUPS.find((g) => g.name === filter.action)!.label)
    : null;
  // A single day takes precedence over a range, so with both set only the date is shown. Null
  // means no limit on dates.
  const datesLabel =
    filter.day !== null
      ? formatTime(filter.day, 'YYYY-MM-DD')
      : filter.days
        ? t('filter_last_days', { count: filter.days })
        : null;

  const chips = [
    { key: 'lock' as const, caption: t('filter_lock', { value: filter.lock?.name ?? all }) },
    { key: 'action' as const, caption: t('filter_action', { value: actionLabel ?? all }) },
    { key: 'dates' as const, caption: t('filter_dates', { value: datesLabel ?? all }) },
  ];

  // Each sheet lists "all" first, so option i stands for entry i - 1 of its source list. The
  // options and the pick function must keep the same order.
  const sheets = {
    lock: {
      title: t('filter_choose_lock'),
      options: [all, ...locks.map((l) => l.name || l.id)],
      // With locks A and B the options are all, A, B: index 2 gives locks[1], which is B, and
      // index 0 removes the limit.
      pick: (i: number) => onChange({ ...filter, lock: i === 0 ? null : locks[i - 1] }),
    },
    action: {
      title: t('filter_choose_action'),
      options: [all, ...ACTION_GROUPS.map((g) => t(g.label))],
      pick: (i: number) =>
        onChange({ ...filter, action: i === 0 ? null : ACTION_GROUPS[i - 1].name }),
    },
    dates: {
      title: t('filter_choose_dates'),
      options: [all, ...RANGE_DAYS.map((count) => t('filter_last_days', { count }))],
      // Clears the single day as well. It would otherwise outrank the new range in the caption.
      pick: (i: number) =>
        onChange({ ...filter, day: null, days: i === 0 ? null : RANGE_DAYS[i - 1] }),
    },
  };
  const open = sheet ? sheets[sheet] : null;
  // Leaves out the parts that are not set, so the separator appears only between texts that are
  // present.
  const parts = [filter.lock?.name, actionLabel, datesLabel].filter((p) => !!p).join(' · ');
  const clearCaption = t('filter_clear');

  // Cancel is appended after the sheet's own options, so its index equals their number. With no
  // sheet open the list is empty and the cancel index is -1.
  return (
    <View style={s.box}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={s.chips}>
        {chips.map((chip) => (
          <Touchable
            key={chip.key}
            accessibilityLabel={chip.caption}
            style={s.chip}
            onPress={() => setSheet(chip.key)}
          >
            <Text h7 numberOfLines={1}>
              {chip.caption}
            </Text>
          </Touchable>
        ))}
      </ScrollView>
      {isFiltered(filter) ? (
        <View style={s.state}>
          <Text h7 style={s.grow}>
            {t('filter_shown', { parts })}
          </Text>
          <Touchable
            accessibilityLabel={clearCaption}
            style={s.clear}
            onPress={() => onChange(NO_FILTER)}
          >
            <Text h7 primary>
              {clearCaption}
            </Text>
          </Touchable>
        </View>
      ) : null}
      <ActionSheet
        visible={open !== null}
        title={open?.title}
        options={open ? [...open.options, t('comm:cancel')] : []}
        cancelButtonIndex={open ? open.options.length : -1}
        onSelect={(i) => {
          // Closes the sheet for any answer, including Cancel. The open constant still holds this
          // render's sheet, so the next line can use it after the state is cleared.
          setSheet(null);
          // Lets through only real options. With two locks there are three options, 0 to 2; Cancel
          // arrives as 3 and, like a negative index, changes nothing.
          if (open && i >= 0 && i < open.options.length) open.pick(i);
        }}
      />
    </View>
  );
}

/**
 * Chips and the clear button use MIN_TOUCH as their minimum size, so that short captions still
 * leave a large enough target. The state row has the same minimum height.
 */
const styles = makeThemeStyle({
  box: { paddingHorizontal: 15, paddingTop: 6 },
  chips: { gap: 8, alignItems: 'center' },
  chip: {
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '$colorGray7',
  },
  state: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH, gap: 8 },
  grow: { flex: 1 },
  clear: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, justifyContent: 'center' },
});
