import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './kit';

export interface FieldProps {
  /** Shown over the control; the control takes the same text as its accessibility label. */
  caption: string;
  children: ReactNode;
}

/** A form field: its caption, then its control (and any note or links that go with it). */
export function Field({ caption, children }: FieldProps) {
  return (
    <View style={styles.field}>
      <Text h7 style={styles.caption}>
        {caption}
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginTop: 15 },
  caption: { marginBottom: 6 },
});
