import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit';
import { base64Decode } from '@/utils/bytes';
import { utf8Length } from '@/utils/text';

import type { BenchApi, VirtualLock } from './types';

/** Bytes of the configuration file shown in hexadecimal; the rest is only counted. */
export const SHOWN_CONFIG_BYTES = 48;

const C = { text: '#e8eaf0', dim: '#9aa3b2', field: '#14161b' };

/** What the lock's NDEF area and configuration file hold, as lines of the bench. */
export function memoryLines(lock: Pick<VirtualLock, 'tag' | 'config'> | null): string[] {
  if (!lock) return [];
  const flag = lock.tag.charAt(0);
  const text = lock.tag.slice(1);
  const lines = [
    `NDEF: app record ${flag === '1' ? 'on' : 'off'}, ${utf8Length(text)} bytes of text`,
    `NDEF text: ${text === '' ? '(none)' : text}`,
  ];
  if (lock.config === '') {
    lines.push('Config file: none');
    return lines;
  }
  const bytes = base64Decode(lock.config) ?? new Uint8Array();
  lines.push(`Config file: ${bytes.length} bytes`);
  const shown = Array.from(bytes.subarray(0, SHOWN_CONFIG_BYTES), (b) =>
    b.toString(16).padStart(2, '0'),
  ).join(' ');
  lines.push(`Config bytes: ${shown}${bytes.length > SHOWN_CONFIG_BYTES ? ' …' : ''}`);
  return lines;
}

/** The bytes one virtual lock holds: its NDEF area and its configuration file. */
export function LockMemoryView({ bench, lockId }: { bench: BenchApi; lockId: string }) {
  // One text, so that an unchanged lock gives an equal snapshot.
  const joined = useSyncExternalStore(
    bench.subscribe,
    () => memoryLines(bench.getLock(lockId)).join('\n'),
    () => '',
  );
  if (!joined) return null;
  return (
    <View style={styles.box}>
      {joined.split('\n').map((line, i) => (
        <Text key={i} color={i % 2 ? C.dim : C.text} selectable style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: C.field, borderRadius: 5, padding: 8, gap: 2 },
  line: { fontSize: 12, fontFamily: 'monospace' },
});
