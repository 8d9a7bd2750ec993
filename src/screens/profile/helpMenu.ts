/** A chapter or a section of the help menu: `value` is the page, with "#" and an anchor. */
export interface HelpMenuItem {
  /**
   * The text shown for the entry; it plays no part in finding the page.
   */
  name: string;
  value: string;
  /**
   * Left out, not empty, for a chapter without sections, so test for its presence before reading
   * its length.
   */
  items?: HelpMenuItem[];
}

/**
 * Mind the order inside the tuples: a chapter gives its page first and then its name, a section
 * its name first and then its anchor.
 */
type Table = [page: string, name: string, sections: [name: string, anchor: string][]][];

/**
 * Turns the compact rows into menu items and joins each anchor to its chapter's page: 'home.html'
 * with '1.-Unlock-button' becomes 'home.html#1.-Unlock-button'. The anchors stay unencoded here;
 * splitHelpPage encodes them when a value is split.
 */
function build(table: Table): HelpMenuItem[] {
  return table.map(([page, name, sections]) => ({
    name,
    value: page,
    ...(sections.length
      ? { items: sections.map(([n, anchor]) => ({ name: n, value: `${page}#${anchor}` })) }
      : {}),
  }));
}

// The anchors are the ids of the pages' section headings, in each language.
const EN: Table = [
  [
    'home.html',
    'Home Page',
    [
      ['Unlock button', '1.-Unlock-button'],
      ['Lock button', '2.-Lock-button'],
      ['Read button', '3.-Read-button'],
      ['Device management page', '4.-Device-Management-Page'],
      ['Personal and APP settings page', '5.-Personal-and-APP-Settings-Page'],
      ['Discovery page', '6.-Discovery-page'],
    ],
  ],
  [
    'import_lock.html',
    'Add Lock',
    [
      ['Add new lock (administrator)', '1.-Add-new-lock-(administrator)'],
      ['Add lock by sharing code (Normal user)', '2.-Add-lock-by-sharing-code-(Normal-user)'],
    ],
  ],
  [
    'device_manage.html',
    'Device Management',
    [
      ['Lock management page', '1.-Lock-management-page'],
      ['Lock details page', '2.-Lock-details-page'],
    ],
  ],
  [
    'share_lock.html',
    'Lock Sharing',
    [
      ['Share permissions', '1.-Share-permissions'],
      ['Custom share code', '2.-Custom-share-code'],
      ['Copy and share button', '3.-Copy-and-share-button'],
    ],
  ],
  [
    'profile.html',
    'Individuals and Settings',
    [
      ['Personal data', '1.-Personal-data'],
      ['Security setting', '2.-Security-Setting'],
      ['Record user operations', '3.-Record-user-operations'],
      ['Instructions on how to use the lock', '4.-Instructions-on-how-to-use-the-lock'],
      ['Language Settings', '5.-Language-Settings'],
      ['Suggestions and feedback', '6.-Suggestions-and-feedback'],
      ['About software', '7.-About-software'],
      ['Share recommendations', '8.-Share-recommendations'],
    ],
  ],
  ['discover.html', 'Discover', []],
];

/** Chinese sections are named as their headings; the anchor is the number, ".-" and the name. */
function numbered(names: string[]): [string, string][] {
  // Counting starts at 1 in array order: the second name '锁详情页' gets '2.-锁详情页'. Inserting or
  // moving a name renumbers those after it, so the order must match the headings.
  return names.map((n, i) => [n, `${i + 1}.-${n}`]);
}

/**
 * Each section name is also its anchor, so rewording one here breaks its link unless the page's
 * heading changes too.
 */
const ZH: Table = [
  [
    'home.html',
    '首页',
    numbered(['开锁按钮', '关锁按钮', '读取按钮', '设备管理页', '个人与应用设置页', '发现页']),
  ],
  ['import_lock.html', '添加锁', numbered(['添加新锁（管理员）', '通过分享码添加锁（普通用户）'])],
  ['device_manage.html', '设备管理', numbered(['锁管理页', '锁详情页'])],
  ['share_lock.html', '锁分享', numbered(['分享权限', '自定义分享码', '复制和分享按钮'])],
  [
    'profile.html',
    '个人与设置',
    numbered([
      '个人资料',
      '安全设置',
      '用户操作记录',
      '锁的使用说明',
      '语言设置',
      '建议与反馈',
      '关于软件',
      '分享推荐',
    ]),
  ],
  ['discover.html', '发现', []],
];

/**
 * Written out in full because the wording differs from ZH beyond the script, as in '自訂分享碼' against
 * '自定义分享码'.
 */
const ZH_TW: Table = [
  [
    'home.html',
    '首頁',
    numbered(['開鎖按鈕', '關鎖按鈕', '讀取按鈕', '設備管理頁', '個人與應用設定頁', '發現頁']),
  ],
  [
    'import_lock.html',
    '新增鎖',
    numbered(['新增新鎖（管理員）', '透過分享碼新增鎖（一般使用者）']),
  ],
  ['device_manage.html', '設備管理', numbered(['鎖管理頁', '鎖詳情頁'])],
  ['share_lock.html', '鎖分享', numbered(['分享權限', '自訂分享碼', '複製和分享按鈕'])],
  [
    'profile.html',
    '個人與設定',
    numbered([
      '個人資料',
      '安全設定',
      '使用者操作記錄',
      '鎖的使用說明',
      '語言設定',
      '建議與回饋',
      '關於軟體',
      '分享推薦',
    ]),
  ],
  ['discover.html', '發現', []],
];

/**
 * Built once when the module loads.
 */
const MENUS: Record<string, HelpMenuItem[]> = {
  en: build(EN),
  zh: build(ZH),
  'zh-tw': build(ZH_TW),
};

/** The help menu of a page language (lower case); English for any other. */
export function getHelpMenu(pageLanguage: string): HelpMenuItem[] {
  // The match is exact, so 'zh-TW' would get English while 'zh-tw' does not. Callers receive the
  // shared array itself, and a change to it would show up everywhere.
  return MENUS[pageLanguage] ?? MENUS.en;
}

export const HELP_MENU_LANGUAGES = Object.keys(MENUS);
