import type { Ref } from 'react';
import { TextInput as RNTextInput, type TextInputProps as RNTextInputProps } from 'react-native';

import { DEFAULT_FONT_FAMILY, PLACEHOLDER_COLOR, Schemes, useTheme } from '@/theme';

import { readableStyle } from './Text';

export type TextInputProps = RNTextInputProps & {
  /** Caption of the field when it has no placeholder; also its accessibility label. */
  label?: string;
  ref?: Ref<RNTextInput>;
};

/**
 * Text field with the app's defaults: no system font scaling, no auto-capitalisation or
 * correction (lock names and passwords are typed as is), and "done" as the return key.
 */
export function TextInput({ label, style, ...props }: TextInputProps) {
  const theme = useTheme();
  return (
    <RNTextInput
      allowFontScaling={false}
      autoCapitalize="none"
      autoCorrect={false}
      returnKeyType="done"
      placeholderTextColor={PLACEHOLDER_COLOR}
      accessibilityLabel={label ?? props.placeholder}
      {...props}
      style={readableStyle([
        { fontFamily: DEFAULT_FONT_FAMILY, color: Schemes[theme].text },
        style,
      ])}
    />
  );
}
