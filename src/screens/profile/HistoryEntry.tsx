/*
 * Draws one log entry as a row: a timeline mark, the lock's name and numbers, the outcome with its
 * time, and a picture. Wording, colour and picture come from the rules module, so the row itself
 * only lays them out. In manage mode the mark becomes a check box and the first line becomes
 * pressable. The row keeps no selection of its own and reports each toggle to its parent.
 */
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { CheckBox, Text, Touchable } from '@/components';
import type { OperateLog } from '@/data/operateLog';
import { makeThemeStyle, RATIO, usePalette, useThemeStyle } from '@/theme';

import { dayHeading, entryLook, entryTime } from './userHistoryRules';

/**
 * The parent decides whether the entry opens a new day and whether it is selected. The row cannot
 * tell either, as it sees no neighbours.
 */
export interface HistoryEntryProps {
  entry: OperateLog;
  heading: boolean;
  manage: boolean;
  selected: boolean;
  onToggle: () => void;
}

/** One entry of the log on its timeline, under its day's heading when it is the day's first. */
export function HistoryEntry({ entry, heading, manage, selected, onToggle }: HistoryEntryProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const palette = usePalette();
  // One look supplies the colour for the dot, the outcome text and the picture, so the three
  // always agree.
  const look = entryLook(entry, palette, t);
  const Picture = look.picture;
  const { day, rest } = dayHeading(entry.create_time, t('history_month'));
  // A missing lock name becomes an empty text here, because the check box label below would
  // otherwise contain the word "null" or "undefined".
  const name = entry.lock_name ?? '';
  // Built once because both modes show it: bare when reading, wrapped in a Touchable when
  // managing.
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
  // The check box label joins name and time, which tells apart several entries of the same lock
  // even though the label is hidden from view.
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

/**
 * The line runs from top to bottom of a timeline stretched over the full 70 of the row, so the
 * lines of adjacent rows meet. The dot needs its opaque background to hide the line passing behind
 * it. In texts, marginRight 15 overrides the right half of marginHorizontal 10.
 */
const styles = makeThemeStyle({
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
});
