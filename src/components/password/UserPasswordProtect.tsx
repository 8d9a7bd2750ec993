import { useEffect, useLayoutEffect, useRef, type ReactElement } from 'react';
import { useTranslation } from 'react-i18next';

import { useClientStore } from '@/state/clientStore';
import { navigation } from '@/state/navigation';
import { Button } from '@/components/kit';

import { AttemptCountdown } from './AttemptCountdown';
import { PasswordInputView, type PasswordInputViewProps } from './PasswordInputView';
import { matchesDigest, type SubmitKind } from './passwordRules';
import { attemptWaitMs, noteRightEntry, noteWrongEntry } from './unlockAttempts';

export type UserPasswordProtectProps = Omit<PasswordInputViewProps, 'onSubmit'> & {
  /** Adds the "Forgot your password?" link (a caller's `secondaryButton` replaces it). */
  showRecoverButton?: boolean;
  /** False accepts any entry. */
  verifyPassword?: boolean;
  /** Runs only for an accepted entry; for a pattern 1000 ms later, while "verified" shows. */
  onSubmit?: (kind: SubmitKind, value: string) => void;
};

const PATTERN_PASS_DELAY_MS = 1000;

/** Resolves once the client store holds the user record. */
function userArrived(): Promise<void> {
  return new Promise((resolve) => {
    if (useClientStore.getState().userInfo) {
      resolve();
      return;
    }
    const stop = useClientStore.subscribe((state) => {
      if (!state.userInfo) return;
      stop();
      resolve();
    });
  });
}

/** The password panel checking entries against the app's own unlock password or pattern. */
export function UserPasswordProtect({
  showRecoverButton = false,
  verifyPassword = true,
  onSubmit,
  secondaryButton,
  ...props
}: UserPasswordProtectProps) {
  const { t } = useTranslation();
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const submitRef = useRef(onSubmit);
  useLayoutEffect(() => {
    submitRef.current = onSubmit;
  });

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const check = (kind: SubmitKind, value: string): boolean | string | Promise<boolean | string> => {
    const user = useClientStore.getState().userInfo;
    // The box may be up before the record is read. A typed password waits for it and is then
    // checked as usual; a pattern (drawn only once the record is in) is refused uncounted.
    if (verifyPassword && !user) {
      return kind === 'pattern'
        ? t('hint_reading_settings')
        : userArrived().then(() => check(kind, value));
    }
    // While a wait runs nothing is compared: the entry is refused as it stands.
    if (verifyPassword && attemptWaitMs() > 0) return t('err_attempt_refused');
    const counted = (ok: boolean) => {
      if (!verifyPassword) return ok;
      if (ok) noteRightEntry();
      else noteWrongEntry();
      return ok;
    };
    if (kind === 'pattern') {
      const ok = counted(!verifyPassword || matchesDigest(value, user?.unlock_pass_pattern));
      if (ok) {
        if (timer.current) clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          timer.current = null;
          submitRef.current?.(kind, value);
        }, PATTERN_PASS_DELAY_MS);
      }
      return ok;
    }
    const ok = counted(!verifyPassword || matchesDigest(value, user?.unlock_pass));
    if (ok) submitRef.current?.(kind, value);
    return ok;
  };

  let secondary: string | ReactElement | undefined = secondaryButton;
  if (secondary === undefined && showRecoverButton) {
    const label = t('label_forget_password');
    secondary = (
      <Button
        link
        label={label}
        onPress={() =>
          navigation.push('Security/ResetPassword', { from: navigation.getCurrentRoute()?.name })
        }
      />
    );
  }

  return (
    <>
      <PasswordInputView {...props} secondaryButton={secondary} onSubmit={check} />
      {verifyPassword ? <AttemptCountdown /> : null}
    </>
  );
}
