export * from './palettes';
export * from './scheme';
export * from './scale';
export {
  buildThemeStyle,
  type StyleTable,
  type ThemedStyles,
  type ThemedColor,
} from './makeThemeStyle';
export {
  RATIO,
  RATIOH,
  RATIOV,
  ScreenWidth,
  ScreenHeight,
  StatusBarHeight,
  isAndroid,
  contentPadding,
  Theme,
  makeThemeStyle,
  setTheme,
  getCommStyle,
  commonStyles,
  createThemeValues,
  type ScreenMetrics,
} from './theme';
export { buildCommonStyles, type CommonStyleMetrics } from './commonStyles';
export * from './typography';
export { FontFamilies, fontMap } from './fonts';
export * from './hooks';
export { extendTheme } from './extendTheme';
