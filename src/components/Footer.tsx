/*
 * Draws a centred row of caption and question icon through BottomView, where a press pushes the
 * Help route with helpPage as its parameter (undefined when the caller gave none) and the
 * translated caption doubles as the accessibility label.
 */
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { navigation } from '@/state/navigation';
import { QuestionImage } from '@/assets/images';
import { MIN_TOUCH, RATIO, Schemes, useTheme } from '@/theme';

import { BottomView } from './BottomView';
import { Text, Touchable } from './kit';

export interface FooterProps {
  /** Help page to open, passed on unchanged. */
  helpPage?: string;
}

/** "Having trouble" link to the help screen, at the foot of the screen. */
export function Footer({ helpPage }: FooterProps) {
  const { t } = useTranslation();
  // The caption picks its shade with the gray5 prop, but the icon takes a colour value, so the
  // theme name looks up the same key in Schemes.
  const theme = useTheme();
  const caption = t('have_problem');
  return (
    <BottomView>
      <Touchable
        accessibilityLabel={caption}
        style={styles.row}
        onPress={() => navigation.push('Help', { helpPage })}
      >
        <Text gray5>{caption}</Text>
        <QuestionImage size={16 * RATIO} color={Schemes[theme].gray5} style={styles.icon} />
      </Touchable>
    </BottomView>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
  },
  icon: { marginLeft: 5 * RATIO },
});
