/*
 * Loads a stored lock whenever the screen gains focus and lists the actions open to the current
 * user. runAction sends a choice either to another screen or to the session hook, which asks for
 * confirmation and, where needed, shows the password dialog rendered here. The record is kept
 * twice, as state for rendering and in a ref shared with the session, and the two must be updated
 * together.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import type { RootStackParamList } from '@/state/routes';
import { ArrowRightImage, EditImage } from '@/assets/images';
import { Footer, Header, LockAvatar } from '@/components';
import { Switch, Text, Touchable } from '@/components/kit';
import { PasswordModal } from '@/components/password';
import { findLockByLockId, updateAutoRelock, type LockRecord } from '@/data/lockRepository';
import { FixedColors, RATIO, contentPadding, usePalette } from '@/theme';
import { formatTime } from '@/utils/dates';
import { formatLockNo } from '@/utils/text';
import { toast } from '@/utils/toast';

import { HELP_PAGE, isOwner, relockSwitch } from './lockDetailRules';
import { useLockDetailSession } from './useLockDetailSession';

/**
 * A missing route or missing params is accepted and ends as an empty lock id, which is still
 * looked up.
 */
export interface LockDetailProps {
  route?: { params?: RootStackParamList['Manage/LockDetail'] };
}

/** One stored lock and what can be done with it. */
export function LockDetail({ route }: LockDetailProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const userId = useClientStore((s) => s.userInfo?.user_id);
  // lockInfo.lock_id wins over lock_id when both are given. String turns a numeric 42 into '42',
  // so later uses see a single type.
  const lockId = String(route?.params?.lockInfo?.lock_id ?? route?.params?.lock_id ?? '');
  const [record, setRecord] = useState<LockRecord | null>(null);
  // Kept apart from the record: flipping the switch changes this value and the database, while the
  // loaded record keeps its old auto_relock until the next load.
  const [relock, setRelock] = useState(false);
  // The session receives the ref instead of the record, so a callback it made in an earlier render
  // can still read the latest row.
  const recordRef = useRef<LockRecord | null>(null);
  const session = useLockDetailSession(recordRef);

  // Loading on focus and not just on mount picks up a name or number edited on a screen opened
  // from here. The useCallback is required: with a new function on each render the effect would
  // run again after its own state updates and keep reloading.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      void findLockByLockId(lockId).then((found) => {
        // A lookup that ends after the screen lost focus, or for another id, is dropped so it
        // cannot replace newer data.
        if (!live) return;
        // Only null raises the toast. An undefined result also clears the record, but without a
        // message.
        if (found === null) toast.info(t('comm:operate_failed'));
        const row = found ?? null;
        // The ref changes at once while state waits for the next render, so session code never has
        // to wait for a render to see the new row.
        recordRef.current = row;
        setRecord(row);
        setRelock(relockSwitch(row).value);
      });
      return () => {
        live = false;
      };
    }, [lockId, t]),
  );

  const owner = isOwner(record, userId);
  // enabled does two jobs in the switch below: it unlocks it, and it is combined with relock for
  // the value, so a lock that cannot be switched is shown as off whatever relock holds.
  const relockState = relockSwitch(record);
  const name = record?.lock_name ?? '';

  const onRelockChange = async (on: boolean) => {
    if (!record) return;
    // The switch is controlled, so it moves only when the update reports success; otherwise it
    // stays where it was. The row is addressed by its id, not by lock_id.
    if (await updateAutoRelock(record.id, on)) setRelock(on);
  };

  const openEdit = () => {
    // Passes a shallow copy, so a top-level field changed by the receiver does not alter the
    // record held here. Nothing opens until the record is loaded.
    if (record) navigation.push('Manage/ModifyLock', { lockInfo: { ...record } });
  };

  type ActionId = 'share' | 'edit' | 'ndef' | 'config' | 'clear' | 'reset' | 'delete';
  // The final else stands for 'delete', so a new ActionId needs its own branch before it or
  // choosing it would ask to delete the lock.
  const runAction = (id: ActionId) => {
    if (id === 'share') navigation.push('Manage/ShareLock', { lock_id: lockId });
    else if (id === 'edit') openEdit();
    else if (id === 'ndef')
      navigation.push('Manage/NDEFWriter', { from: 'lockDetail', lock_id: lockId });
    else if (id === 'config') navigation.push('Manage/LockConfig', { lock_id: lockId });
    else if (id === 'clear') session.confirmClear();
    else if (id === 'reset') session.confirmReset();
    else session.confirmDelete();
  };
  // Rows with show false are filtered out below: a receiver is left with edit and delete, an owner
  // sees the whole list. The label also serves as the React key, so labels must differ in each
  // language.
  const actions: { id: ActionId; label: string; show: boolean }[] = [
    { id: 'share', label: t('comm:share'), show: owner },
    { id: 'edit', label: t('comm:edit'), show: true },
    { id: 'ndef', label: t('page_ndef'), show: owner },
    { id: 'config', label: t('write_config'), show: owner },
    { id: 'clear', label: t('delete_history'), show: owner },
    { id: 'reset', label: t('reset_lock'), show: owner },
    { id: 'delete', label: t('delete_from_list'), show: true },
  ];

  const relockLabel = t('auto_relock');
  // A missing or zero create_time gives an empty string, not a formatted date, and the import line
  // then shows its caption alone.
  const createTime = record?.create_time ? formatTime(record.create_time, 'YYYY/MM/DD HH:mm') : '';

  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <ScrollView contentContainerStyle={styles.content}>
        {record ? (
          <>
            <Touchable accessibilityLabel={name} style={styles.title} onPress={openEdit}>
              <EditImage size={16 * RATIO} color={palette.colorGray4} style={styles.editIcon} />
              <Text h1 numberOfLines={1}>
                {name}
              </Text>
              <Text h8 gray4>
                {t('label_lock_no_value', { no: formatLockNo(record.lock_no) })}
              </Text>
            </Touchable>
            <View style={styles.relockRow}>
              <LockAvatar size={80 * RATIO} lock={record} />
              <View style={styles.relock}>
                <Text h6>{relockLabel}</Text>
                <Switch
                  accessibilityLabel={relockLabel}
                  value={relockState.enabled && relock}
                  disabled={!relockState.enabled}
                  onValueChange={(on) => void onRelockChange(on)}
                  trackColor={{ true: FixedColors.colorPrimary, false: palette.colorGray7 }}
                />
              </View>
            </View>
            {actions
              .filter((a) => a.show)
              .map((a) => (
                <Touchable
                  key={a.label}
                  accessibilityLabel={a.label}
                  style={[styles.action, { borderBottomColor: palette.colorGray8 }]}
                  onPress={() => runAction(a.id)}
                >
                  <Text h6>{a.label}</Text>
                  <ArrowRightImage size={14 * RATIO} color={palette.colorGray4} />
                </Touchable>
              ))}
            <Text h9 gray4 style={styles.meta}>
              {t('label_lock_id_value', { id: record.lock_id })}
            </Text>
            <Text h9 gray4>{`${t('import_time')}${createTime}`}</Text>
          </>
        ) : null}
      </ScrollView>
      <Footer helpPage={HELP_PAGE} />
      <PasswordModal
        visible={session.passwordVisible}
        title={t('prompt_password')}
        prompt={record?.super_pass_prompt ?? ''}
        type="lock"
        passwordType="default"
        verifyPassword={false}
        onSubmit={session.onPasswordSubmit}
        onClose={session.onPasswordClose}
      />
    </View>
  );
}

/**
 * The title keeps 24 * RATIO free on the right for the edit icon, which is positioned absolutely
 * at that edge and is 16 * RATIO wide, so a long name stops 8 * RATIO short of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 40 },
  title: { paddingVertical: 12 * RATIO, paddingRight: 24 * RATIO },
  editIcon: { position: 'absolute', top: 10 * RATIO, right: 0 },
  relockRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 10 * RATIO },
  relock: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: 10 * RATIO,
  },
  action: {
    height: 55 * RATIO,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  meta: { marginTop: 16 * RATIO },
});
