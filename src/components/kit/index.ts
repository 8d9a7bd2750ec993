export {
  Text,
  useTextModifierStyle,
  stripModifiers,
  readableStyle,
  MIN_FONT_SIZE,
  type TextProps,
  type TextModifiers,
} from './Text';
export { Button, type ButtonProps } from './Button';
export { Touchable, type TouchableProps } from './Touchable';
export { TextInput, type TextInputProps } from './TextInput';
export { Switch, type SwitchProps } from './Switch';
