/**
 * Where the platform keeps its own language for the app, which system screens (permission
 * requests, the share sheet, the photo picker) use; the app's own texts follow the catalogue.
 * - "app": the app sets it together with its own choice;
 * - "systemSettings": only the system settings set it (iOS: Settings › VELMORA › Language),
 *   which `openAppSettings` opens;
 * - "none": the platform has no per-app language; system screens follow the system language.
 */
export type AppLanguageSetting = 'app' | 'systemSettings' | 'none';

/** Locale information, in the shapes the language and country rules expect. */
export interface LocalePort {
  /**
   * The locale identifier: language, "_" and region as Android writes it ("zh_TW"), or the
   * iOS locale setting ("zh-Hant-TW").
   */
  getLocaleId(): string;
  /** The region (ISO alphabetic or numeric), or "" when none is known. */
  getRegion(): string;
  /** Whether the app can set the platform's language for itself, or where the user does. */
  readonly appLanguageSetting: AppLanguageSetting;
  /** Opens the app's page of the system settings; false where there is none to open. */
  openAppSettings(): Promise<boolean>;
}
