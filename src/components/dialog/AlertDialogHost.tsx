import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Modal, Platform, View } from 'react-native';

import { InfoImage, QuestionImage, SuccessImage, WarningImage } from '@/assets/images';
import { Text, TextInput, Touchable } from '@/components/kit';
import { backHandler } from '@/platform/backHandler';
import { isClosingForGate, onGateRaised } from '@/utils/gateCover';
import {
  contentPadding,
  FixedColors,
  readableText,
  makeThemeStyle,
  palettes,
  RATIO,
  type ThemeName,
} from '@/theme';

import { attachAlertDialog } from './AlertDialog';
import type {
  AlertDialogInstance,
  ConfirmButtonOverride,
  DialogAction,
  DialogIcon,
  DialogType,
  PromptAction,
} from './types';

export interface AlertDialogHostProps {
  theme: ThemeName;
  /** Translates a catalogue key. */
  t: (key: string) => string;
}

/**
 * `show` replaces the whole object, so no field of the previous dialog survives; ticks, typing and
 * closing each change a single field.
 */
interface DialogState {
  dialogType: DialogType;
  icon: DialogIcon;
  prompt: string;
  /** Seconds before OK may be pressed; -1 before the first dialog. */
  countdown: number;
  /**
   * Closing clears only this flag; the content stays in the state until the next `show`.
   */
  visible: boolean;
  /**
   * Both keys are present, and an empty string means no override.
   */
  confirmButton: Required<ConfirmButtonOverride>;
  /** Prompt only: the title above the message and the text in the field. */
  title: string;
  value: string;
}

/**
 * What `show` is given. It sets `visible` itself, and the countdown may still be negative here.
 */
type Shown = Omit<DialogState, 'visible' | 'countdown'> & { countdown: number };

/**
 * Keyed by the picture component itself; a picture not listed is drawn in `colorGray3`.
 */
const ICON_TINTS = new Map<DialogIcon, string>([
  [InfoImage, '#3498db'],
  [QuestionImage, FixedColors.colorPrimary],
  [WarningImage, FixedColors.colorDanger],
  [SuccessImage, FixedColors.colorPrimary],
]);

/** The OK caption, with the seconds left while OK is held: "OK (3S)". */
export function okCaption(label: string, countdown: number): string {
  // With the label "OK", 3 gives "OK (3S)", while 0 and the initial -1 give plain "OK".
  return countdown > 0 ? `${label} (${countdown}S)` : label;
}

