/*
 * Centres the empty-box picture above a caption; a missing or empty title falls back to the
 * translated default.
 */
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';

import { EmptyImage } from '@/assets/images';
import { RATIO } from '@/theme';

import { Text } from './kit';

export interface EmptyProps {
  /** "No Data" by default. */
  title?: string;
}

/** Shown in place of an empty list. */
export function Empty({ title }: EmptyProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.column}>
      <EmptyImage width={104 * RATIO} height={72 * RATIO} />
      <Text h7 gray3 center style={styles.title}>
        {title || t('comm:empty')}
      </Text>
    </View>
  );
}

/**
 * The column's percentage top margin is measured against the parent's width, not its height.
 */
const styles = StyleSheet.create({
  column: { width: '100%', alignItems: 'center', justifyContent: 'center', marginTop: '40%' },
  title: { marginTop: 40 * RATIO },
});
