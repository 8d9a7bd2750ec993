import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { ButtonPreset, FixedColors, MIN_TOUCH, Schemes, useTheme } from '@/theme';

import { Text } from './Text';
import { Touchable } from './Touchable';

export type ButtonProps = Omit<TouchableOpacityProps, 'style' | 'children'> & {
  /** Visible caption; also the default accessibility label. */
  label?: string;
  /** Background; the primary colour unless `outline` or `link`. */
  backgroundColor?: string;
  /** Caption colour. */
  color?: string;
  /** A bordered button without fill. */
  outline?: boolean;
  outlineColor?: string;
  outlineWidth?: number;
  /** Caption only, no background or border. */
  link?: boolean;
  /** Shown before the caption (an icon). */
  iconLeft?: ReactNode;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
};

export function Button({
  label,
  backgroundColor,
  color,
  outline = false,
  outlineColor = ButtonPreset.outlineColor,
  outlineWidth = ButtonPreset.outlineWidth,
  link = false,
  iconLeft,
  disabled,
  style,
  labelStyle,
  children,
  accessibilityLabel,
  ...props
}: ButtonProps) {
  const scheme = Schemes[useTheme()];
  const filled = !outline && !link;
  const fill = disabled
    ? scheme.gray7
    : (backgroundColor ?? (filled ? FixedColors.colorPrimary : 'transparent'));
  const captionColor = color ?? (filled ? scheme.lightText : FixedColors.colorPrimary);
  return (
    <Touchable
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      {...props}
      style={[
        link ? styles.link : styles.button,
        { backgroundColor: link ? 'transparent' : fill },
        outline && { borderWidth: outlineWidth, borderColor: outlineColor },
        style,
      ]}
    >
      {iconLeft ? <View style={styles.icon}>{iconLeft}</View> : null}
      {label !== undefined ? (
        <Text
          numberOfLines={1}
          style={[
            {
              color: captionColor,
              fontSize: ButtonPreset.labelFontSize,
              fontFamily: ButtonPreset.labelFontFamily,
            },
            labelStyle,
          ]}
        >
          {label}
        </Text>
      ) : null}
      {children}
    </Touchable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
    paddingHorizontal: 20,
    borderRadius: 999,
  },
  link: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    minWidth: MIN_TOUCH,
  },
  icon: { marginRight: 6 },
});
