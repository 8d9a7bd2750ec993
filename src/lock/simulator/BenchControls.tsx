// The bench's controls: plain, dense and in the bench's own colours, apart from the app's look.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Text, TextInput } from '@/components/kit';

import { BENCH_COLORS, BENCH_FONT } from './benchStyle';

const C = BENCH_COLORS;

/** The bench's small text. */
export const benchSmall = { fontSize: 13, fontFamily: BENCH_FONT };

/**
 * Disabled wins over danger: a disabled "danger" button takes the card colour, which is also the
 * background of a Section, so it reads as flat text there.
 */
export function BenchButton({
  caption,
  onPress,
  disabled,
  danger,
}: {
  caption: string;
  onPress: () => void;
  disabled?: boolean;
  danger?: boolean;
}) {
  return (
    <Button
      label={caption}
      accessibilityLabel={caption}
      onPress={onPress}
      disabled={disabled}
      backgroundColor={disabled ? C.card : danger ? C.danger : C.button}
      color={disabled ? C.dim : C.text}
      style={styles.button}
      labelStyle={styles.buttonText}
    />
  );
}

/**
 * Holds no text of its own: the caller keeps the value and gets the raw string at each edit.
 * Nothing is parsed here, so a numeric field has to be converted by the caller when it is used.
 * The caption is drawn above the input and also handed to it as its label.
 */
export function Field({
  caption,
  value,
  onChange,
  multiline,
}: {
  caption: string;
  value: string;
  onChange: (text: string) => void;
  multiline?: boolean;
}) {
  return (
    <View style={styles.field}>
      <Text color={C.dim} style={styles.small}>
        {caption}
      </Text>
      <TextInput
        label={caption}
        value={value}
        onChangeText={onChange}
        multiline={multiline}
        style={[styles.input, multiline && styles.multiline]}
      />
    </View>
  );
}

/**
 * Keeps no state: a press reports the opposite of the value it was given, so false calls
 * onChange(true), and the box changes only when the caller passes the new value back.
 */
export function Toggle({
  caption,
  value,
  onChange,
  disabled,
}: {
  caption: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}) {
  // The whole row is the press target, caption included. The box is a plain View, so role, label
  // and checked state have to sit on the Pressable for screen readers to announce a switch.
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={caption}
      accessibilityState={{ checked: value, disabled: !!disabled }}
      disabled={disabled}
      onPress={() => onChange(!value)}
      style={styles.toggle}
    >
      <View style={[styles.box, value && styles.boxOn]} />
      <Text color={disabled ? C.dim : C.text} style={styles.small}>
        {caption}
      </Text>
    </Pressable>
  );
}

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text color={C.dim} style={styles.title}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/**
 * In the style arrays above later entries win and false ones are skipped. The boxOn style changes
 * colours alone, so the box stays 16 wide and the caption does not shift when it is switched.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 12,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    letterSpacing: 1,
    fontFamily: BENCH_FONT,
  },
  small: benchSmall,
  section: { backgroundColor: C.card, borderRadius: 8, padding: 10, gap: 8 },
  button: { minHeight: 30, paddingHorizontal: 12, borderRadius: 6, alignSelf: 'flex-start' },
  buttonText: { fontSize: 13, fontFamily: BENCH_FONT },
  field: { gap: 3 },
  input: {
    backgroundColor: C.field,
    color: C.text,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: C.line,
    paddingHorizontal: 8,
    paddingVertical: 5,
    fontSize: 13,
    fontFamily: BENCH_FONT,
  },
  multiline: { minHeight: 90, textAlignVertical: 'top' },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 2 },
  box: { width: 16, height: 16, borderRadius: 3, borderWidth: 2, borderColor: C.dim },
  boxOn: { backgroundColor: C.accent, borderColor: C.accent },
});
