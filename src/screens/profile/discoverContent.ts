/**
 * The products the app works with, described in each language. Fixed texts: the product sheet
 * changes with the product line, not with the interface, so they are not catalogue entries.
 */

export interface ProductText {
  /**
   * Ties the text to a lock type: `buildProducts` looks for a lock type with the same number and
   * takes its label and pictures, falling back to `name` when there is none. `keepSelection` also
   * compares by this number, so it must be unique within a language.
   */
  type: number;
  /** A catalogue key for the shown name. */
  name: 'lock_type_1' | 'comm:other';
  /** Paragraphs; a heading is a paragraph starting with "# ". */
  description: string[];
}

/**
 * Spelled in lower case, as `contentLanguage` compares a lowered tag. A member added here needs
 * its own list in `PRODUCT_CONTENT`, or the record no longer type-checks.
 */
export type ContentLanguage = 'en' | 'zh' | 'zh-tw';

/**
 * A marker, not an address: the template texts below carry it as it is until `buildProducts` puts
 * the support mail in. That replacement takes the first marker of a paragraph, so a paragraph can
 * hold one at most.
 */
const SUPPORT = '{{mail}}';

export const PRODUCT_CONTENT: Record<ContentLanguage, ProductText[]> = {
  en: [
    {
      type: 1,
      name: 'lock_type_1',
      description: [
        '# Specification',
        'Model: VM-P1 battery-free NFC padlock',
        'Largest outer size: 78 × 46 × 22 mm',
        'Shackle diameter: 8 mm',
        'Shackle: hardened stainless steel',
        'Body: zinc alloy',
        'Cover: weatherproof polycarbonate',
        'Working temperature: −20 °C to 60 °C',
        '# Before you use it',
        'Install this app on a phone with NFC.',
        'Have a supported lock and its password, a share code from its owner, or a key file.',
        'Hold the lock to the back of the phone until the ring is full; the phone powers it.',
      ],
    },
    {
      type: 99,
      name: 'comm:other',
      description: [
        'More products that open with your phone are in development.',
        `Questions, suggestions or a need we do not meet yet? Write to us at ${SUPPORT}.`,
      ],
    },
  ],
  zh: [
    {
      type: 1,
      name: 'lock_type_1',
      description: [
        '# 产品规格',
        '型号：VM-P1 无源 NFC 挂锁',
        '最大外形尺寸：78 × 46 × 22 毫米',
        '锁梁直径：8 毫米',
        '锁梁材质：淬火不锈钢',
        '锁体材质：锌合金',
        '外壳材质：耐候聚碳酸酯',
        '工作温度：−20 °C 至 60 °C',
        '# 使用前准备',
        '在带有 NFC 的手机上安装本应用。',
        '拥有一把支持的锁及其密码、锁主人提供的分享码或钥匙文件。',
        '将锁贴在手机背面，直到圆环充满；手机会为锁供电。',
      ],
    },
    {
      type: 99,
      name: 'comm:other',
      description: [
        '更多可用手机开启的产品正在开发中。',
        `如有问题、建议或尚未满足的需求，欢迎写信至 ${SUPPORT}。`,
      ],
    },
  ],
  'zh-tw': [
    {
      type: 1,
      name: 'lock_type_1',
      description: [
        '# 產品規格',
        '型號：VM-P1 無源 NFC 掛鎖',
        '最大外形尺寸：78 × 46 × 22 公釐',
        '鎖梁直徑：8 公釐',
        '鎖梁材質：淬火不鏽鋼',
        '鎖體材質：鋅合金',
        '外殼材質：耐候聚碳酸酯',
        '工作溫度：−20 °C 至 60 °C',
        '# 使用前準備',
        '在具備 NFC 的手機上安裝本應用程式。',
        '擁有一把支援的鎖及其密碼、鎖主人提供的分享碼或鑰匙檔案。',
        '將鎖貼在手機背面，直到圓環充滿；手機會為鎖供電。',
      ],
    },
    {
      type: 99,
      name: 'comm:other',
      description: [
        '更多可用手機開啟的產品正在開發中。',
        `如有問題、建議或尚未滿足的需求，歡迎來信至 ${SUPPORT}。`,
      ],
    },
  ],
};

/**
 * Matches the whole tag, not its prefix: "zh-TW" gives "zh-tw", while "en-US", "fr" and a tag such
 * as "zh-Hant" give "en".
 */
export function contentLanguage(language: string): ContentLanguage {
  const lower = language.toLowerCase();
  // The two comparisons narrow the string to the union, so no cast is needed.
  return lower === 'zh' || lower === 'zh-tw' ? lower : 'en';
}
