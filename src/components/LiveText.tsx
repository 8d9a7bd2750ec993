import { useEffect } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, View } from 'react-native';

import { Text } from '@/components/kit';

/**
 * Reads `text` out whenever it, or `occasion`, changes. Android and the web follow the polite
 * live region of `LiveText`; iOS has no live regions and is told directly.
 */
export function useAnnouncement(text: string, occasion?: unknown): void {
  useEffect(() => {
    if (Platform.OS === 'ios' && text !== '') AccessibilityInfo.announceForAccessibility(text);
  }, [text, occasion]);
}

export interface LiveTextProps {
  /** What a screen reader hears; nothing while empty. */
  text: string;
  /** A repeat of the same text is read again when this changes. */
  occasion?: unknown;
  testID?: string;
}

/** A polite live region for screen readers only: takes no room and draws nothing. */
export function LiveText({ text, occasion, testID }: LiveTextProps) {
  useAnnouncement(text, occasion);
  return (
    <View aria-live="polite" pointerEvents="none" style={styles.hidden} testID={testID}>
      <Text>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // The usual screen-reader-only box: clipped to one pixel, never transparent, since TalkBack
  // may skip a view of opacity 0 and with it the announcement.
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
  },
});
