import { useState, type Ref } from 'react';
import { useTranslation } from 'react-i18next';
import {
  StyleSheet,
  View,
  type TextInput as RNTextInput,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { EyeImage, EyeOffImage } from '@/assets/images';
import { TextInput, Touchable, type TextInputProps } from '@/components/kit';
import { commonStyles, palettes, useTheme, type ThemeName } from '@/theme';

export type PasswordInputProps = Omit<TextInputProps, 'style' | 'secureTextEntry' | 'ref'> & {
  style?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  theme?: ThemeName;
  /** Handed the field itself, for focus and blur. */
  ref?: Ref<RNTextInput>;
};

/** A masked single-line field with an eye at its end that shows or hides the text. */
export function PasswordInput({
  style,
  inputStyle,
  theme: themeProp,
  ref,
  testID,
  ...props
}: PasswordInputProps) {
  const { t } = useTranslation();
  const current = useTheme();
  const theme = themeProp ?? current;
  const [masked, setMasked] = useState(true);
  const Eye = masked ? EyeImage : EyeOffImage;
  return (
    <View style={[styles.row, style]}>
      <TextInput
        ref={ref}
        testID={testID}
        // Only a masked field is offered to password managers.
        autoComplete={masked ? 'current-password' : 'off'}
        textContentType={masked ? 'password' : 'none'}
        importantForAutofill={masked ? 'yes' : 'no'}
        {...props}
        secureTextEntry={masked}
        multiline={false}
        style={[commonStyles[theme].input, styles.input, inputStyle]}
      />
      <Touchable
        testID={testID ? `${testID}-eye` : 'password-eye'}
        // A switch a screen reader can name: on shows the text.
        accessibilityRole="switch"
        accessibilityLabel={t('show_password')}
        aria-checked={!masked}
        hitSlop={8}
        onPress={() => setMasked((m) => !m)}
        style={styles.eye}
      >
        <Eye size={20} color={palettes[theme].colorGray4} />
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { width: '100%', flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, paddingRight: 40 },
  eye: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: 40,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
