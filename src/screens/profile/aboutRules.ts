/** Taps on the version line before developer mode comes on; every later tap switches it on. */
export const DEV_MODE_TAPS = 6;

/** Whether this tap (counted from 1 since the screen opened) switches developer mode on. */
export function tapEntersDevMode(tapCount: number): boolean {
  return tapCount >= DEV_MODE_TAPS;
}

/** The help index for the country setting. */
export function helpIndexPage(country: string): string {
  return country === 'CN' ? 'index-cn.html' : 'index.html';
}

/** The store's page for rating the app. */
export function rateAppUrl(
  platform: string,
  ids: { iosAppId: string; androidAppId: string },
): string {
  if (platform === 'ios') {
    return `itms-apps://itunes.apple.com/app/id${ids.iosAppId}?action=write-review`;
  }
  if (platform === 'android') return `market://details?id=${ids.androidAppId}`;
  // The web has no store app: the store's own page.
  return `https://play.google.com/store/apps/details?id=${ids.androidAppId}`;
}

/**
 * The registration record line of the bottom bar: shown outside English, and only when there
 * is a record number to show.
 */
export function recordLine(
  language: string,
  icpRecord: string,
  t: (key: 'beian_info', values: { number: string }) => string,
): string | null {
  if (language === 'en' || icpRecord.trim() === '') return null;
  return t('beian_info', { number: icpRecord.trim() });
}
