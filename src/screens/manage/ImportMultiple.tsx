import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { FlatList, StyleSheet, View } from 'react-native';

import { clientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { EditImage, SuccessImage } from '@/assets/images';
import { Empty, Header, LockAvatar, CheckBox } from '@/components';
import { AlertDialog } from '@/components/dialog';
import { Button, Text, Touchable } from '@/components/kit';
import { getLockByLockIds, saveOrUpdateLock } from '@/data/lockRepository';
import type { ParsedShareCode } from '@/data/shareCode';
import { asReceivedLock } from '@/data/sharePermission';
import { contentPadding, FixedColors, usePalette } from '@/theme';
import { getUserId } from '@/platform/identity';
import { formatLockNo } from '@/utils/text';
import { toast } from '@/utils/toast';

import {
  allSelected,
  buildRows,
  importRows,
  isValidImportName,
  isValidImportNo,
  savedSummary,
  toggleAll,
  toggleRow,
  IMPORT_FAILED,
  IMPORT_SAVED,
  type ImportResult,
  type ImportRow,
} from './importMultipleRules';

export interface ImportMultipleProps {
  /**
   * Each level is optional: without a list the screen shows its empty notice and a Back button.
   */
  route?: { params?: { lockList?: ParsedShareCode[] } };
}

/** 0 before the import, 1 while importing, 2 when done. */
type ImportState = 0 | 1 | 2;

/** "Bulk Import": several share codes at once, renamed, renumbered and chosen row by row. */
export function ImportMultiple({ route }: ImportMultipleProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const [codes] = useState(() => route?.params?.lockList ?? []);
  const [rows, setRows] = useState<ImportRow[]>([]);
  // Until the stored locks are known, no row may be imported over one of them.
  const [lookup, setLookup] = useState<'pending' | 'done' | 'failed'>('pending');
  const [selected, setSelected] = useState<Set<number>>(() => new Set());
  const [state, setState] = useState<ImportState>(0);
  const [results, setResults] = useState<ImportResult[]>([]);

  useEffect(() => {
    let live = true;
    let failed = false;
    void getLockByLockIds(
      codes.map((c) => c.lock_id),
      () => (failed = true),
    ).then((stored) => {
      if (!live) return;
      if (failed) {
        setLookup('failed');
        toast.warn(t('err_import_lookup'));
        return;
      }
      setRows(buildRows(codes, stored));
      setLookup('done');
    });
    return () => {
      live = false;
    };
  }, [codes, t]);

  const editRow = (index: number, change: Partial<ParsedShareCode>) =>
    setRows((all) =>
      all.map((row, i) => (i === index ? { ...row, code: { ...row.code, ...change } } : row)),
    );

  const ask = (field: 'lock_name' | 'lock_no', index: number) => {
    if (state !== 0) return;
    const row = rows[index];
    AlertDialog.prompt(
      t('input_name_import', { name: t(field) }),
      (typed) => {
        if (field === 'lock_name') {
          if (isValidImportName(typed)) editRow(index, { lock_name: typed });
          else toast.info(t('err_invalid_name'));
        } else if (isValidImportNo(typed)) editRow(index, { lock_no: typed.trim() });
        else toast.info(t('err_invalid_no'));
      },
      null,
      {
        defaultValue: field === 'lock_name' ? row.code.lock_name : formatLockNo(row.code.lock_no),
      },
    );
  };

  const onImport = async () => {
    if (lookup === 'pending') return;
    if (state === 2 || rows.length === 0) {
      navigation.goBack();
      return;
    }
    if (state === 1) return;
    if (selected.size === 0) {
      toast.info(t('err_import_no_select'));
      return;
    }
    setState(1);
    const userId = String(clientStore.getState().userInfo?.user_id ?? (await getUserId()));
    const save = (code: ParsedShareCode) => saveOrUpdateLock(asReceivedLock(code, userId));
    const outcome = await importRows(rows, selected, save, (code) =>
      toast.warn(t('err_import_fail', { name: code.lock_name })),
    );
    setResults(outcome);
    setState(2);
    // The receiver is told what arrived: which locks, and what each code lets them do.
    const { shown, more } = savedSummary(rows, outcome);
    if (shown.length === 0) return;
    const named = shown.map((got) => t('share_caption', { name: got.name, perm: t(got.perm) }));
    const tail = more > 0 ? ` ${t('import_multiple_more', { count: more })}` : '';
    toast.success(t('import_multiple_success', { list: named.join('; ') + tail }));
  };

  const renderRow = ({ item, index }: { item: ImportRow; index: number }) => {
    const name = item.code.lock_name;
    const no = t('label_lock_no_value', { no: formatLockNo(item.code.lock_no) });
    const result = results[index];
    return (
      <View style={[styles.row, { borderBottomColor: palette.colorGray7 }]}>
        <LockAvatar size={50} lock={{ lock_type: item.code.lock_type }} />
        <View style={styles.texts}>
          <Touchable
            accessibilityLabel={name}
            disabled={state !== 0}
            onPress={() => ask('lock_name', index)}
            style={styles.editable}
          >
            <Text h6 numberOfLines={1}>
              {name}
            </Text>
            {state === 0 ? <EditImage size={14} color={palette.colorGray4} /> : null}
          </Touchable>
          <Touchable
            accessibilityLabel={no}
            disabled={state !== 0}
            onPress={() => ask('lock_no', index)}
            style={styles.editable}
          >
            <Text h8 gray3>
              {no}
            </Text>
            {state === 0 ? <EditImage size={12} color={palette.colorGray4} /> : null}
          </Touchable>
        </View>
        {state === 0 ? (
          <View style={styles.side}>
            {item.exists ? (
              <Text h8 danger style={styles.exist}>
                {t('comm:exist')}
              </Text>
            ) : null}
            <CheckBox
              label={name}
              hideLabel
              checked={selected.has(index)}
              onChange={() => setSelected((s) => toggleRow(s, index))}
            />
          </View>
        ) : state === 2 ? (
          <ResultMark result={result} />
        ) : null}
      </View>
    );
  };

  const buttonLabel =
    state === 2 || (lookup !== 'pending' && rows.length === 0) ? t('comm:back') : t('comm:import');
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack backTitle={t('comm:menu_home')} />
      <Text h3 center style={styles.title}>
        {t('comm:bulk_import')}
      </Text>
      {lookup === 'pending' ? (
        <Empty title={t('hint_import_checking')} />
      ) : lookup === 'failed' ? (
        <Empty title={t('err_import_lookup')} />
      ) : rows.length === 0 ? (
        <Empty title={t('err_no_parsed_data')} />
      ) : (
        <FlatList
          data={rows}
          keyExtractor={(item, index) => `${index}-${item.code.lock_id}`}
          renderItem={renderRow}
          extraData={[selected, state, results]}
          contentContainerStyle={styles.list}
          ListFooterComponent={
            state === 0 ? (
              <CheckBox
                label={t('comm:select_all')}
                checked={allSelected(selected, rows.length)}
                onChange={() => setSelected((s) => toggleAll(s, rows.length))}
                style={styles.all}
              />
            ) : null
          }
        />
      )}
      <Button
        label={buttonLabel}
        disabled={state === 1 || lookup === 'pending'}
        onPress={() => void onImport()}
        style={styles.button}
      />
    </View>
  );
}

function ResultMark({ result }: { result: ImportResult | undefined }) {
  const { t } = useTranslation();
  const palette = usePalette();
  if (result === IMPORT_SAVED) {
    return <SuccessImage size={22} color={FixedColors.colorPrimary} />;
  }
  if (result === IMPORT_FAILED) {
    return (
      <Text h8 danger>
        {t('comm:fail')}
      </Text>
    );
  }
  return (
    <Text h8 color={palette.colorGray4}>
      {t('comm:skip')}
    </Text>
  );
}

/**
 * `texts` takes the free width of a row, which pushes the checkbox or the result mark to the right
 * edge and lets a long name be cut to one line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { marginVertical: 10 },
  list: { paddingHorizontal: contentPadding, paddingBottom: 20 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  texts: { flex: 1, marginLeft: 12 },
  editable: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingVertical: 2 },
  side: { flexDirection: 'row', alignItems: 'center' },
  exist: { marginRight: 10 },
  all: { marginTop: 15, alignSelf: 'flex-end' },
  button: { marginHorizontal: contentPadding, marginTop: 10, marginBottom: 30 },
});
