/*
 * Draws a panel with an optional close icon and title around one of two bodies, a text field with
 * buttons or a pattern pad, chosen by the input mode. Both bodies hand the entry to the caller's
 * submit handler, turn its answer into a verdict through the password rules and show the resulting
 * text. The password body can also wait for a promised answer and takes no further entry
 * meanwhile. The pattern body answers the pad at once and removes its message by a timer.
 */
import {
  isValidElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  View,
  type KeyboardTypeOptions,
  type TextInput as RNTextInput,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { CloseImage } from '@/assets/images';
import { PatternLock } from '@/components/pattern/PatternLock';
import { Button, Text, Touchable } from '@/components/kit';
import { commonStyles, palettes, useTheme, type ThemeName } from '@/theme';

import { PasswordInput } from './PasswordInput';
import { patternVerdict, readVerdict, type SubmitHandler, type SubmitKind } from './passwordRules';

export interface PasswordInputViewProps {
  theme?: ThemeName;
  /** 1 asks for a password, 2 for a pattern. */
  inputMode?: 1 | 2;
  /** Keyboard of the password field. */
  passwordType?: KeyboardTypeOptions;
  placeholder?: string;
  title?: string;
  /** Initial text of the field. */
  defaultValue?: string;
  /** The password hint. */
  prompt?: string;
  /** A text makes a button; an element is drawn as given. */
  primaryButton?: string | ReactElement;
  secondaryButton?: string | ReactElement;
  closeIcon?: boolean | ReactElement;
  onSubmit?: SubmitHandler;
  onClose?: () => void;
  style?: StyleProp<ViewStyle>;
}

/** The panel that asks for a password or a pattern and shows the caller's verdict. */
export function PasswordInputView({
  theme: themeProp,
  inputMode = 1,
  // Every character of the password rule, letters and signs included.
  passwordType = 'default',
  placeholder,
  title,
  defaultValue = '',
  prompt,
  primaryButton,
  secondaryButton,
  closeIcon,
  onSubmit,
  onClose,
  style,
}: PasswordInputViewProps) {
  const current = useTheme();
  // A theme given by the caller wins over the current one.
  const theme = themeProp ?? current;
  return (
    <View style={[styles.panel, style]}>
      {closeIcon ? (
        <View style={styles.close}>
          {isValidElement(closeIcon) ? closeIcon : <CloseButton theme={theme} onPress={onClose} />}
        </View>
      ) : null}
      {title ? (
        <Text h5 style={styles.title}>
          {title}
        </Text>
      ) : null}
      {inputMode === 2 ? (
        <PatternPanel title={title} onSubmit={onSubmit} />
      ) : (
        <PasswordPanel
          theme={theme}
          passwordType={passwordType}
          placeholder={placeholder}
          title={title}
          defaultValue={defaultValue}
          prompt={prompt}
          primaryButton={primaryButton}
          secondaryButton={secondaryButton}
          onSubmit={onSubmit}
        />
      )}
    </View>
  );
}

function CloseButton({ theme, onPress }: { theme: ThemeName; onPress?: () => void }) {
  const { t } = useTranslation();
  return (
    <Touchable
      accessibilityLabel={t('comm:close')}
      testID="password-close"
      onPress={onPress}
      style={styles.closeButton}
    >
      <CloseImage size={22} color={palettes[theme].colorGray4} />
    </Touchable>
  );
}

/**
 * Theme and keyboard are required here because the outer view has already filled in their
 * defaults; the rest stays as optional as the caller left it.
 */
type PasswordPanelProps = Required<Pick<PasswordInputViewProps, 'theme' | 'passwordType'>> &
  Pick<
    PasswordInputViewProps,
    | 'placeholder'
    | 'title'
    | 'defaultValue'
    | 'prompt'
    | 'primaryButton'
    | 'secondaryButton'
    | 'onSubmit'
  >;

function PasswordPanel({
  theme,
  passwordType,
  placeholder,
  title,
  defaultValue = '',
  prompt,
  primaryButton,
  secondaryButton,
  onSubmit,
}: PasswordPanelProps) {
  const { t } = useTranslation();
  // The default is read on the first render alone; a later change of it does not touch the text. A
  // caller that wants a new starting text has to remount the panel, as the dialog does with a new
  // key per showing.
  const [value, setValue] = useState(defaultValue);
  const [error, setError] = useState('');
  const field = useRef<RNTextInput>(null);

  useEffect(() => {
    // Focus once the panel is on screen (a modal may still be opening).
    const timer = setTimeout(() => field.current?.focus(), 100);
    // A panel taken away within the 100 ms must not leave a focus call pending.
    return () => clearTimeout(timer);
  }, []);

  // A check that waits: one entry at a time, so a second press cannot submit twice.
  const waiting = useRef(false);
  // Shared by the text buttons and the keyboard's done key. The order matters: a running check
  // blocks first, then an empty entry is answered without calling the handler, and what remains is
  // submitted.
  const press = (kind: SubmitKind) => {
    if (waiting.current) return;
    if (!value) {
      setError(t('err_input_pass'));
      return;
    }
    // Turns an answer into the line under the field: empty when accepted, otherwise the verdict's
    // own text, or the general refusal when it has none. With false the general text shows; with
    // 'Supervisor password is wrong' that very text does.
    const show = (result: unknown) => {
      const verdict = readVerdict(result);
      setError(verdict.accepted ? '' : (verdict.error ?? t('err_verify_password')));
    };
    const result = onSubmit?.(kind, value);
    // A plain answer is shown in the same press and never sets the waiting flag.
    if (!(result instanceof Promise)) {
      show(result);
      return;
    }
    // A ref and not state, since it changes at once: a second press arriving before the next
    // render already sees it and returns.
    waiting.current = true;
    setError(t('hint_reading_settings'));
    // A rejected promise is shown like a plain refusal. The flag is released after either outcome;
    // without that, one failed check would block the panel until it is mounted again.
    result
      .then(show, () => show(false))
      .finally(() => {
        waiting.current = false;
      });
  };

  // A text becomes a button that submits with the given kind. An element is returned untouched, so
  // it keeps its own press handler and does not submit through this panel; the recovery link in
  // the dialog relies on that.
  const button = (spec: string | ReactElement | undefined, kind: SubmitKind): ReactNode => {
    if (spec === undefined || spec === '') return null;
    if (typeof spec !== 'string') return spec;
    return (
      <Button
        label={spec}
        onPress={() => press(kind)}
        style={[commonStyles.priButtonSmall, styles.textButton]}
      />
    );
  };

  return (
    <>
      {prompt ? (
        <Text gray4 style={styles.prompt}>
          {`${t('password_prompt')} ${prompt}`}
        </Text>
      ) : null}
      <PasswordInput
        ref={field}
        theme={theme}
        testID="password-field"
        accessibilityLabel={placeholder || title}
        value={value}
        placeholder={placeholder}
        keyboardType={passwordType}
        returnKeyType="done"
        onChangeText={(text) => {
          setValue(text);
          // The message belongs to the entry that was judged, so it goes as soon as the text
          // differs.
          setError('');
        }}
        onSubmitEditing={typeof primaryButton === 'string' ? () => press('primary') : undefined}
      />
      <Text style={styles.error} danger>
        {error}
      </Text>
      {primaryButton || secondaryButton ? (
        <View style={styles.buttons}>
          {button(primaryButton, 'primary')}
          {button(secondaryButton, 'secondary')}
        </View>
      ) : null}
    </>
  );
}

/**
 * Shows a pattern pad and, beside its plain yes or no, the text of the verdict. The pad gets a
 * boolean and not a promise, so an answer has to be ready when the drawing ends.
 */
function PatternPanel({ title, onSubmit }: Pick<PasswordInputViewProps, 'title' | 'onSubmit'>) {
  const { t } = useTranslation();
  const [message, setMessage] = useState('');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const submitRef = useRef(onSubmit);
  // Runs after every commit, having no dependency list, so a check kept from an earlier render
  // still calls the caller's current handler.
  useLayoutEffect(() => {
    submitRef.current = onSubmit;
  });

  // On unmount the pending timeout goes too, so no state is set on a panel that is gone.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const check = (pattern: string): boolean => {
    const verdict = patternVerdict(pattern, submitRef.current);
    // The previous timeout must go before the new message is set. Otherwise a message due to leave
    // at 2 s would, if replaced at 1.5 s, take the new one with it half a second later.
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setMessage(verdict.text ?? t(verdict.messageKey));
    // A verdict with a null hold time starts no timer, and its message stays until the next
    // drawing is checked.
    if (verdict.holdMs !== null) {
      timer.current = setTimeout(() => {
        timer.current = null;
        setMessage('');
      }, verdict.holdMs);
    }
    return verdict.accepted;
  };

  return (
    <View style={[commonStyles.patterLock, styles.pattern]}>
      <PatternLock onCheck={check} message={message} accessibilityLabel={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', alignItems: 'center' },
  close: { position: 'absolute', top: 0, right: 0, width: 40, height: 40, zIndex: 1 },
  closeButton: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { marginBottom: 15, marginTop: 10, textAlign: 'center' },
  prompt: { alignSelf: 'flex-start', marginBottom: 8 },
  error: { alignSelf: 'flex-start', minHeight: 20, marginTop: 5 },
  buttons: { width: '100%', alignItems: 'center', marginTop: 10, gap: 10 },
  textButton: { width: '40%' },
  pattern: { marginTop: 25 },
});
