/*
 * Keeps the share screen's state in a ref, with React state as its rendered mirror, and hands one
 * store over that pair to the hooks for codes, lock writes and hand-outs. Loading fills the state
 * from the lock's record, or leaves the screen when the user does not own the lock. Handlers patch
 * the store first and only then recompute the code or start a write, because those steps read
 * their input from the store. Switching sharing on only stores a code, while ending a stored share
 * and resetting or writing a custom code wait for contact with the lock.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { navigation } from '@/state/navigation';
import { WarningImage } from '@/assets/images';
import { AlertDialog } from '@/components/dialog';
import { findLockByLockId } from '@/data/lockRepository';
import { randomNumber } from '@/utils/random';
import { isPasswordValid } from '@/utils/text';
import { toast } from '@/utils/toast';

import {
  INITIAL_STATE,
  RANDOM_PAIR_DIGITS,
  fieldsFromRecord,
  permissionOf,
  permsForEnabling,
  type ShareState,
  type ShareStore,
} from './shareLockRules';
import { useShareCodes, userIdNow } from './useShareCodes';
import { useShareHandOut } from './useShareHandOut';
import { useShareLockWrite } from './useShareLockWrite';

export type { ShareState } from './shareLockRules';

/** The share screen's state and its handlers; the lock writes and hand-outs beside it. */
export function useShareLockSession(lockId: string) {
  const { t } = useTranslation();
  const [state, setState] = useState<ShareState>(INITIAL_STATE);
  // Handlers run after awaits and from lock events: they read and write the latest state here.
  const s = useRef<ShareState>(INITIAL_STATE);
  const mounted = useRef(true);
  // Built once by the lazy initialiser, so the hooks below share the same object on every render.
  // patch replaces the ref at once, so a get() straight after it sees the change without waiting
  // for a render. After unmounting the ref still takes changes, which a late lock answer needs,
  // but React state is left alone.
  const [store] = useState<ShareStore>(() => ({
    get: () => s.current,
    patch: (changes) => {
      s.current = { ...s.current, ...changes };
      if (mounted.current) setState(s.current);
    },
  }));
  const { patch } = store;

  const codes = useShareCodes(store, lockId);
  const { refreshShareCode, saveShareCode } = codes;
  const write = useShareLockWrite(store, codes);
  const handOut = useShareHandOut(store, codes, lockId);

  // ---- Loading ---------------------------------------------------------------------------------

  const setFields = (record: Parameters<typeof fieldsFromRecord>[0]) =>
    patch(fieldsFromRecord(record, userIdNow()));

  const loadLock = async () => {
    const found = await findLockByLockId(lockId);
    // The lookup can end after the user has left; going on would make goBack() close whichever
    // screen is in front by then.
    if (!mounted.current) return;
    // Leaving as for a lock not there, but not in silence: the lock may well be stored.
    if (found === null) toast.info(t('comm:operate_failed'));
    const record = found ?? null;
    // userIdNow() gives '' when nobody is signed in, so an empty owner_id is refused on its own;
    // compared alone, '' would equal '' and let the record through.
    if (!record || !record.owner_id || record.owner_id !== userIdNow()) {
      navigation.goBack();
      return;
    }
    patch({ lockRecord: record });
    setFields(record);
  };

  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs an effect, its cleanup and the
    // effect again on the same refs, and patch would otherwise stop rendering for good.
    mounted.current = true;
    void loadLock();
    return () => {
      mounted.current = false;
    };
    // Loaded once, when the screen is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // ---- Sharing on and off ------------------------------------------------------------------------

  const enableShare = async () => {
    // Must come before refreshShareCode(), which takes the permission from the store when none is
    // passed.
    patch(permsForEnabling(s.current.permLock, s.current.permUnlock));
    const code = refreshShareCode();
    // Never "enabled" with nothing to share.
    if (!code) {
      toast.warn(t('err_gen_share_code'));
      return;
    }
    // The switch turns on only after the code is stored; saveShareCode shows its own warning when
    // storing fails.
    if (!(await saveShareCode(code))) return;
    patch({ shareEnabled: true });
    toast.success(t('enable_share_success'));
  };

  const handleEnableShare = (on: boolean) => {
    if (on) {
      AlertDialog.confirm(t('confirm_enable_share'), () => void enableShare());
      return;
    }
    // A stored code can be ended only by giving the lock a new key, hence the password. A code
    // that was merely displayed is just cleared below.
    if (s.current.lockRecord?.share_code) {
      // Every code given out stops working: said as a warning, before the password is asked.
      AlertDialog.confirm(
        t('hint_close_share'),
        () => patch({ passwordModalVisible: true }),
        null,
        {
          icon: WarningImage,
        },
      );
      return;
    }
    patch({ shareEnabled: false, displayedCode: '' });
  };

  const handleInputSupervisorPassword = (_kind: string, text: string) => {
    patch({ passwordModalVisible: false });
    if (!text || text.trim() === '') return;
    // Both passwords go in before the write starts, since it reads them from the store once the
    // lock is met. It may still swap the random one for a password left pending by an earlier
    // write.
    patch({ pairPassword: randomNumber(RANDOM_PAIR_DIGITS), supervisorPassword: text });
    write.startLockWrite('disableShare');
  };

  const handleCloseModal = () => patch({ passwordModalVisible: false });

  const handleEnableUnlockPerm = (on: boolean) => {
    patch({ permUnlock: on });
    // Changes the displayed code only; handOut stores it when it is about to leave the phone.
    refreshShareCode(permissionOf(s.current.permLock, on));
  };

  const handleEnableLockPerm = (on: boolean) => {
    patch({ permLock: on });
    refreshShareCode(permissionOf(on, s.current.permUnlock));
  };

  // ---- Custom share code -------------------------------------------------------------------------

  const handleEnablePassword = (on: boolean) => {
    // Only going from custom to random needs the lock. Otherwise the mode is passed on explicitly,
    // because refreshShareCode would by default count a code as custom only once pairWritten is
    // true.
    if (!s.current.customMode || on) {
      patch({ customMode: on });
      refreshShareCode(undefined, undefined, on);
      return;
    }
    AlertDialog.confirm(t('confirm_reset_pass'), () => {
      if (!s.current.supervisorPassword) {
        toast.info(t('err_supervisor_pass'));
        return;
      }
      // customMode stays on here; completeWrite turns it off once the new key is stored, so a
      // failed reset leaves the switch as it was.
      patch({ pairPassword: randomNumber(RANDOM_PAIR_DIGITS) });
      write.startLockWrite('refreshPairCode');
    });
  };

  const handlePasswordChange = (text: string) => {
    // With '123456' saved, typing '12345' makes this false and adding the 6 makes it true again,
    // with no new write to the lock. An emptied field leaves the flag untouched.
    if (text) patch({ pairWritten: text === s.current.savedPairPassword });
    patch({ pairPassword: text });
  };

  const handlePasswordBlur = () => {
    refreshShareCode();
  };

  const setSupervisorPassword = (text: string) => patch({ supervisorPassword: text });

  const validateInput = (): boolean => {
    if (!isPasswordValid(s.current.pairPassword)) {
      toast.info(t('err_invalid_pass2'));
      return false;
    }
    if (!isPasswordValid(s.current.supervisorPassword)) {
      toast.info(t('err_supervisor_pass'));
      return false;
    }
    return true;
  };

  const handleSaveLockKey = () => {
    if (validateInput()) write.startLockWrite('writePairCode');
  };

  // ---- Leaving -----------------------------------------------------------------------------------

  const handleGoBack = () => {
    // Logs the last code stored in this visit; logShare skips one already logged, so copying a
    // code and then leaving makes a single entry.
    codes.logOnLeaving();
    navigation.goBack();
  };

  return {
    state,
    handleEnableShare,
    handleEnableUnlockPerm,
    handleEnableLockPerm,
    handleEnablePassword,
    handlePasswordChange,
    handlePasswordBlur,
    setSupervisorPassword,
    handleSaveLockKey,
    ...handOut,
    handleInputSupervisorPassword,
    handleCloseModal,
    handleGoBack,
  };
}
