import { Appearance, Dimensions, Platform, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { logger } from '@/utils/logger';

import { buildCommonStyles } from './commonStyles';
import { buildThemeStyle, type StyleTable, type ThemedStyles } from './makeThemeStyle';
import { DarkTheme, FixedColors, LightTheme, type PaletteRole, type ThemeName } from './palettes';
import { computeScaleFactors, scaleFonts } from './scale';

export interface ScreenMetrics {
  /** Window size when the theme is loaded; drives the scale factors. */
  windowWidth: number;
  windowHeight: number;
  /** Full screen size used by layouts. */
  screenWidth: number;
  screenHeight: number;
  statusBarHeight: number;
  isAndroid: boolean;
}

/** Everything derived from the screen at load time; pure so layouts can be checked per device. */
export function createThemeValues(metrics: ScreenMetrics) {
  const factors = computeScaleFactors(metrics.windowWidth, metrics.windowHeight);
  const contentPadding = 22 * factors.RATIO;
  return {
    ...factors,
    ScreenWidth: metrics.screenWidth,
    ScreenHeight: metrics.screenHeight,
    StatusBarHeight: metrics.statusBarHeight,
    isAndroid: metrics.isAndroid,
    ...scaleFonts(factors.RATIO),
    contentPadding,
    commonStyles: buildCommonStyles({
      ratio: factors.RATIO,
      screenWidth: metrics.screenWidth,
      screenHeight: metrics.screenHeight,
      contentPadding,
    }),
  };
}

function readMetrics(): ScreenMetrics {
  const win = Dimensions.get('window');
  // On the web the "screen" is the monitor; the window is what the app has.
  const screen = Platform.OS === 'web' ? win : Dimensions.get('screen');
  return {
    windowWidth: win.width,
    windowHeight: win.height,
    screenWidth: screen.width,
    screenHeight: screen.height,
    statusBarHeight: StatusBar.currentHeight ?? initialWindowMetrics?.insets.top ?? 0,
    isAndroid: Platform.OS === 'android',
  };
}

const values = createThemeValues(readMetrics());
logger.info('screen size hscale: ', values.RATIOH, 'vscale: ', values.RATIOV);

export const RATIO = values.RATIO;
export const RATIOH = values.RATIOH;
export const RATIOV = values.RATIOV;
export const ScreenWidth = values.ScreenWidth;
export const ScreenHeight = values.ScreenHeight;
export const StatusBarHeight = values.StatusBarHeight;
export const isAndroid = values.isAndroid;
export const contentPadding = values.contentPadding;

/** Style table with light/dark variants, sizes scaled by the screen's `RATIO` unless `scale` is off. */
export function makeThemeStyle<T extends StyleTable<T>>(
  styles: T & StyleTable<any>,
  scale = true,
): ThemedStyles<T> {
  return buildThemeStyle(styles, RATIO, scale);
}

/** The shared theme object. */
export const Theme = {
  dark: DarkTheme,
  light: LightTheme,
  systemTheme: (Appearance.getColorScheme() === 'dark' ? 'dark' : 'light') as ThemeName,
  currentTheme: '' as ThemeName | '',
  ...FixedColors,
  font1: values.font1,
  font2: values.font2,
  font3: values.font3,
  font4: values.font4,
  font5: values.font5,
  font6: values.font6,
  font7: values.font7,
  font8: values.font8,
  font10: values.font10,
  contentPadding,
  RATIO,
  setTheme,
  getCommStyle,
  makeThemeStyle,
};

/** Makes `scheme` current; native elements (alerts, pickers) follow it when it is not the system's. */
export function setTheme(scheme: ThemeName): void {
  Theme.currentTheme = scheme;
  if (Theme.systemTheme !== scheme) {
    try {
      Appearance.setColorScheme?.(scheme);
    } catch (e) {
      // Not every platform lets the app override its scheme.
      logger.debug('setColorScheme not supported: ', e);
    }
  }
}

/** A role's value in the current scheme; the fixed colours are the same in both. */
export function getCommStyle(role: PaletteRole | keyof typeof FixedColors): string {
  if (role in FixedColors) return FixedColors[role as keyof typeof FixedColors];
  const palette = Theme.currentTheme === 'dark' ? DarkTheme : LightTheme;
  return palette[role as PaletteRole];
}

/** The styles shared by all screens. */
export const commonStyles = values.commonStyles;
