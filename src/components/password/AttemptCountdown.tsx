import { useTranslation } from 'react-i18next';
import { StyleSheet } from 'react-native';

import { Text } from '@/components/kit';
import { FixedColors } from '@/theme';

import { formatWait } from './attemptRules';
import { useAttemptWait } from './unlockAttempts';

/** After too many wrong entries: how long until the next one is taken. Nothing otherwise. */
export function AttemptCountdown() {
  const { t } = useTranslation();
  const left = useAttemptWait();
  if (left <= 0) return null;
  return (
    <Text
      testID="attempt-countdown"
      // Read out when it appears; the seconds ticking by are not.
      accessibilityLiveRegion="polite"
      style={styles.line}
      color={FixedColors.colorDanger}
    >
      {t('err_attempt_wait', { time: formatWait(left) })}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: { marginTop: 10, textAlign: 'center' },
});
