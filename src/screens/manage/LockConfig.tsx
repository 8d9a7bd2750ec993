/*
 * Writes a picked file into one particular lock, in two halves that meet through shared state.
 * Pressing the write button only checks the form and starts a SAVE_CONFIG operation; the file is
 * read and sent later, when meetLock sees the lock whose id the screen was opened with. The
 * pending action kept by useLockEvent ties the halves together: meetLock and doAction go on only
 * while it is SAVE_CONFIG, and setting it to IDLE ends the operation. The lock's answer does not
 * come back from the send call but as a status, which followStatus turns into a toast.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';

import { navigation } from '@/state/navigation';
import type { LockInfoParam } from '@/state/routes';
import { Footer, Header } from '@/components';
import { Button, Text, Touchable } from '@/components/kit';
import { PasswordInput } from '@/components/password';
import { findLockByLockId, getLockErrorMsg, type LockRecord } from '@/data/lockRepository';
import { getCurrentUserName } from '@/data/userStore';
import { RidLock } from '@/lock';
import { useLockEvent, type DetectedLock } from '@/lock/LockEventProvider';
import { useShowScanModal } from '@/lock/scanModal';
import { useLockFollow } from '@/lock/useLockFollow';
import { LockAction, LockStatus } from '@/lock/types';
import { documentPicker } from '@/platform/documentPicker';
import type { PickedFile } from '@/platform/documentPicker.types';
import { withAutoLockOff } from '@/platform/outsideSheet';
import { commonStyles, contentPadding, usePalette, useTheme } from '@/theme';
import { logger } from '@/utils/logger';
import { requestStoragePermission } from '@/utils/permissions';
import { toast } from '@/utils/toast';

import { checkConfigWrite } from './lockConfigRules';

export interface LockConfigProps {
  route?: { params?: { lock_id?: string; lockInfo?: LockInfoParam } };
}

const ROUTE = 'Manage/LockConfig';
/**
 * Milliseconds handed to the two toasts that report the lock's answer. The toasts for form and
 * file problems go without it.
 */
const AFTER_MODAL_MS = 1000;