/** The one alert dialog of the app, drawn above the screens and the toast; reached through `AlertDialog`. */
export function AlertDialogHost({ theme, t }: AlertDialogHostProps) {
  const [state, setState] = useState<DialogState>({
    dialogType: 1,
    icon: InfoImage,
    prompt: '',
    countdown: -1,
    visible: false,
    confirmButton: { label: '', color: '' },
    title: '',
    value: '',
  });
  // The field's text as the OK press finds it, whatever render is current.
  const typed = useRef('');
  const actions = useRef<{ confirm: PromptAction; cancel: DialogAction }>({
    confirm: null,
    cancel: null,
  });
  const countdownTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const delayTimers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const shown = useRef(false);

  const [ops] = useState(() => {
    const stopCountdown = () => {
      if (countdownTimer.current) clearTimeout(countdownTimer.current);
      countdownTimer.current = null;
    };
    const startCountdown = (seconds: number) => {
      let left = seconds;
      const step = () => {
        left = Math.max(0, left - 1);
        setState((s) => ({ ...s, countdown: left }));
        countdownTimer.current = left > 0 ? setTimeout(step, 1000) : null;
      };
      countdownTimer.current = setTimeout(step, 1000);
    };
    // Each action runs at most once, after the dialog is hidden.
    const close = (run: 'confirm' | 'cancel') => {
      stopCountdown();
      const action = actions.current[run];
      actions.current = { confirm: null, cancel: null };
      shown.current = false;
      setState((s) => ({ ...s, visible: false }));
      if (run === 'confirm') (action as PromptAction)?.(typed.current);
      else (action as DialogAction)?.();
    };
    const schedule = (delay: number, present: () => void) => {
      if (delay > 0) {
        const timer = setTimeout(() => {
          delayTimers.current.delete(timer);
          present();
        }, delay);
        delayTimers.current.add(timer);
      } else {
        present();
      }
    };
    const show = (next: Shown, onConfirm: PromptAction, onCancel: DialogAction) => {
      // What a cancel opens while the gate comes up would stand above the gate.
      if (isClosingForGate()) return;
      // Bound here, not at the call, so a dialog still waiting for its delay never lends
      // its actions to the one on screen.
      actions.current = { confirm: onConfirm, cancel: onCancel };
      stopCountdown();
      typed.current = next.value;
      shown.current = true;
      setState({ ...next, countdown: Math.max(0, next.countdown), visible: true });
      if (next.countdown > 0) startCountdown(next.countdown);
    };
    const dropPending = () => {
      for (const timer of delayTimers.current) clearTimeout(timer);
      delayTimers.current.clear();
    };
    const instance: AlertDialogInstance = {
      showDialog(type, prompt, onConfirm, onCancel, options) {
        const countdown = options?.duration ?? 0;
        const icon = options?.icon ?? (type === 1 ? InfoImage : QuestionImage);
        const confirmButton = { label: '', color: '', ...options?.confirmButton };
        const confirm: PromptAction = onConfirm ? () => onConfirm() : null;
        schedule(options?.delay ?? 0, () =>
          show(
            { dialogType: type, icon, prompt, countdown, confirmButton, title: '', value: '' },
            confirm,
            onCancel,
          ),
        );
      },
      showPrompt(message, onConfirm, onCancel, options) {
        schedule(options?.delay ?? 0, () =>
          show(
            {
              dialogType: 3,
              icon: QuestionImage,
              prompt: message,
              countdown: 0,
              confirmButton: { label: '', color: '' },
              title: options?.title ?? '',
              value: options?.defaultValue ?? '',
            },
            onConfirm,
            onCancel,
          ),
        );
      },
    };
    return {
      instance,
      stopCountdown,
      // The gate closes the dialog as Cancel does, and drops those still waiting for their delay.
      closeForGate: () => {
        dropPending();
        if (shown.current) close('cancel');
      },
      handleSubmit: () => close('confirm'),
      handleCancel: () => close('cancel'),
    };
  });

  useLayoutEffect(() => {
    const detach = attachAlertDialog(ops.instance);
    const stopClosing = onGateRaised(ops.closeForGate);
    const pending = delayTimers.current;
    return () => {
      detach();
      stopClosing();
      ops.stopCountdown();
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, [ops]);

  const { visible } = state;
  useEffect(() => {
    if (!visible) return;
    // Subscribed while shown, so the dialog is the newest listener and takes the key first.
    return backHandler.subscribe(() => {
      ops.handleCancel();
      return true;
    });
  }, [visible, ops]);

  const palette = palettes[theme] ?? palettes.light;
  const s = styles[theme] ?? styles.light;
  const Icon = state.icon;
  const counting = state.countdown > 0;
  const okLabel = okCaption(state.confirmButton.label || t('comm:ok'), state.countdown);
  const okColor = counting
    ? palette.colorGray4
    : readableText(state.confirmButton.color || palette.colorText, palette);
  const cancelLabel = t('comm:cancel');
  const isPrompt = state.dialogType === 3;
  const isConfirm = state.dialogType === 2 || isPrompt;

  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      statusBarTranslucent
      // A phone's back key reaches a shown modal only here; on the web the back-key port
      // already handles Escape.
      onRequestClose={Platform.OS === 'web' ? undefined : ops.handleCancel}
    >
      <View style={s.mask}>
        <View style={s.card} testID="alert-dialog">
          {isPrompt ? (
            state.title ? (
              <Text h4 center color={palette.colorText} style={s.promptTitle}>
                {state.title}
              </Text>
            ) : null
          ) : (
            <View style={s.iconBox}>
              <Icon
                size={s.icon.width as number}
                color={ICON_TINTS.get(Icon) ?? palette.colorGray3}
              />
            </View>
          )}
          <View style={s.message}>
            <Text h7 center color={palette.colorText}>
              {state.prompt}
            </Text>
            {isPrompt ? (
              <TextInput
                label={state.prompt}
                value={state.value}
                autoFocus
                onChangeText={(value) => {
                  typed.current = value;
                  setState((st) => ({ ...st, value }));
                }}
                onSubmitEditing={ops.handleSubmit}
                style={[s.field, { borderColor: palette.colorGray6 }]}
              />
            ) : null}
          </View>
          <View style={s.buttons}>
            {isConfirm && (
              <Touchable
                accessibilityLabel={cancelLabel}
                onPress={ops.handleCancel}
                style={[s.button, s.cancel]}
              >
                <Text h4 color={palette.colorText}>
                  {cancelLabel}
                </Text>
              </Touchable>
            )}
            <Touchable
              accessibilityLabel={okLabel}
              accessibilityState={{ disabled: state.countdown !== 0 }}
              disabled={state.countdown !== 0}
              onPress={ops.handleSubmit}
              style={[s.button, s.ok]}
            >
              <Text h4 color={okColor}>
                {okLabel}
              </Text>
            </Touchable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

// Sizes come before the themed colours so the variants get them scaled.
const styles = makeThemeStyle({
  mask: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: FixedColors.colorTransBg,
  },
  // A floor, not a fixed height, so a long message pushes the buttons down instead of under
  // them; the routine scales only exact sizes, hence RATIO here.
  card: { width: 300, minHeight: 185 * RATIO, borderRadius: 15, backgroundColor: '$colorGray8' },
  iconBox: { alignItems: 'center', marginTop: 15 },
  icon: { width: 50, height: 50 },
  message: {
    flex: 1,
    justifyContent: 'center',
    paddingHorizontal: contentPadding,
    paddingVertical: 8,
  },
  buttons: { flexDirection: 'row', height: 50, borderTopWidth: 1, borderTopColor: '$colorGray6' },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cancel: {
    borderBottomLeftRadius: 15,
    borderRightWidth: 1,
    borderRightColor: '$colorGray6',
  },
  ok: { borderBottomRightRadius: 15 },
  promptTitle: { marginTop: 15 },
  field: {
    marginTop: 10,
    height: 40,
    borderWidth: 1,
    borderRadius: 5,
    paddingHorizontal: 8,
  },
});
