export {
  Text,
  useTextModifierStyle,
  stripModifiers,
  type TextProps,
  type TextModifiers,
} from './Text';
export { Button, type ButtonProps } from './Button';
export { Touchable, type TouchableProps } from './Touchable';
export { TextInput, type TextInputProps } from './TextInput';
