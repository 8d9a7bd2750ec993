/** Locale information, in the shapes the language and country rules expect. */
export interface LocalePort {
  /**
   * The locale identifier: language, "_" and region as Android writes it ("zh_TW"), or the
   * iOS locale setting ("zh-Hant-TW").
   */
  getLocaleId(): string;
  /** The region (ISO alphabetic or numeric), or "" when none is known. */
  getRegion(): string;
}