/** "Write Config File": any file, Base64-encoded, written into the lock with its supervisor password. */
export function LockConfig({ route }: LockConfigProps) {
  const { t } = useTranslation();
  const palette = usePalette();
  const inputStyle = commonStyles[useTheme()].input;
  // The initializer runs once, so the screen keeps its first id even if the route params change. A
  // lock_id param wins over lockInfo.lock_id, and with neither the id is an empty string.
  const [lockId] = useState(() =>
    String(route?.params?.lock_id ?? route?.params?.lockInfo?.lock_id ?? ''),
  );
  const { getLockAction, setLockAction, getLockError } = useLockEvent();
  const { showScanModal } = useShowScanModal();
  const [lockRecord, setLockRecord] = useState<LockRecord | null>(null);
  const [file, setFile] = useState<PickedFile | null>(null);
  const [password, setPassword] = useState('');
  /** Set when the lock took the file: a lock that stays is not written again. */
  const configWritten = useRef(false);
  // Read when the lock arrives, after the render that set them.
  const chosen = useRef<{ file: PickedFile | null; password: string }>({ file, password });
  // meetLock and doAction may run from a callback made in an earlier render, whose file and
  // password are out of date. Going through the ref gives them the last committed values.
  useEffect(() => {
    chosen.current = { file, password };
  }, [file, password]);

  const isFront = () => navigation.isCurrent(ROUTE);

  // The cleanup clears live, so a lookup that finishes after unmount or for an earlier id changes
  // neither the record nor the toasts.
  useEffect(() => {
    let live = true;
    // loadLockInfo
    void findLockByLockId(lockId).then((record) => {
      if (!live) return;
      // Only null is reported as a failure. An undefined result also leaves the screen without a
      // record, but silently.
      if (record === null) toast.info(t('comm:operate_failed'));
      setLockRecord(record ?? null);
    });
    return () => {
      live = false;
    };
  }, [lockId, t]);

  const handleSelectFile = async () => {
    // A refused permission returns before setFile, so an earlier choice survives here, unlike
    // after a cancelled or failed pick.
    if (!(await requestStoragePermission())) {
      toast.info(t('err_storage_permission'));
      return;
    }
    let picked: PickedFile | null = null;
    try {
      picked = await withAutoLockOff(() => documentPicker.pickFile());
    } catch (e) {
      logger.warn('config file not picked: ', e);
    }
    // Cancelled or failed: an earlier choice is forgotten too.
    setFile(picked);
  };

  // A read error becomes an empty string, so doAction needs one test for three cases: no file
  // chosen, a file that cannot be read, and a file with no content.
  const readContent = async (uri: string) => {
    try {
      return await documentPicker.readBase64(uri);
    } catch (e) {
      logger.warn('config file not read: ', e);
      return '';
    }
  };

  const doAction = async () => {
    const user = String((await getCurrentUserName()) ?? '');
    // The user name was awaited, and the operation may have been ended meanwhile. Without this
    // second look at the action, a cancelled write could still be sent.
    if (getLockAction() !== LockAction.SAVE_CONFIG) return;
    const { file: picked, password: pass } = chosen.current;
    const content = picked ? await readContent(picked.uri) : '';
    if (content) {
      // Not awaited: the action stays SAVE_CONFIG until followStatus receives success or error.
      void RidLock.saveConfig(user, content, pass);
      return;
    }
    toast.info(t('open_file_fail'));
    // The action is cleared before the contact is dropped, so a lock event that follows finds no
    // pending save in meetLock.
    setLockAction(LockAction.IDLE);
    void RidLock.disconnect('');
    showScanModal(false);
  };

  // Decides what a lock in contact means for this screen. With lockId '42', a detected '42' is
  // written to, while a detected '77' is refused with a message naming the expected lock. The
  // refusal leaves the action untouched here, so the right lock can still follow.
  const meetLock = (detected: DetectedLock | null) => {
    if (!isFront() || configWritten.current) return;
    if (!detected?.lock_id || getLockAction() !== LockAction.SAVE_CONFIG) return;
    if (detected.lock_id === lockId) {
      void doAction();
      return;
    }
    follow.refuseLock(t('err_lock_changed', { name: lockRecord?.lock_name ?? '' }));
  };

  const followStatus = (status: LockStatus) => {
    // Read before the branches reset it to IDLE, because both the success toast and the error text
    // depend on which action was running.
    const action = getLockAction();
    if (status === LockStatus.STATUS_SUCCESS) {
      configWritten.current = true;
      setLockAction(LockAction.IDLE);
      if (action === LockAction.SAVE_CONFIG)
        toast.success(t('save_config_success'), AFTER_MODAL_MS);
    } else if (status === LockStatus.STATUS_ERROR) {
      const error = getLockError();
      // An error that is not an object gives an empty text and so no toast, but the action is
      // still reset below.
      const message = typeof error === 'object' && error ? getLockErrorMsg(error, action) : '';
      if (message) toast.warn(message, AFTER_MODAL_MS);
      setLockAction(LockAction.IDLE);
    }
  };

  // meetLock uses follow, which has no value until this call returns. The hook must therefore call
  // onLock later, not while it is itself being called.
  const follow = useLockFollow({ isFront, onLock: meetLock, onStatus: followStatus });

  const handleWriteConfig = () => {
    const refusal = checkConfigWrite(password, !!file);
    if (refusal) {
      toast.info(t(refusal));
      return;
    }
    // Cleared before the operation starts, since a lock already in contact may be met straight
    // away and meetLock would ignore it while the flag is set. This also lets the same lock be
    // written again on a new press.
    configWritten.current = false;
    follow.startOperation(LockAction.SAVE_CONFIG, { connect: true });
  };

  const selectCaption = t('comm:select_file');
  const passwordCaption = t('operate_password');
  return (
    <View style={[styles.screen, { backgroundColor: palette.colorBg }]}>
      <Header allowBack />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text h3 center style={styles.title}>
          {t('write_config')}
        </Text>
        <View style={styles.row}>
          <Text h7>{selectCaption}</Text>
          <Button link label={t('comm:choose')} onPress={() => void handleSelectFile()} />
        </View>
        <Touchable
          accessibilityLabel={file?.name || selectCaption}
          onPress={() => void handleSelectFile()}
          style={[inputStyle, styles.file]}
        >
          <Text h7 numberOfLines={1}>
            {file?.name ?? ''}
          </Text>
        </Touchable>
        <Text h7 style={styles.caption}>
          {passwordCaption}
        </Text>
        <PasswordInput
          accessibilityLabel={passwordCaption}
          placeholder={lockRecord?.super_pass_prompt || undefined}
          value={password}
          onChangeText={setPassword}
        />
        <Button label={t('write')} onPress={handleWriteConfig} style={styles.write} />
      </ScrollView>
      <Footer />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingHorizontal: contentPadding, paddingBottom: 80 },
  title: { marginVertical: 10 },
  row: {
    marginTop: 15,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  file: { marginTop: 8, minHeight: 40, justifyContent: 'center' },
  caption: { marginTop: 20, marginBottom: 6 },
  write: { marginTop: 30 },
});
