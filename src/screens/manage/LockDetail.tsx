import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, ScrollView, StyleSheet, Switch, View } from 'react-native';

import { useClientStore } from '@/app/clientStore';
import { navigation } from '@/app/navigation';
import type { RootStackParamList } from '@/app/routes';
import { ArrowRightImage, EditImage, WarningImage } from '@/assets/images';
import { Footer, Header, LockAvatar } from '@/components';
import { AlertDialog } from '@/components/dialog';
import { Text, Touchable } from '@/components/kit';
import { PasswordModal } from '@/components/password';
import {
  deleteLock,
  findLockByLockId,
  getLockErrorMsg,
  updateAutoRelock,
  type LockRecord,
} from '@/data/lockRepository';
import { LogAction, saveOperationLog } from '@/data/operateLog';
import { RidLock } from '@/lock';
import { useLockEvent } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { LockAction, LockStatus } from '@/lock/types';
import { FixedColors, RATIO, contentPadding, usePalette } from '@/theme';
import { formatTime } from '@/utils/dates';
import { logger } from '@/utils/logger';
import { formatLockNo } from '@/utils/text';
import { toast } from '@/utils/toast';

import {
  COUNTDOWN_S,
  ERROR_DELAY_MS,
  HELP_PAGE,
  alertDelay,
  isDetailOperation,
  isOwner,
  meetLock,
  relockSwitch,
  usablePassword,
  type DetailOperation,
} from './lockDetailRules';

const ROUTE = 'Manage/LockDetail';

export interface LockDetailProps {
  route?: { params?: RootStackParamList['Manage/LockDetail'] };
}

