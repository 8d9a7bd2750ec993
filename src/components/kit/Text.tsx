import {
  Text as RNText,
  StyleSheet,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import {
  DEFAULT_FONT_FAMILY,
  FontFamilies,
  SCHEME_COLOR_NAMES,
  Schemes,
  TYPOGRAPHY_NAMES,
  Typography,
  useTheme,
  type SchemeColorName,
  type TypographyName,
} from '@/theme';

export type TextModifiers = Partial<Record<SchemeColorName | TypographyName, boolean>> & {
  bold?: boolean;
  /** Aligns the text to the start of its parent's cross axis. */
  start?: boolean;
  /** Aligns the text to the end of its parent's cross axis. */
  alignEnd?: boolean;
  /** Centres the text lines. */
  center?: boolean;
};

export type TextProps = RNTextProps &
  TextModifiers & {
    /** Explicit colour; wins over the scheme colour names. */
    color?: string;
  };

function pick<K extends string>(
  props: Record<string, unknown>,
  names: readonly K[],
): K | undefined {
  let found: K | undefined;
  for (const name of names) if (props[name]) found = name;
  return found;
}

/** Modifier props resolved to a style; shared by the kit's other text-drawing components. */
export function useTextModifierStyle(props: TextModifiers & { color?: string }): TextStyle {
  const theme = useTheme();
  const scheme = Schemes[theme];
  const rec = props as Record<string, unknown>;
  const colorName = pick(rec, SCHEME_COLOR_NAMES);
  const preset = pick(rec, TYPOGRAPHY_NAMES);
  const style: TextStyle = {
    fontFamily: DEFAULT_FONT_FAMILY,
    color: props.color ?? scheme[colorName ?? 'text'],
    ...(preset ? Typography[preset] : null),
  };
  if (props.bold) {
    style.fontWeight = 'bold';
    style.fontFamily = preset ? FontFamilies.bold : FontFamilies.narrowBold;
  }
  if (props.start) style.alignSelf = 'flex-start';
  if (props.alignEnd) style.alignSelf = 'flex-end';
  if (props.center) style.textAlign = 'center';
  return style;
}

const MODIFIER_KEYS = new Set<string>([
  ...SCHEME_COLOR_NAMES,
  ...TYPOGRAPHY_NAMES,
  'bold',
  'start',
  'alignEnd',
  'center',
  'color',
]);

/** Drops the modifier flags so they do not reach the native view. */
export function stripModifiers<P extends object>(props: P): P {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(props)) if (!MODIFIER_KEYS.has(k)) out[k] = v;
  return out as P;
}

/** No text is drawn smaller than this, however small the screen's scale makes it. */
export const MIN_FONT_SIZE = 12;

/** The style with its font size raised to the smallest that people read. */
export function readableStyle(style: StyleProp<TextStyle>): StyleProp<TextStyle> {
  const size = StyleSheet.flatten(style)?.fontSize;
  return size !== undefined && size < MIN_FONT_SIZE ? [style, { fontSize: MIN_FONT_SIZE }] : style;
}

/** The app's text: scheme colours and size presets as boolean props, never scaled by the system. */
export function Text(props: TextProps) {
  const modifierStyle = useTextModifierStyle(props);
  const { style, ...rest } = stripModifiers(props);
  return (
    <RNText allowFontScaling={false} {...rest} style={readableStyle([modifierStyle, style])} />
  );
}
