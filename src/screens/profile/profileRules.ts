import type { RouteName } from '@/state/routes';
import type { AppKey, CatalogueKey } from '@/i18n/keys';
import type { ThemeName } from '@/theme/palettes';

/** What the theme bar stores under "theme"; an absent or unknown value is auto. */
export type ThemeChoice = 'auto' | 'dark' | 'light';

export function readThemeChoice(stored: string | null | undefined): ThemeChoice {
  return stored === 'dark' || stored === 'light' ? stored : 'auto';
}

/** auto → dark → light → auto. */
export function nextThemeChoice(choice: ThemeChoice): ThemeChoice {
  if (choice === 'auto') return 'dark';
  if (choice === 'dark') return 'light';
  return 'auto';
}

/** Auto follows the system's scheme as it was when the app started. */
export function effectiveTheme(choice: ThemeChoice, systemAtStart: ThemeName): ThemeName {
  return choice === 'auto' ? systemAtStart : choice;
}

export const THEME_LABELS: Record<ThemeChoice, AppKey> = {
  auto: 'follow_system',
  dark: 'dark',
  light: 'light',
};

export type MenuAction = { route: RouteName } | { run: 'feedback' | 'share' };

export interface MenuEntry {
  key: string;
  label: CatalogueKey;
  action: MenuAction;
}

export const MENU: readonly MenuEntry[] = [
  { key: 'userinfo', label: 'comm:menu_profile', action: { route: 'Profile/UserInfo' } },
  { key: 'security', label: 'comm:menu_security', action: { route: 'Security' } },
  { key: 'userlogs', label: 'page_userlogs', action: { route: 'Profile/UserHistory' } },
  { key: 'ndef', label: 'page_ndef_reader', action: { route: 'Profile/NDEFReader' } },
  { key: 'help', label: 'page_help', action: { route: 'Profile/Instructions' } },
  { key: 'language', label: 'page_language', action: { route: 'Profile/LangSetting' } },
  { key: 'feedback', label: 'page_feedback', action: { run: 'feedback' } },
  { key: 'backup', label: 'menu_backup', action: { route: 'Profile/Backup' } },
  { key: 'restore', label: 'menu_restore', action: { route: 'Profile/Restore' } },
  { key: 'about', label: 'page_about', action: { route: 'Profile/About' } },
  { key: 'share', label: 'page_share', action: { run: 'share' } },
];

/** The feedback mail: the support address with the subject Feedback. */
export function feedbackMailUrl(address: string): string {
  return `mailto:${address}?subject=Feedback`;
}

/** The link to the app's home page for this platform. */
export function shareAppLink(homeUrl: string, platform: string): string {
  return `${homeUrl}/?platform=${platform}`;
}

/** Three lines: the app's name, the message, the link. */
export function shareAppMessage(appName: string, message: string, link: string): string {
  return [appName, message, link].join('\n');
}