/** One stored lock and what can be done with it. */
export function LockDetail({ route }: LockDetailProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const userId = useClientStore((s) => s.userInfo?.user_id);
  const lockId = String(route?.params?.lockInfo?.lock_id ?? route?.params?.lock_id ?? '');
  const { lock, lockStatus, connected, getLockAction, setLockAction, getLockError, setLock } =
    useLockEvent();
  const { scanModalVisible, showScanModal } = useShowScanModal();

  const [record, setRecord] = useState<LockRecord | null>(null);
  const [relock, setRelock] = useState(false);
  const [passwordVisible, setPasswordVisible] = useState(false);
  const password = useRef('');
  const recordRef = useRef<LockRecord | null>(null);

  const isFront = () => navigation.isCurrent(ROUTE);

  useFocusEffect(
    useCallback(() => {
      let live = true;
      void findLockByLockId(lockId).then((found) => {
        if (!live) return;
        if (found === null) toast.info(t('comm:operate_failed'));
        const row = found ?? null;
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
  const relockState = relockSwitch(record);
  const name = record?.lock_name ?? '';

  const onRelockChange = async (on: boolean) => {
    if (!record) return;
    if (await updateAutoRelock(record.id, on)) setRelock(on);
  };

  // ---- Clear history and factory reset: confirmation, password, lock ------------------------

  const askPassword = (operation: DetailOperation) => {
    password.current = '';
    setLockAction(operation);
    setPasswordVisible(true);
  };

  const confirmClear = () =>
    AlertDialog.confirm(
      t('confirm_delete_history'),
      () => askPassword(LockAction.CLEAR_HISTORY),
      null,
      {
        icon: WarningImage,
        confirmButton: { color: FixedColors.colorDanger },
      },
    );

  const confirmReset = () =>
    AlertDialog.confirm(t('confirm_reset'), () => askPassword(LockAction.RESET_LOCK), null, {
      icon: WarningImage,
      duration: COUNTDOWN_S,
      confirmButton: { color: FixedColors.colorDanger },
    });

  const onPasswordSubmit = (_kind: string, value: string) => {
    setPasswordVisible(false);
    if (!usablePassword(value)) {
      setLockAction(LockAction.IDLE);
      return;
    }
    password.current = value;
    void RidLock.connect(true);
    showScanModal(true);
  };

  const onPasswordClose = () => {
    setPasswordVisible(false);
    password.current = '';
    setLockAction(LockAction.IDLE);
  };

  const onLockDetected = useEffectEvent(() => {
    const target = recordRef.current;
    if (!lock || !target || !isFront()) return;
    const action = getLockAction();
    const step = meetLock(target.lock_id, lock.lock_id, action, password.current);
    if (step === 'refuse') {
      const message = t('err_lock_changed', { name: target.lock_name ?? '' });
      void RidLock.disconnect(message);
      // iOS shows the message in its own NFC sheet.
      if (Platform.OS !== 'ios') toast.warn(message);
    } else if (step === 'perform') {
      if (action === LockAction.CLEAR_HISTORY) void RidLock.clearHistory(password.current);
      else void RidLock.resetLock(password.current);
    }
  });

  const afterReset = async () => {
    const target = recordRef.current;
    if (!target) return;
    const deleted = await deleteLock(target.id);
    if (deleted) logger.info('lock deleted: ', target.lock_id);
    AlertDialog.alert(t('hint_reset_success'), () => navigation.goBack(), {
      delay: alertDelay(Platform.OS),
    });
  };

  const onStatus = useEffectEvent(() => {
    const action = getLockAction();
    if (!isFront() || !isDetailOperation(action)) return;
    if (lockStatus === LockStatus.STATUS_SUCCESS) {
      setLockAction(LockAction.IDLE);
      password.current = '';
      if (action === LockAction.CLEAR_HISTORY) {
        AlertDialog.alert(t('comm:operate_success'), null, { delay: alertDelay(Platform.OS) });
      } else void afterReset();
    } else if (lockStatus === LockStatus.STATUS_ERROR) {
      const error = getLockError();
      const message = typeof error === 'object' ? getLockErrorMsg(error, action) : '';
      if (message) toast.warn(message, ERROR_DELAY_MS);
      setLockAction(LockAction.IDLE);
    }
  });

  const onContact = useEffectEvent(() => {
    if (connected !== true && scanModalVisible && isFront()) {
      showScanModal(false);
      setLockAction(LockAction.IDLE);
    }
  });

  useEffect(() => onLockDetected(), [lock]);
  useEffect(() => onStatus(), [lockStatus]);
  useEffect(() => onContact(), [connected]);

  // ---- Delete from the list ------------------------------------------------------------------

  const removeFromList = async () => {
    const target = recordRef.current;
    if (!target) return;
    // The entry reads the lock's name and number from the row, so it is written first; its
    // failure does not keep the lock in the list.
    const logged = await saveOperationLog(
      LogAction.DELETE_LOCK,
      target.lock_id,
      '',
      LockStatus.STATUS_SUCCESS,
      '',
    );
    if (!logged) logger.warn('delete lock: operation log not written');
    const deleted = await deleteLock(target.id);
    if (!deleted) {
      toast.warn(t('comm:operate_failed'));
      return;
    }
    if (connected) await RidLock.disconnect('');
    setLock(null);
    toast.success(t('comm:delete_success'));
    navigation.goBack();
  };

  const confirmDelete = () =>
    AlertDialog.confirm(t('confirm_delete'), () => void removeFromList(), null, {
      icon: WarningImage,
      duration: COUNTDOWN_S,
      confirmButton: { color: FixedColors.colorDanger },
    });

  // ---- Drawing --------------------------------------------------------------------------------

  const openEdit = () => {
    if (record) navigation.push('Manage/ModifyLock', { lockInfo: { ...record } });
  };

  type ActionId = 'share' | 'edit' | 'ndef' | 'config' | 'clear' | 'reset' | 'delete';
  const runAction = (id: ActionId) => {
    if (id === 'share') navigation.push('Manage/ShareLock', { lock_id: lockId });
    else if (id === 'edit') openEdit();
    else if (id === 'ndef')
      navigation.push('Manage/NDEFWriter', { from: 'lockDetail', lock_id: lockId });
    else if (id === 'config') navigation.push('Manage/LockConfig', { lock_id: lockId });
    else if (id === 'clear') confirmClear();
    else if (id === 'reset') confirmReset();
    else confirmDelete();
  };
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
              <Text h8 gray4>{`NO.: ${formatLockNo(record.lock_no)}`}</Text>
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
            <Text h9 gray4 style={styles.meta}>{`ID: ${record.lock_id}`}</Text>
            <Text h9 gray4>{`${t('import_time')}${createTime}`}</Text>
          </>
        ) : null}
      </ScrollView>
      <Footer helpPage={HELP_PAGE} />
      <PasswordModal
        visible={passwordVisible}
        title={t('prompt_password')}
        prompt={record?.super_pass_prompt ?? ''}
        type="lock"
        passwordType="default"
        verifyPassword={false}
        onSubmit={onPasswordSubmit}
        onClose={onPasswordClose}
      />
    </View>
  );
}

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
