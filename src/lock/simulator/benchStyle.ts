// The bench's look, apart from its panel so that the page's bar can draw before the panel loads.
import { Platform } from 'react-native';

import { FontFamilies } from '@/theme';

/** The app's faces, then the system's, so the bench never falls back to a serif font. */
export const BENCH_FONT =
  Platform.OS === 'web'
    ? `${FontFamilies.narrow}, ${FontFamilies.regular}, system-ui, sans-serif`
    : FontFamilies.narrow;

export const BENCH_COLORS = {
  bg: '#1d2027',
  card: '#272b34',
  line: '#3a404c',
  text: '#e8eaf0',
  dim: '#9aa3b2',
  accent: '#4f8cff',
  danger: '#e5534b',
  button: '#3a4150',
  field: '#14161b',
  warn: '#e3b341',
};
