/*
 * Turns the raw history result in the route params into rows once, then uses those same rows for
 * the list and for the CSV, so the export holds what is shown in the same order. `historyRows`
 * does the ordering, the choice of kind and the headings; `HistoryItem` only draws a prepared row.
 * With no rows the screen shows the empty notice and leaves the export button out. An export goes
 * through the permission request, the building of the text and the share sheet, in that order.
 */
import { useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, View } from 'react-native';

import type { RootStackParamList } from '@/state/routes';
import { Empty, Header } from '@/components';
import { Text, Touchable } from '@/components/kit';
import { shareSheet } from '@/platform/shareSheet';
import { contentPadding, makeThemeStyle, RATIO, usePalette, useThemeStyle } from '@/theme';
import { logCsvHeader } from '@/utils/csv';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import {
  formatLockTime,
  headingParts,
  historyRows,
  lockHistoryCsv,
  lockHistoryCsvName,
  type HistoryRow,
} from './historyRules';

export type LockHistoryParams = RootStackParamList['History'];

/**
 * Both the route and each of its params may be absent; the component then shows the empty notice.
 */
export interface LockHistoryProps {
  route?: { params?: Partial<LockHistoryParams> };
}

/** The history a lock keeps about itself, as read from it on the home screen, and its CSV. */
export function LockHistory({ route }: LockHistoryProps) {
  const { t } = useTranslation();
  const s = useThemeStyle(styles);
  const items = route?.params?.items;
  const lock = route?.params?.lock;
  // Keyed on the identity of `items`: a collection changed in place would not be read again, a new
  // one is.
  const rows = useMemo(() => historyRows(items), [items]);
  const csvCaption = t('csv_export');

  // Asks for the permission first, so a refusal ends with the toast before any text is built or
  // handed to the sheet.
  const exportCsv = async () => {
    if (!(await requestStoragePermission())) {
      toast.warn(t('err_storage_permission'));
      return;
    }
    // Without a lock the name has no id part and the two lock columns stay empty. `/logs` is one
    // of the folders `removeHandedOutFiles` clears, so a copy that outlives the sheet goes at a
    // later start; a folder outside `EXPORT_FOLDERS` would not be cleared by it.
    const outcome = await shareSheet.shareTextFile({
      name: lockHistoryCsvName(lock?.lock_id ?? ''),
      text: lockHistoryCsv(rows, lock, logCsvHeader(t), t),
      folder: '/logs',
      title: t('comm:share'),
      mimeType: 'text/csv',
    });
    // Only a write or share that failed is logged; other outcomes that are not ok end without a
    // message.
    if (!outcome.ok && outcome.reason === 'failed') {
      logger.warn('lock history export failed: ', outcome.error);
    }
  };

  return (
    <View style={s.container}>
      <Header
        allowBack
        backTitle={t('comm:menu_home')}
        title={t('page_lock_history')}
        rightView={
          rows.length > 0 ? (
            <Touchable accessibilityLabel={csvCaption} onPress={() => void exportCsv()}>
              <Text h6 primary>
                {csvCaption}
              </Text>
            </Touchable>
          ) : undefined
        }
      />
      {rows.length === 0 ? (
        <Empty title={t('comm:empty')} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => <HistoryItem row={item} index={index} />}
          contentContainerStyle={s.list}
        />
      )}
    </View>
  );
}

/**
 * Draws one row, with the date heading above it when the row asks for one. The heading belongs to
 * the item, not to a separate list entry, so list indexes and record indexes stay the same.
 */
function HistoryItem({ row, index }: { row: HistoryRow; index: number }) {
  const { t } = useTranslation();
  const palette = usePalette();
  const s = useThemeStyle(styles);
  const { record, kind, heading } = row;
  // The kind holds a function, not a colour, so the same row takes its light or dark value when it
  // is drawn. The colour goes to the dot, the label and the badge border, while the picture stays
  // grey.
  const color = kind.color(palette);
  const Picture = kind.picture;
  // The month follows the catalogue's pattern: `MMM` gives "Mar". A record without a usable time
  // gives two empty texts here and empty date and hour texts below, but the row is still drawn.
  const { day, month } = headingParts(record.create_time, t('history_month'));

  return (
    <View testID={`history-item-${index}`}>
      {heading ? (
        <View testID={`history-heading-${index}`} style={s.heading}>
          <Text h1>{day}</Text>
          <Text h6 gray3>
            {` / ${month}`}
          </Text>
        </View>
      ) : null}
      <View style={s.row}>
        <View style={s.timeline}>
          <View style={s.line} />
          <View style={[s.dot, { borderColor: color }]} />
        </View>
        <View style={s.texts}>
          <View style={s.textLine}>
            <Text h6 numberOfLines={1} style={s.grow}>
              {record.name}
            </Text>
            <Text h8 gray4>
              {formatLockTime(record.create_time, 'YYYY-MM-DD')}
            </Text>
          </View>
          <View style={s.textLine}>
            <Text h7 color={color} style={s.grow}>
              {t(kind.label)}
            </Text>
            <Text h8 gray4>
              {formatLockTime(record.create_time, 'HH:mm')}
            </Text>
          </View>
        </View>
        <View testID={`history-badge-${index}`} style={[s.badge, { borderColor: color }]}>
          <Picture size={18 * RATIO} color={palette.colorGray3} />
        </View>
      </View>
    </View>
  );
}

// Themed colours come last in each style so the sizes before them are scaled in both variants.
const styles = makeThemeStyle({
  container: { flex: 1, backgroundColor: '$colorBg' },
  list: { paddingHorizontal: contentPadding / RATIO, paddingBottom: 30 },
  heading: { flexDirection: 'row', alignItems: 'baseline', paddingTop: 15, paddingBottom: 5 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 60 },
  timeline: { width: 20, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  line: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: '$colorGray7' },
  dot: { width: 12, height: 12, borderRadius: 6, borderWidth: 2, backgroundColor: '$colorBg' },
  texts: { flex: 1, marginHorizontal: 10 },
  textLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 2 },
  grow: { flex: 1, marginRight: 8 },
  badge: {
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
