import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, StyleSheet, View, type KeyboardTypeOptions } from 'react-native';

import { clientStore, useClientStore } from '@/state/clientStore';
import type { RouteName } from '@/state/routes';
import { Button } from '@/components/kit';
import { useCloseForGate } from '@/components/useCloseForGate';
import { FixedColors, commonStyles, useTheme } from '@/theme';

import {
  forgetEntry,
  modalHint,
  rememberEntry,
  rememberedEntry,
  type SubmitKind,
} from './passwordRules';
import { UserPasswordProtect } from './UserPasswordProtect';

export interface PasswordModalProps {
  visible: boolean;
  title?: string;
  /** The hint line: absent shows the user's own hint, empty shows none. */
  prompt?: string;
  /** Which remembered entry this dialog offers and keeps ("lock", "app", ...). */
  type?: string;
  passwordType?: KeyboardTypeOptions;
  /** False accepts the entry without comparing it with the app password. */
  verifyPassword?: boolean;
  showRecoverButton?: boolean;
  onSubmit?: (kind: SubmitKind, value: string) => void;
  /** Called with a route when the dialog was left through a link to it. */
  onClose?: (route?: RouteName) => void;
}

/** A remembered entry lives for this long after the dialog was last submitted or closed. */
export const REMEMBER_MS = 60000;

// Per dialog type, so that another dialog of the same type (on another screen) finds the entry.
const forgetTimers = new Map<string, ReturnType<typeof setTimeout>>();

function startForgetTimer(type: string): void {
  stopForgetTimer(type);
  forgetTimers.set(
    type,
    setTimeout(() => {
      forgetTimers.delete(type);
      const { lastPassword, setLastPassword } = clientStore.getState();
      setLastPassword(forgetEntry(lastPassword, type));
    }, REMEMBER_MS),
  );
}

function stopForgetTimer(type: string): void {
  const timer = forgetTimers.get(type);
  if (timer) clearTimeout(timer);
  forgetTimers.delete(type);
}

/** The password panel in a dialog, remembering the last accepted entry of each type for a while. */
export function PasswordModal({
  visible,
  title,
  prompt,
  type = 'app',
  passwordType,
  verifyPassword = true,
  showRecoverButton = false,
  onSubmit,
  onClose,
}: PasswordModalProps) {
  const { t } = useTranslation();
  const theme = useTheme();
  const userPrompt = useClientStore((s) => s.userInfo?.password_prompt);
  const [opening, setOpening] = useState({ count: 0, entry: '', visible: false });

  // Each showing starts a fresh panel holding the entry remembered at that moment.
  if (visible !== opening.visible) {
    setOpening({
      count: visible ? opening.count + 1 : opening.count,
      entry: visible ? rememberedEntry(clientStore.getState().lastPassword, type) : '',
      visible,
    });
  }

  useEffect(() => {
    if (!visible) return;
    // Shown again in time: the entry stays until the next submit or close.
    stopForgetTimer(type);
    return () => {
      // However the dialog went away, a remembered secret must not outlive the timer.
      if (!forgetTimers.has(type) && rememberedEntry(clientStore.getState().lastPassword, type)) {
        startForgetTimer(type);
      }
    };
  }, [visible, type]);

  const close = (route?: RouteName) => {
    startForgetTimer(type);
    onClose?.(route);
  };

  const submit = (kind: SubmitKind, value: string) => {
    const { lastPassword, setLastPassword } = clientStore.getState();
    setLastPassword(rememberEntry(lastPassword, type, value));
    startForgetTimer(type);
    onSubmit?.(kind, value);
  };

  useCloseForGate(visible, () => close());

  const recoverLabel = t('label_forget_password');
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => close()}>
      <View style={styles.overlay}>
        <View style={[commonStyles[theme].modalContent, styles.card]}>
          {visible && opening.visible ? (
            <UserPasswordProtect
              key={opening.count}
              theme={theme}
              inputMode={1}
              title={title ?? t('hint_input_unlock_pass')}
              prompt={modalHint(prompt, userPrompt)}
              passwordType={passwordType}
              defaultValue={opening.entry}
              primaryButton={t('comm:ok')}
              secondaryButton={
                showRecoverButton ? (
                  <Button
                    link
                    label={recoverLabel}
                    onPress={() => close('Security/ResetPassword')}
                  />
                ) : undefined
              }
              closeIcon
              onClose={() => close()}
              verifyPassword={verifyPassword}
              onSubmit={submit}
            />
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    backgroundColor: FixedColors.colorTransBg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { marginTop: 0, height: undefined, minHeight: 240, maxWidth: 460 },
});
