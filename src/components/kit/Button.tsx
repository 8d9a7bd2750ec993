/*
 * Draws the kit's button as a Touchable holding an optional icon, a caption and any children. The
 * theme picks a scheme and a palette, and the `outline`, `link`, `danger` and `disabled` flags
 * then decide the fill and the caption colour. The caller's `style` and `labelStyle` come last in
 * their arrays, so they win over the computed colours. The button keeps no state of its own.
 */
import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type StyleProp,
  type TextStyle,
  type TouchableOpacityProps,
  type ViewStyle,
} from 'react-native';

import { ButtonPreset, MIN_TOUCH, palettes, Schemes, useTheme } from '@/theme';

import { Text } from './Text';
import { Touchable } from './Touchable';

export type ButtonProps = Omit<TouchableOpacityProps, 'style' | 'children'> & {
  /** Visible caption; also the default accessibility label. */
  label?: string;
  /** Background; the brand colour unless `outline`, `link` or `danger`. */
  backgroundColor?: string;
  /** A destructive action: filled in the danger colour. */
  danger?: boolean;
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
  danger = false,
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
  const theme = useTheme();
  const scheme = Schemes[theme];
  const palette = palettes[theme];
  const filled = !outline && !link;
  // Captions sit on the readable shades of the brand colours, never on the brand fills.
  const toneFill = danger ? palette.colorDangerSurface : palette.colorBrandSurface;
  const onTone = danger ? palette.colorOnDanger : palette.colorOnBrand;
  // True only when the fill comes from the palette, since colorOnBrand and colorOnDanger are
  // paired with those two fills. Over a caller's backgroundColor or the disabled grey, a filled
  // button's caption uses scheme.lightText instead.
  const ownFill = filled && !disabled && backgroundColor === undefined;
  // Disabled is tested first, so gray7 replaces even a caller's backgroundColor; a link stays
  // transparent, because its style below ignores this value.
  const fill = disabled ? scheme.gray7 : (backgroundColor ?? (filled ? toneFill : 'transparent'));
  // An outline button without `color` has `filled` false, so it ends at colorBrandText, disabled
  // or not.
  const captionColor =
    color ?? (ownFill ? onTone : filled ? scheme.lightText : palette.colorBrandText);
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

/**
 * The minimums hold even when a caller's style sets a smaller height, because layout lets
 * minHeight win over height.
 */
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
