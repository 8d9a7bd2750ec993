import { TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { PRESSED_OPACITY } from '@/theme';

export type TouchableProps = TouchableOpacityProps;

/** A pressable area that dims while pressed. */
export function Touchable(props: TouchableProps) {
  return <TouchableOpacity activeOpacity={PRESSED_OPACITY} accessibilityRole="button" {...props} />;
}
